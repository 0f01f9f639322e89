/*
 * Drives the match setup page in a real browser against a live server, then checks what the page
 * shows and, once a match is started, what the server holds. A test usually gets its page from
 * openSetup, reads it through the small locator helpers, and closes the page's context itself. The
 * active match is cleared before each test because a start leaves one behind in the database.
 * Where a request has to be held, altered or answered by the test, a route is put in place before
 * the step that sends it.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { SAMPLE_NAMES } from "@/engine/sample-names";
import { waitForHydration } from "./console-helpers";
import { startLiveServer } from "./live-server";
import { readRoleColour } from "./static-pages";
import { readActiveMatch } from "./live-match";
import { clearActiveMatch } from "./match-db";

/**
 * Called once for the whole file. The server's address, its database path and the browser are read
 * through this object at the moment of use, not copied out here.
 */
const app = startLiveServer();

// Each start opens the division "Open", which may run only once at a time.
beforeEach(() => clearActiveMatch(app.server.dbPath));

/**
 * Opens a fresh browser context per call, so storage and routes of one test do not carry over to
 * the next. The caller owns that context and closes it through page.context().close().
 */
async function openSetup(viewport = { width: 1280, height: 900 }): Promise<Page> {
  const context = await app.browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(`${app.server.url}/director/setup`);
  // Input typed before hydration would be lost: wait until React has taken over the page.
  await waitForHydration(page, "button[data-tip^='Builds the bracket']");
  return page;
}

/**
 * These helpers return locators, which look the elements up anew on each use. Rows added or
 * removed after the call are therefore seen.
 */
const rows = (page: Page) => page.locator("[data-roster-row]");
const nameFields = (page: Page) => page.getByPlaceholder("Shooter name");
/**
 * The anchors matter: a check line such as "✕ 8 shooters missing a name" also holds a number and
 * the word shooters, and a second match would make reading the text fail.
 */
const count = (page: Page) => page.getByText(/^\d+ shooters?$/);
/**
 * Picks the list items that begin with a check mark or a cross. It reads what is there now without
 * waiting, so a page with no such lines gives an empty list.
 */
const messages = (page: Page) =>
  page
    .locator("li")
    .filter({ hasText: /^[✓✕] / })
    .allTextContents();
const dialog = (page: Page) => page.getByRole("dialog", { name: "Import roster" });

/** Each row's name and loadout as typed. */
async function rowValues(page: Page): Promise<string[][]> {
  // Reads all rows in one call inside the page, without waiting. It takes the value property, so
  // the result is the text now in the field, and document order puts the name before the loadout:
  // an untouched row gives ["", "10,10"].
  return rows(page).evaluateAll((lines) =>
    lines.map((line) =>
      [...line.querySelectorAll<HTMLInputElement>("[data-field=name], [data-field=loadout]")].map(
        (input) => input.value,
      ),
    ),
  );
}

