/*
 * Checks the season leaderboard, the member records and the pages that show them against a live
 * server and its database. The tests share that server, so each begins with `storeFiveNights`,
 * which wipes matches, members and season settings and writes five played matches through the
 * store modules, in this process but into the server's file. From there a test drives pages in a
 * browser or posts server actions, and reads data back over the HTTP API to compare with the
 * screen or a download. A points table or a merge from one test therefore does not reach the next.
 */
import Database from "libsql";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { constructMatch } from "@/engine/bracket";
import { parseCsv } from "@/engine/csv";
import { DEFAULT_SEASON_POINTS } from "@/engine/season";
import { readSeasonAnswer, type SeasonAnswer } from "@/engine/season-wire";
import { formatPlace } from "@/engine/standings";
import { makeRandom, playRandomly } from "@/engine/testing/fixtures";
import type { Match } from "@/domain/types";
import { closeDb, inTransaction } from "@/store/connection";
import { closeMatch, insertOpenMatch } from "@/store/matches";
import { assignMembers } from "@/server/members";
import { eventually, waitForHydration } from "./console-helpers";
import { download } from "./downloads";
import { startLiveServer } from "./live-server";
import { callAction } from "./server-actions";

const live = startLiveServer();
/**
 * Folder for the screenshots; while it is unset, `shoot` does nothing and the checks run the same.
 */
const SHOTS = process.env.KEGVANE_SHOTS;
const SEED = 2026;
/**
 * A season without settings covers the current calendar year, so the nights are dated in it; with
 * a fixed year they would drop out of the season later on.
 */
const YEAR = new Date().getFullYear();

// Five club nights: who shot (each with a loadout), in which division. Hale shoots a handicap.
const NIGHTS: { day: string; division?: string; names: string[] }[] = [
  { day: "01-14", names: ["Hale, R.", "Ortiz, M.", "Brandt, K.", "Yoon, S.", "Dube, T."] },
  { day: "02-11", names: ["Ortiz, M.", "Hale, R.", "Brandt, K.", "Dube, T.", "Park, J.", "Yoon, S."] },
  { day: "03-11", names: ["Yoon, S.", "Hale, R.", "Park, J.", "Ortiz, M."] },
  { day: "04-08", names: ["Brandt, K.", "Ortiz, M.", "Dube, T.", "Hale, R.", "Yoon, S."] },
  { day: "04-08", division: "Rimfire", names: ["Park, J.", "Ortiz, M.", "Lind, E."] },
];

/** Empties the matches and members, then stores the five nights played out at random (seed printed) as ended matches. */
function storeFiveNights(): Match[] {
  // This connection is closed before the store modules open theirs. The server works on the same
  // file, so a lock is waited for up to five seconds before it counts as an error.
  const db = new Database(live.server.dbPath, { timeout: 5000 });
  try {
    // Removing the `season%` settings brings back the default points and the missing best-of
    // limit, which tests rely on after another one has saved its own.
    db.exec(`DELETE FROM match_entrants; DELETE FROM match_entrant_sync; DELETE FROM matches;
      DELETE FROM members; DELETE FROM settings WHERE key LIKE 'season%'`);
  } finally {
    db.close();
  }
  console.log(`season e2e: the five nights are played with seed ${SEED}`);
  const random = makeRandom(SEED);
  // The store modules find their database by this variable, so it points at the server's file
  // while the nights are written. Afterwards the connection is closed first and the old value put
  // back second, so that later store calls do not carry on with this file.
  const previous = process.env.KEGVANE_DB_PATH;
  process.env.KEGVANE_DB_PATH = live.server.dbPath;
  try {
    return NIGHTS.map(({ day, division, names }, night) => {
      // The index becomes the minute: the two matches of 04-08 are at 18:03 and 18:04 UTC, so no
      // two nights share a time. The template has room for one digit, which allows ten nights at
      // most.
      const at = new Date(`${YEAR}-${day}T18:0${night}:00.000Z`);
      const shooters = names.map((name) => ({ name, loadout: name === "Hale, R." ? [6, 10] : [10, 10] }));
      // Members, match and closing go into one transaction, so a night is stored whole or not at
      // all.
      const match = inTransaction(() => {
        const built = constructMatch(assignMembers({ shooters }), at);
        const played = playRandomly(division ? { ...built, division } : built, random, at);
        insertOpenMatch(played);
        // Closing the match before the next night is inserted frees its division, which may have
        // only one match running at a time.
        closeMatch(played.id);
        return played;
      });
      closeDb();
      return match;
    });
  } finally {
    closeDb();
    // Assigning `undefined` to an environment variable would store the text `undefined`, so a
    // variable that was not set before is deleted.
    if (previous === undefined) delete process.env.KEGVANE_DB_PATH;
    else process.env.KEGVANE_DB_PATH = previous;
  }
}