describe("match setup page", () => {
  it("opens with eight blank rows, a pending count, the two check lines and Start disabled", async () => {
    const page = await openSetup();
    await expect.poll(() => page.title()).toBe("New Match · Kegvane");
    expect(await rowValues(page)).toEqual(Array.from({ length: 8 }, () => ["", "10,10"]));
    await expect.poll(() => count(page).textContent()).toBe("8 shooters");
    // Compares with the colour the page itself resolves for the role, so the check does not depend
    // on a fixed rgb value of one theme.
    expect(await count(page).evaluate((el) => getComputedStyle(el).color)).toBe(
      await readRoleColour(page, "--pending"),
    );
    // Eight is a power of two, so the bracket needs no padding. The missing names alone are what
    // keep Start disabled here.
    expect(await messages(page)).toEqual(["✓ Roster size 8 · clean bracket, no byes", "✕ 8 shooters missing a name"]);
    expect(await page.getByRole("button", { name: "Start Match" }).isDisabled()).toBe(true);
    await page.context().close();
  });

  it("starts a five-entrant match from five named rows and opens the console on heat 4", async () => {
    const page = await openSetup();
    const names = SAMPLE_NAMES.slice(0, 5);
    // Awaited one by one, so that row 0 gets the first name and so on. The three remaining rows
    // stay blank and are removed below.
    for (const [index, name] of names.entries()) await nameFields(page).nth(index).fill(name);
    // Labels count from 01, so shooter 02 is the row at index 1. The spaces around the plus are
    // accepted: the match below holds [6, 10].
    await page.getByLabel("Loadout of shooter 02").fill("6 + 10");
    // last() is resolved again on each pass, so this removes the eighth, seventh and sixth rows in
    // turn and leaves the five named ones.
    for (let i = 0; i < 3; i += 1) await rows(page).last().getByRole("button", { name: "Remove shooter" }).click();

    // A row whose loadout departs from the default shows Handicap where the others show their
    // total. Here 6 + 10 stands against a default of 10,10, while the first row shows 20 rds.
    expect(await rows(page).nth(1).textContent()).toContain("Handicap");
    expect(await rows(page).nth(0).textContent()).toContain("20 rds");
    // The bracket is padded to the next power of two: five shooters go up to 8, and 8 - 5 = 3
    // byes.
    expect(await messages(page)).toEqual(["✓ Roster size 5 · 3 byes (padded to 8)"]);
    expect(await count(page).textContent()).toBe("5 shooters");
    expect(await count(page).evaluate((el) => getComputedStyle(el).color)).toBe(await readRoleColour(page, "--win"));

    // Out of bounds: the match starts with the nearest bound and the field shows it.
    const pins = page.getByLabel("Pins per table", { exact: true });
    await pins.fill("25");
    await page.getByRole("button", { name: "Start Match" }).click();
    // Arrival at the console is the sign that the start went through. Reading the active match
    // before it could find none.
    await page.waitForURL(`${app.server.url}/director`);

    const match = await readActiveMatch(app.server.url);
    // Only these three fields are compared, so other fields a shooter carries do not matter. The
    // order must be that of the rows, because seeding was left at signup.
    expect(match.shooters.map(({ name, loadout, handicap }) => ({ name, loadout, handicap }))).toEqual(
      names.map((name, index) => ({ name, loadout: index === 1 ? [6, 10] : [10, 10], handicap: index === 1 })),
    );
    expect(match.settings).toMatchObject({
      bracketReset: true,
      seeding: "signup",
      pinsPerTable: 20,
      defaultLoadout: [10, 10],
    });
    // The count follows the padded size, not the five entrants. A double elimination over 8 slots
    // has 7 winners' heats, 6 losers' heats, the final and its possible reset: 7 + 6 + 1 + 1 = 15.
    expect(match.heats).toHaveLength(15);
    // Takes the first ready heat in list order. Heats before it are not ready to shoot, which fits
    // the three byes, and the console must open on the same number.
    expect(match.heats.find((heat) => heat.status === "ready")?.number).toBe(4);
    await page.locator("header").getByText("Heat · 4 / 15").waitFor();
    await page.context().close();
  });

  it("follows the default loadout in hints, handicap marks, new rows and quick fill", async () => {
    const page = await openSetup();
    const defaultField = page.getByLabel("Default loadout", { exact: true });
    // Reads the total cell of each row at this instant. A row without that cell would give
    // undefined and fail the comparisons below.
    const totals = () =>
      rows(page).evaluateAll((lines) => lines.map((line) => line.querySelector("[data-field=total]")?.textContent));

    await defaultField.fill("8+8");
    expect(await page.getByText("8 + 8 = 16 rds").isVisible()).toBe(true);
    // The rows keep their own 10,10 when the default changes, so all of them now differ from 8+8.
    // The set folds the equal marks into one entry.
    expect(new Set(await totals())).toEqual(new Set(["Handicap"]));
    await page.getByRole("button", { name: "+ Add shooter" }).click();
    // A new row copies the default in the notation it was typed in, "8+8" and not "8,8". It
    // matches the default and so shows its total.
    expect((await rowValues(page)).at(-1)).toEqual(["", "8+8"]);
    expect((await totals()).at(-1)).toBe("16 rds");

    // Quick fill replaces the whole roster: nine rows become four. The second shooter gets a
    // handicap with the first number lowered by 4, so 8+8 gives "4,8", just as 10,10 gives 6 and
    // 10 in the random seeding test.
    await page.getByRole("button", { name: "4", exact: true }).click();
    expect(await rowValues(page)).toEqual(SAMPLE_NAMES.slice(0, 4).map((name, i) => [name, i === 1 ? "4,8" : "8+8"]));

    await defaultField.fill("abc");
    expect(await page.getByText("Invalid", { exact: true }).isVisible()).toBe(true);
    expect((await messages(page))[0]).toBe("✕ Default loadout is invalid");
    // An invalid default matches no row. If the page went on comparing with the last good value,
    // 8+8, three of the four rows would still show 16 rds.
    expect(new Set(await totals())).toEqual(new Set(["Handicap"]));
    await page.context().close();
  });

  it("shows the value used in the pins field once it leaves the bounds", async () => {
    const page = await openSetup();
    const pins = page.getByLabel("Pins per table", { exact: true });
    // The cases run in this order on one page. 0 is raised to the lower bound 1, 25 is cut to 20,
    // an emptied field that last held 20 shows 20 again, and 12 stays as typed.
    for (const [typed, shown] of [
      ["0", "1"],
      ["25", "20"],
      ["", "20"],
      ["12", "12"],
    ] as const) {
      await pins.fill(typed);
      // Filling only enters the text; the check is about what the field shows after focus has left
      // it.
      await pins.blur();
      expect(await pins.inputValue(), typed).toBe(shown);
    }
    await page.context().close();
  });

  it("sends a shuffle of the rows with random seeding while the page keeps their order", async () => {
    const page = await openSetup();
    await page.getByRole("button", { name: "16", exact: true }).click();
    await page.getByRole("button", { name: "Random" }).click();
    expect(await page.getByRole("button", { name: "Random" }).getAttribute("aria-pressed")).toBe("true");
    // The switch's description toggles it as well.
    await page.getByText("If the L-bracket champ wins the GF").click();
    expect(await page.getByRole("switch", { name: "Bracket reset" }).getAttribute("aria-checked")).toBe("false");

    // Hold the start request so the pending page can be looked at.
    let release = () => {};
    // A promise runs its executor at once, so release already holds the real resolver when the
    // route below is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/director/setup", async (route) => {
      // The start is posted to the page's own address, which loads of the page share. Only the
      // POST waits; other requests pass straight through.
      if (route.request().method() === "POST") await held;
      await route.continue();
    });
    await page.getByRole("button", { name: "Start Match" }).click();
    // The button changes its name while the start is pending, so it has to be looked up by the new
    // one.
    const starting = page.getByRole("button", { name: "Starting…" });
    await starting.waitFor();
    expect(await starting.isDisabled()).toBe(true);
    expect((await rowValues(page)).map(([name]) => name)).toEqual(SAMPLE_NAMES);
    // Must come before the wait for the console: the POST is still held, and without it the page
    // would never leave.
    release();
    await page.waitForURL(`${app.server.url}/director`);

    const match = await readActiveMatch(app.server.url);
    const sent = match.shooters.map((shooter) => shooter.name);
    // Sorted copies show that no name was lost or doubled, whatever the order.
    expect([...sent].sort()).toEqual([...SAMPLE_NAMES].sort());
    // A fair shuffle of 16 names keeps the original order once in 16!, about 2 × 10^13 tries, so a
    // chance failure can be ruled out.
    expect(sent).not.toEqual(SAMPLE_NAMES);
    expect(match.settings).toMatchObject({ seeding: "random", bracketReset: false });
    // The handicap travels with its shooter, not with its position.
    expect(match.shooters.find((shooter) => shooter.name === SAMPLE_NAMES[1])).toMatchObject({
      loadout: [6, 10],
      handicap: true,
    });
    await page.context().close();
  });

  it("shows the server's one-line refusal beside Start Match and keeps the roster to fix", async () => {
    const page = await openSetup();
    await page.getByRole("button", { name: "4", exact: true }).click();
    // The page never sends a bad roster itself; spoil the request on the way.
    await page.route("**/director/setup", async (route) => {
      const body = route.request().postData();
      if (route.request().method() !== "POST" || !body) return route.continue();
      // Replacing by a string changes the first match only, which is why the refusal speaks of
      // shooter 1. The quote before loadout keeps the pattern from matching inside a longer key
      // such as defaultLoadout.
      await route.continue({ postData: body.replace('"loadout":[10,10]', '"loadout":[0]') });
    });
    await page.getByRole("button", { name: "Start Match" }).click();
    const refusal = page.getByRole("alert").getByText("Shooter 1 needs a loadout: a list of positive whole numbers");
    await refusal.waitFor();
    expect(page.url()).toBe(`${app.server.url}/director/setup`);
    expect((await rowValues(page)).map(([name]) => name)).toEqual(SAMPLE_NAMES.slice(0, 4));
    // Editing the division takes the refusal away: it may no longer stand.
    await page.getByLabel("Division", { exact: true }).fill("Revolver");
    await refusal.waitFor({ state: "detached" });
    await page.context().close();
  });

  it("prefills the division with Open and offers the divisions used before, apart from the running ones", async () => {
    // The page is opened by hand because openSetup navigates at once, and the route for the match
    // list has to be in place before that.
    const context = await app.browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    const row = (division: string, isActive: boolean) => ({ id: `m-${division}`, division, isActive });
    await page.route("**/api/matches", (route) =>
      route.fulfill({
        json: {
          matches: [row("Revolver", true), row("Rimfire", false), row("open", false), row("rimfire", false)],
        },
      }),
    );
    await page.goto(`${app.server.url}/director/setup`);
    const field = page.getByLabel("Division", { exact: true });
    expect(await field.inputValue()).toBe("Open");
    expect(await field.getAttribute("maxlength")).toBe("40");
    // Shows that the answer has been rendered. The options read next do not wait by themselves and
    // could still be empty.
    await page.getByText("Running now · Revolver").waitFor();
    const offered = await field.evaluate((input: HTMLInputElement) =>
      [...(input.list?.options ?? [])].map((option) => option.value),
    );
    expect(offered).toEqual(["Rimfire", "open"]);
    await context.close();
  });
});

describe("roster import", () => {
  it("reads a CSV file from the file chooser, then appends and replaces", async () => {
    const page = await openSetup();
    await page.getByRole("button", { name: "Import…" }).click();
    expect(
      await dialog(page)
        .getByRole("textbox")
        .evaluate((el) => el === document.activeElement),
    ).toBe(true);
    expect(await dialog(page).getByText("Parsed shooters will appear here.").isVisible()).toBe(true);

    // Starts listening before the click; a chooser that opened earlier would be missed.
    const chooserOpened = page.waitForEvent("filechooser");
    await dialog(page).getByRole("button", { name: "Choose file…" }).click();
    const chooser = await chooserOpened;
    expect(chooser.isMultiple()).toBe(false);
    expect(await chooser.element().getAttribute("accept")).toBe(".csv,.txt,text/csv,text/plain");
    // One small file covers several cases: the columns in reverse order, a quoted name with a
    // comma in it, a row without a loadout, a letter outside ASCII, and CRLF line ends.
    await chooser.setFiles({
      name: "roster.csv",
      mimeType: "text/csv",
      buffer: Buffer.from('loadout,name\r\n6+10,"Brandt, J."\r\n,Zoë Novak\r\n'),
    });

    await expect
      .poll(() =>
        dialog(page)
          .getByText(/^\d+ parsed$/)
          .textContent(),
      )
      .toBe("2 parsed");
    // The header decides which column is the name. The second row has no loadout and gets the
    // default 10,10.
    expect(await dialog(page).locator("li").allInnerTexts()).toEqual(["01\nBrandt, J.\n6+10", "02\nZoë Novak\n10,10"]);
    const footButtons = await dialog(page)
      .getByRole("button")
      .evaluateAll((buttons) => buttons.slice(-3).map((button) => button.textContent));
    expect(footButtons).toEqual(["Cancel", "Append 2", "Replace roster"]);

    await dialog(page).getByRole("button", { name: "Append 2" }).click();
    expect(await dialog(page).count()).toBe(0);
    const appended = await rowValues(page);
    // Appending keeps the eight blank rows: 8 + 2 = 10, with the imported ones at the end.
    expect(appended).toHaveLength(10);
    expect(appended.slice(-2)).toEqual([
      ["Brandt, J.", "6+10"],
      ["Zoë Novak", "10,10"],
    ]);

    await page.getByRole("button", { name: "Import…" }).click();
    // Without a header each line is read as a name. Outer spaces are trimmed and blank lines
    // skipped, so these five pieces of text between line breaks yield two shooters.
    await dialog(page).getByRole("textbox").fill("  Reyes S.\n\n Dubois E.  \n");
    await dialog(page).getByRole("button", { name: "Replace roster" }).click();
    expect(await rowValues(page)).toEqual([
      ["Reyes S.", "10,10"],
      ["Dubois E.", "10,10"],
    ]);
    await page.context().close();
  });

  it("warns and offers only Cancel and Use roster for an empty roster", async () => {
    const page = await openSetup();
    await page.getByRole("button", { name: "Clear" }).click();
    expect(await page.getByText("Empty roster").isVisible()).toBe(true);
    expect(await messages(page)).toEqual(["✕ Roster is empty"]);
    await page.getByRole("button", { name: "Import…" }).click();
    // The only row below the header has a loadout but a blank name, so it does not count as a
    // shooter.
    await dialog(page).getByRole("textbox").fill("name,loadout\n , 10\n");
    expect(await dialog(page).getByText("⚠ No shooters parsed from CSV").isVisible()).toBe(true);
    const useRoster = dialog(page).getByRole("button", { name: "Use roster" });
    expect(await useRoster.isDisabled()).toBe(true);
    expect(
      await dialog(page)
        .getByRole("button", { name: /^Append/ })
        .count(),
    ).toBe(0);

    await dialog(page).getByRole("textbox").fill("Reyes S.\nDubois E.\nMbeki N.");
    // The same locator that was disabled above; once names are parsed it becomes usable, and on an
    // empty roster it stands in for both Append and Replace.
    await useRoster.click();
    expect((await rowValues(page)).map(([name]) => name)).toEqual(["Reyes S.", "Dubois E.", "Mbeki N."]);
    expect(await messages(page)).toEqual(["✓ Roster size 3 · 1 bye (padded to 4)"]);
    await page.context().close();
  });

  it.each([
    { way: "Escape", close: (page: Page) => page.keyboard.press("Escape") },
    { way: "a click on the backdrop", close: (page: Page) => page.mouse.click(8, 8) },
    { way: "Cancel", close: (page: Page) => dialog(page).getByRole("button", { name: "Cancel" }).click() },
    { way: "Close", close: (page: Page) => dialog(page).getByRole("button", { name: "Close", exact: true }).click() },
  ])("closes on $way without changing the roster", async ({ close }) => {
    const page = await openSetup();
    await page.getByRole("button", { name: "Import…" }).click();
    await dialog(page).getByRole("textbox").fill("Reyes S.\nDubois E.");
    // A click inside the card must not count as one on the backdrop behind it. It also takes the
    // focus out of the text box before the closing step is tried.
    await dialog(page).getByRole("heading", { name: "Import roster" }).click();
    expect(await dialog(page).count()).toBe(1);
    await close(page);
    expect(await dialog(page).count()).toBe(0);
    expect(await rowValues(page)).toEqual(Array.from({ length: 8 }, () => ["", "10,10"]));
    await page.context().close();
  });
});