async function readSeason(): Promise<SeasonAnswer> {
  const answer = readSeasonAnswer(await (await fetch(`${live.server.url}/api/season`)).json());
  if (!answer) throw new Error("no season");
  return answer;
}

async function openPage(
  path: string,
  viewport = { width: 1440, height: 900 },
): Promise<{ context: BrowserContext; page: Page }> {
  // A fixed locale and time zone keep dates and numbers on the page independent of the machine.
  // Callers get the context as well because they have to close it, which closes the page too.
  const context = await live.browser.newContext({ locale: "en-US", timezoneId: "UTC", viewport });
  const page = await context.newPage();
  await page.goto(`${live.server.url}${path}`);
  return { context, page };
}

async function shoot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

/** Each table's rows as the page shows them: place, member, points, matches, counted places. */
const readTables = (page: Page) =>
  page.locator("section[aria-label^='Season · ']").evaluateAll((sections) =>
    sections.map((section) => ({
      division: section.querySelector("h2")?.textContent,
      rows: [...section.querySelectorAll("tbody tr")].map((row) =>
        [...row.children].map((cell) =>
          [...cell.childNodes]
            .map((node) => node.textContent)
            .join(" ")
            .replace(/\s+/g, " ")
            .trim(),
        ),
      ),
    })),
  );

describe("the season", () => {
  it("shows every device the leaderboard per division, worked out from the five stored nights", async () => {
    storeFiveNights();
    const answer = await readSeason();
    expect(answer.season).toEqual({
      name: String(YEAR),
      from: `${YEAR}-01-01`,
      to: `${YEAR}-12-31`,
      scoring: { points: [...DEFAULT_SEASON_POINTS], bestOf: null },
    });
    // The worked season, as the closing note shows it.
    for (const { division, lines } of answer.divisions) {
      console.log(`season e2e: ${division}`);
      for (const line of lines) {
        const places = line.results.map((result) => formatPlace(result.place)).join(" ");
        console.log(
          `  ${formatPlace(line.place).padEnd(4)} ${line.name.padEnd(12)} ${String(line.points).padStart(3)} pts  ${line.matches} matches  wins ${line.wins}  places ${places}`,
        );
      }
    }
    expect(answer.divisions.map((table) => table.division)).toEqual(["Open", "Rimfire"]);
    // The Open nights had 5, 6, 4 and 5 shooters, which makes 20; with no best-of limit each
    // attendance counts. The three Rimfire shooters are in the second table.
    expect(answer.divisions[0]!.lines.reduce((sum, line) => sum + line.matches, 0)).toBe(20);

    for (const [name, viewport] of [
      ["season-laptop", { width: 1440, height: 900 }],
      ["season-phone", { width: 390, height: 844 }],
    ] as const) {
      const { context, page } = await openPage("/season", viewport);
      try {
        await eventually(() => page.title()).toBe("Season · Kegvane");
        await page.getByRole("heading", { name: `Season ${YEAR}` }).waitFor();
        const tables = await readTables(page);
        expect(tables.map((table) => table.division)).toEqual(["Open", "Rimfire"]);
        const open = answer.divisions[0]!;
        expect(tables[0]!.rows.map((row) => row.slice(0, 4))).toEqual(
          open.lines.map((line) => [formatPlace(line.place), line.name, String(line.points), String(line.matches)]),
        );
        // `readTables` joins the pieces of a cell with spaces, so splitting the fifth cell gives
        // one part for each counted place, as many as the leader has matches.
        expect(tables[0]!.rows[0]![4]!.split(" ")).toHaveLength(open.lines[0]!.matches);
        // Nothing runs off the side of a phone.
        expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
        await shoot(page, name);
      } finally {
        await context.close();
      }
    }
  });

  it("saves the season's settings under History, refusing a bad points table in one line, and downloads and prints it", async () => {
    storeFiveNights();
    const { context, page } = await openPage("/director/history");
    try {
      await page.getByRole("link", { name: "Season" }).click();
      await waitForHydration(page, "form[aria-label='Season settings'] button[type=submit]");
      await eventually(() => page.title()).toBe("Season · History · Kegvane");
      await shoot(page, "history-season-laptop");

      const csv = await download(page, "Download season (CSV)");
      expect(csv.file).toBe(`kegvane-season-${YEAR}.csv`);
      // A byte order mark left at the start would become part of the first column's name, and the
      // header comparison would fail.
      const records = parseCsv(csv.text.replace(/^\uFEFF/, ""));
      expect(records[0]).toEqual([
        "place",
        "name",
        "points",
        "matches",
        "division",
        "wins",
        "best_place",
        "places",
        "member_id",
      ]);
      const answer = await readSeason();
      expect(records.slice(1).map((record) => record.slice(0, 5))).toEqual(
        answer.divisions.flatMap(({ division, lines }) =>
          lines.map((line) => [
            formatPlace(line.place),
            line.name,
            String(line.points),
            String(line.matches),
            division,
          ]),
        ),
      );
      const json = await download(page, "Download season (JSON)");
      expect(json.file).toBe(`kegvane-season-${YEAR}.json`);
      // Only these two keys belong in the download; `showBetweenMatches`, which the API also
      // returns, would make the comparison fail.
      expect(JSON.parse(json.text)).toEqual({ season: answer.season, divisions: answer.divisions });

      // One portrait sheet on paper.
      await page.emulateMedia({ media: "print" });
      // Latin-1 turns each byte into one character, so the PDF can be searched as text. The `[^s]`
      // passes over the `/Pages` tree node, which leaves one match for each sheet.
      const pdf = (await page.pdf({ format: "A4", preferCSSPageSize: true })).toString("latin1");
      expect(pdf.match(/\/Type\s*\/Page[^s]/g)).toHaveLength(1);
      await page.emulateMedia({ media: "screen" });

      const form = page.getByRole("form", { name: "Season settings" });
      // One bad entry refuses the whole table: 20 and 16 are valid, `x` is not, and the season
      // still has its default points afterwards.
      await form.getByLabel("Points for 1st").fill("20, 16, x");
      await form.getByRole("button", { name: "Save season" }).click();
      await expect
        .poll(() => form.locator("p[role=alert]").textContent())
        .toBe("Points must be whole numbers from 0 to 1000, one per place");
      expect((await readSeason()).season.scoring.points).toEqual([...DEFAULT_SEASON_POINTS]);

      await form.getByLabel("Points for 1st").fill("10, 5, 1");
      await form.getByLabel("Best of").fill("2");
      await form.getByLabel("Name").fill("Club year");
      await form.getByRole("button", { name: "Save season" }).click();
      // The heading changes to the new name once the save has gone through; reading the season
      // earlier could return the old settings.
      await page.getByRole("heading", { name: "Season Club year" }).waitFor();
      const saved = await readSeason();
      expect(saved.season.scoring).toEqual({ points: [10, 5, 1], bestOf: 2 });
      // Hale, Ortiz and Yoon each shot four Open nights, so a highest count of 2 shows the limit
      // at work: `matches` counts the results that score, not the attendances.
      expect(Math.max(...saved.divisions.flatMap(({ lines }) => lines.map((line) => line.matches)))).toBe(2);
    } finally {
      await context.close();
    }
  });

  it("renames and merges members on the Members page, and the leaderboard follows while stored matches keep their names", async () => {
    const nights = storeFiveNights();
    const { context, page } = await openPage("/director/members");
    try {
      await eventually(() => page.title()).toBe("Members · Kegvane");
      const list = page.getByRole("list", { name: "Members" });
      await list.getByRole("button", { name: /Hale, R\./ }).click();
      await page.getByRole("list", { name: "Matches of Hale, R." }).waitFor();
      // Hale shot the four Open nights and was not at the Rimfire one.
      expect(await page.getByRole("list", { name: "Matches of Hale, R." }).getByRole("listitem").count()).toBe(4);
      await shoot(page, "members-laptop");
      await page.setViewportSize({ width: 390, height: 844 });
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
      await shoot(page, "members-phone");
      await page.setViewportSize({ width: 1440, height: 900 });

      // A name that another member holds is refused and merges nothing, so the field is still
      // labelled `Hale, R.` for the next attempt.
      await page.getByLabel("New name for Hale, R.").fill("Ortiz, M.");
      await page.getByRole("button", { name: "Rename" }).click();
      await expect
        .poll(() => page.locator("p[role=alert]").textContent())
        .toBe("Ortiz, M. is already a member; merge the two instead");

      await page.getByLabel("New name for Hale, R.").fill("Hale, Robert");
      await page.getByRole("button", { name: "Rename" }).click();
      await list.getByRole("button", { name: /Hale, Robert/ }).waitFor();
      const renamed = await readSeason();
      expect(renamed.divisions[0]!.lines.map((line) => line.name)).toContain("Hale, Robert");
      const stored = (await (await fetch(`${live.server.url}/api/matches/${nights[0]!.id}`)).json()) as {
        match: Match;
      };
      expect(stored.match.shooters[0]!.name).toBe("Hale, R.");

      // Dube and Yoon turn out to be one person: merged, their results join under Yoon.
      const before = renamed.divisions[0]!.lines;
      // Dube shot nights 1, 2 and 4 and Yoon nights 1 to 4, so the match ids of both make a set of
      // 4, not 7. Both lines are taken before the merge, as Dube's is gone after it.
      const dube = before.find((line) => line.name === "Dube, T.")!;
      const yoon = before.find((line) => line.name === "Yoon, S.")!;
      await list.getByRole("button", { name: /Dube, T\./ }).click();
      await page.getByLabel("Same person as").selectOption({ label: "Yoon, S." });
      // The handler has to be in place before the click: Playwright dismisses a dialog that has no
      // listener, and the merge would not be confirmed.
      page.once("dialog", (dialog) => void dialog.accept());
      await page.getByRole("button", { name: "Merge" }).click();
      await eventually(() => list.getByRole("button", { name: /Dube, T\./ }).count()).toBe(0);
      const merged = (await readSeason()).divisions[0]!.lines;
      expect(merged.map((line) => line.name)).not.toContain("Dube, T.");
      // Both shot three nights together, so the better finish of each of those stands for it.
      expect(merged.find((line) => line.name === "Yoon, S.")!.results.length).toBe(
        new Set([...dube.results, ...yoon.results].map((result) => result.matchId)).size,
      );
      await list.getByRole("button", { name: /Yoon, S\./ }).click();
      await expect
        .poll(() => page.getByRole("list", { name: "Matches of Yoon, S." }).getByText("as Dube, T.").count())
        .toBe(3);
    } finally {
      await context.close();
    }
  });

  it("refuses a members' change that reads wrong in one line, writing nothing", async () => {
    storeFiveNights();
    const before = await (await fetch(`${live.server.url}/api/members`)).json();
    expect((await callAction(live.server.url, "renameMember", "p1", "")).result).toEqual({
      ok: false,
      error: "A member needs a name",
      code: "refused",
    });
    // Arguments arrive over HTTP, where the TypeScript types guarantee nothing, so a number in
    // place of an id has to be refused at run time.
    expect((await callAction(live.server.url, "mergeMembers", "p1", 5)).result).toMatchObject({
      ok: false,
      error: "Member id must be a string",
    });
    expect(await (await fetch(`${live.server.url}/api/members`)).json()).toEqual(before);
  });

  it("suggests members as a name is typed at setup, fills the loadout, and marks new members in an import", async () => {
    storeFiveNights();
    const { context, page } = await openPage("/director/setup");
    try {
      await waitForHydration(page, "button[data-tip^='Builds the bracket']");
      // The suggestions cover the members of both divisions in alphabetical order, including Lind,
      // who shot only the Rimfire night.
      await expect
        .poll(() =>
          page
            .locator("datalist#member-names option")
            .evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value)),
        )
        .toEqual(["Brandt, K.", "Dube, T.", "Hale, R.", "Lind, E.", "Ortiz, M.", "Park, J.", "Yoon, S."]);
      expect(await page.getByLabel("Name of shooter 01").getAttribute("list")).toBe("member-names");
      // Typing key by key raises an input event for each character. `hale, r.` finds the member in
      // spite of its case, and 6,10 is the loadout Hale had on each stored night.
      await page.getByLabel("Name of shooter 01").pressSequentially("hale, r.");
      await expect.poll(() => page.getByLabel("Loadout of shooter 01").inputValue()).toBe("6,10");
      await shoot(page, "setup-suggest-laptop");

      await page.getByRole("button", { name: "Import…" }).first().click();
      const dialog = page.getByRole("dialog", { name: "Import roster" });
      // The names hold a comma and so need quotes, while `+` keeps a loadout in one column. Ortiz
      // matches as written and Yoon after trimming and ignoring case, which leaves one new member
      // among the three.
      await dialog
        .getByLabel("Roster text")
        .fill('name,loadout\n"Ortiz, M.",10+10\n"New, Person",6+10\n"  yoon, s.  ",10+10\n');
      await expect.poll(() => dialog.getByText(/^\d+ parsed$/).textContent()).toBe("3 parsed");
      expect(await dialog.getByText(/^New member/).textContent()).toBe("New member: New, Person");
      await shoot(page, "setup-import-laptop");
    } finally {
      await context.close();
    }
  });

  it("puts the season on the TV between matches once the display menu's switch is on, and on a finished match's phone", async () => {
    storeFiveNights();
    expect((await readSeason()).showBetweenMatches).toBe(false);
    const console = await openPage("/director");
    const tv = await openPage("/display", { width: 1920, height: 1080 });
    try {
      await tv.page.getByText("No active match.").waitFor();
      await console.page.locator('header button[aria-haspopup="dialog"]', { hasText: /display/i }).click();
      const toggle = console.page.getByRole("checkbox", { name: "Show season between matches" });
      await toggle.click();
      // The server's answer is awaited before the checkbox is looked at, which proves that the
      // setting was stored and not merely ticked on the page.
      await eventually(async () => (await readSeason()).showBetweenMatches).toBe(true);
      await eventually(() => toggle.isChecked()).toBe(true);
      await shoot(console.page, "kiosk-menu-laptop");
      await tv.page.reload();
      await tv.page.locator("section[aria-label='Season · Open']").waitFor();
      await shoot(tv.page, "season-tv");

      // A finished match on the line: its shooters' phones say where they now stand.
      const answer = await readSeason();
      const previous = process.env.KEGVANE_DB_PATH;
      process.env.KEGVANE_DB_PATH = live.server.dbPath;
      let finished: Match;
      try {
        // Unlike the five nights, this match is inserted but not closed, so it is still on the
        // line when the champion's phone opens.
        finished = inTransaction(() => {
          const at = new Date(`${YEAR}-05-13T18:00:00.000Z`);
          const built = constructMatch(
            assignMembers({ shooters: NIGHTS[0]!.names.map((name) => ({ name, loadout: [10, 10] })) }),
            at,
          );
          const played = playRandomly(built, makeRandom(SEED + 1), at);
          insertOpenMatch(played);
          return played;
        });
      } finally {
        closeDb();
        if (previous === undefined) delete process.env.KEGVANE_DB_PATH;
        else process.env.KEGVANE_DB_PATH = previous;
      }
      const champion = finished.shooters.find((shooter) => shooter.id === finished.champion)!;
      const phone = await openPage(`/shooter/${champion.id}`, { width: 390, height: 844 });
      try {
        const after = await readSeason();
        // Shooter ids belong to one match, so the champion is looked up by `memberId` in both
        // answers; a champion with no earlier line would count from 0 points.
        const line = after.divisions[0]!.lines.find((entry) => entry.memberId === champion.memberId)!;
        expect(line.points).toBeGreaterThan(
          answer.divisions[0]!.lines.find((entry) => entry.memberId === champion.memberId)?.points ?? 0,
        );
        // The place is matched by its first number with an ordinal ending, and `.*` lets more text
        // follow, as for a shared place. The `$` requires the points to end the text.
        await expect
          .poll(() => phone.page.getByText(/^Season: /).textContent())
          .toMatch(new RegExp(`^Season: ${line.place.first}(st|nd|rd|th).* in Open, ${line.points} points$`));
        await shoot(phone.page, "shooter-season-phone");
      } finally {
        await phone.context.close();
      }
    } finally {
      await console.context.close();
      await tv.context.close();
    }
  });
});