/** The relative luminance of a computed `rgb(…)` / `rgba(…)` colour laid over an opaque `rgb(…)` base. */
function luminanceOver(colour: string, base: string): number {
  // Collects the numbers of a computed colour in order. "rgb(255, 0, 0)" gives three, so the alpha
  // falls back to 1, while an rgba text supplies its own.
  const parse = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
  const [r = 0, g = 0, b = 0, a = 1] = parse(colour);
  const [br = 0, bg = 0, bb = 0] = parse(base);
  const channel = (top: number, bottom: number) => {
    // Blends the two layers, scales to 0–1 and then undoes the sRGB curve. Black at alpha 0.6 over
    // 255 leaves 102, or 0.4, which becomes about 0.133.
    const value = (top * a + bottom * (1 - a)) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so opaque white gives 1 and black gives 0.
  return 0.2126 * channel(r, br) + 0.7152 * channel(g, bg) + 0.0722 * channel(b, bb);
}

describe("setup in every theme", () => {
  it.each(["broadcast", "vintage", "tactical"])(
    "%s: a disabled Start Match is greyed, and the import backdrop dims the page",
    async (theme) => {
      const page = await openSetup({ width: 1440, height: 900 });
      try {
        // Sets the theme on this page's root alone, with nothing saved, so the other cases are not
        // affected.
        await page.evaluate((name) => (document.documentElement.dataset.theme = name), theme);
        const start = page.getByRole("button", { name: "Start Match" });
        expect(await start.isDisabled()).toBe(true);
        const [background, accent, raised] = [
          await start.evaluate((element) => getComputedStyle(element).backgroundColor),
          await readRoleColour(page, "--accent"),
          await readRoleColour(page, "--surface-raised"),
        ];
        expect(background).not.toBe(accent);
        expect(background).toBe(raised);

        await page
          .getByRole("button", { name: /Import/ })
          .first()
          .click();
        // The backdrop is the direct parent of the dialog card. Wrapping the card in another
        // element would make this read the wrong colour.
        const backdrop = await dialog(page).evaluate((card) => getComputedStyle(card.parentElement!).backgroundColor);
        const pageColour = await readRoleColour(page, "--bg-page");
        // The opaque page colour over itself is just its own luminance. The dimmed page must stay
        // below 70 % of that: for a luminance of 0.5, below 0.35.
        expect(luminanceOver(backdrop, pageColour)).toBeLessThan(luminanceOver(pageColour, pageColour) * 0.7);
      } finally {
        await page.context().close();
      }
    },
  );

  it("the import preview warns of extra fields and of names cut at their comma, and still offers the entries", async () => {
    const page = await openSetup();
    try {
      await page
        .getByRole("button", { name: /Import/ })
        .first()
        .click();
      // Three lines have an unquoted comma in the name and so split into three fields: surname,
      // initial, loadout. The initial lands in the loadout column and the real loadout is the
      // extra field that is ignored.
      await dialog(page)
        .getByRole("textbox")
        .fill("Brandt, J.,10+10\nNovak, P.,6+10\nReyes, S.,10+10\nDubois E.,10+10");
      await expect
        .poll(() =>
          dialog(page)
            .getByText(/^\d+ parsed$/)
            .textContent(),
        )
        .toBe("4 parsed");
      expect(await dialog(page).getByText(/^⚠/).allTextContents()).toEqual([
        "⚠ 3 rows have extra fields; they are ignored.",
        "⚠ Names with commas need quotes in CSV.",
      ]);
      expect(await dialog(page).locator("li").first().innerText()).toBe("01\nBrandt\nJ.");
      // The warnings inform but do not block: the entries can still be taken over as parsed.
      expect(await dialog(page).getByRole("button", { name: "Replace roster" }).isEnabled()).toBe(true);
    } finally {
      await page.context().close();
    }
  });
});
