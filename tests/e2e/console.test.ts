/*
 * Exercises the director console in a real browser: shortcuts, buttons, undo, ending a match, two
 * consoles side by side, quick double presses and lost connections. Each test has its own server,
 * and all but the last get it from withConsoles, so histories and versions start afresh while the
 * browser is shared. A typical step presses something in the page, waits until the server's
 * version or history shows the effect, then checks what the page displays. A result press that
 * must count has to wait until the results are open, because a heat that has just come up ignores
 * presses for a moment.
 */
import type { Browser, Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Match } from "@/domain/types";
import { eventually, NEW_HEAT_WAIT_TEXT, waitForResultsOpen } from "./console-helpers";
import { pollOnly } from "./poll-signals";
import { launchBrowser, startServer, type TestServer } from "./harness";
import { startHoldingProxy } from "./holding-proxy";
import { readActiveMatch, readLive } from "./live-match";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is unset if its launch failed, and there is then nothing to close.
  await browser?.close();
});

/** Runs `body` against a fresh server with one or more console pages open on `/director`. */
async function withConsoles(count: number, body: (server: TestServer, pages: Page[]) => Promise<void>): Promise<void> {
  const server = await startServer();
  // All pages share this one context, so they behave like tabs of one browser; the ended-match
  // test has to work around that.
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  try {
    const pages: Page[] = [];
    for (let i = 0; i < count; i++) {
      const page = await context.newPage();
      await page.goto(`${server.url}/director`);
      pages.push(page);
    }
    await body(server, pages);
  } finally {
    // The pages go first, so that none is still calling a server that has been disposed of.
    await context.close();
    await server.dispose();
  }
}

/**
 * Gives the heat number the page title is expected to show, or the dash once no heat is ready, as
 * after the final.
 */
function firstReadyNumber(match: Match): string {
  return String(match.heats.find((heat) => heat.status === "ready")?.number ?? "—");
}

const nowShooting = (page: Page) => page.getByRole("region", { name: "Now shooting" });
/**
 * Collapses runs of white space, so that checks can look for text such as "Heat · 1 / 15" however
 * the markup is broken up.
 */
const headerText = async (page: Page) => (await page.locator("header").textContent())?.replace(/\s+/g, " ") ?? "";
/** The number the result panel shows, as in "Heat 3". */
const panelHeat = (page: Page) =>
  nowShooting(page)
    .getByText(/^Heat \d+$/)
    .textContent();
// Next's route announcer is an alert too; the error screen's lives in the page.
const errorScreen = (page: Page) => page.locator("main [role=alert]");
const highlightedRow = (page: Page) => page.locator('[aria-current="true"]').getAttribute("data-heat-id");

const RESULT_BUTTONS = ["A wins", "B wins", "Re-shoot"];

/** Resolves, once the panel next shows the new-heat wait, to the labels of its buttons closed at that moment. */
function disabledWhileWaiting(page: Page): Promise<string[]> {
  // The function runs inside the page and can't see this module's constants, so the text is handed
  // over as an argument. Checking on every animation frame catches a short wait and reads the
  // buttons at the same moment as the text.
  return page
    .waitForFunction(
      (text) => {
        const panel = document.querySelector('[aria-label="Now shooting"]');
        // null keeps the polling going; an array, even an empty one, is truthy and ends it.
        if (!panel?.textContent?.includes(text)) return null;
        return [...panel.querySelectorAll("button")]
          .filter((button) => button.disabled)
          .map((button) => button.querySelector("span")?.textContent);
      },
      NEW_HEAT_WAIT_TEXT,
      { polling: "raf" },
    )
    .then((handle) => handle.jsonValue() as Promise<string[]>);
}

/** Returns a wait for every operation the page sends from now on to have had its answer. */
function trackOperations(page: Page): () => Promise<void> {
  const inFlight = new Set<Request>();
  // Only POSTs are counted. The console's regular GET polls would otherwise keep adding to the
  // set.
  page.on("request", (request) => void (request.method() === "POST" && inFlight.add(request)));
  // Deleting a request that was never added does nothing, so finished GETs need no filter. A
  // failed request counts as answered, or the wait would never end.
  const done = (request: Request) => void inFlight.delete(request);
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  return async () => {
    await eventually(() => inFlight.size).toBe(0);
  };
}

async function startDemo(page: Page): Promise<void> {
  await page.getByRole("button", { name: "or start mock match" }).click();
  await nowShooting(page).waitFor();
}

/** Presses `key`, then waits until the server has one more version and the page shows it. */
async function pressAndSettle(page: Page, server: TestServer, key: string): Promise<Match> {
  await waitForResultsOpen(page);
  // Read before the press; read afterwards, it might already include the new version.
  const before = (await readLive(server.url)).version;
  await page.keyboard.press(key);
  // The match is exact: a press that wrote twice would go past before + 1 and the wait would fail.
  await eventually(async () => (await readLive(server.url)).version).toBe(before + 1);
  const match = await readActiveMatch(server.url);
  // The title names the first ready heat, so this holds the caller back until the page has caught
  // up with the server.
  await eventually(() => page.title()).toBe(`Director · Heat ${firstReadyNumber(match)}`);
  return match;
}

/** Records slot A on the current heat by key until the match has a champion. */
async function playToChampion(page: Page, server: TestServer): Promise<Match> {
  let match = await readActiveMatch(server.url);
  // The match is taken anew from the server on each turn, so the loop ends on the server's word
  // and not on the page's.
  while (match.status !== "complete") match = await pressAndSettle(page, server, "a");
  await page.getByRole("heading", { name: "Champion" }).waitFor();
  return match;
}

describe("director console", () => {
  it("runs a demo match to its champion with keys only, header and title following", { timeout: 120_000 }, async () => {
    await withConsoles(1, async (server, [page]) => {
      await eventually(() => page!.title()).toBe("Director · Kegvane");
      expect(await headerText(page!)).toContain("Not started");
      await startDemo(page!);
      expect(await page!.title()).toBe("Director · Heat 1");
      const header = await headerText(page!);
      for (const text of ["Match · 8 shooters", "Heat · 1 / 15", "Live", "QR codes"]) expect(header).toContain(text);

      // Modified letters and ⌘⇧Z are not shortcuts; the Shift+A after them is the only change.
      for (const key of ["Control+a", "Alt+a", "Meta+a", "Meta+Shift+z", "Control+Shift+z"])
        await page!.keyboard.press(key);
      const firstHeat = (await readActiveMatch(server.url)).heats[0]!.id;
      let match = await pressAndSettle(page!, server, "Shift+A");
      // toMatchObject also compares an array's length, so a result recorded by one of the modified
      // keys above would fail here.
      expect(match.history).toMatchObject([{ kind: "result", heatId: firstHeat, outcome: "A_wins" }]);

      // Keys typed into a field never reach the console.
      await page!.evaluate(() => {
        const field = document.createElement("input");
        field.id = "probe";
        document.body.prepend(field);
        field.focus();
      });
      // These four letters are all shortcuts outside a field, and the left arrow after them
      // records a win for A.
      await page!.keyboard.type("abru");
      await page!.keyboard.press("ArrowLeft");
      // With the focused field gone, the next key reaches the console again.
      await page!.locator("#probe").evaluate((field) => field.remove());
      match = await pressAndSettle(page!, server, "ArrowRight");
      // Exactly two entries, one from Shift+A and one from the right arrow, so nothing typed into
      // the field was recorded.
      expect(match.history.map((entry) => entry.kind === "result" && entry.outcome)).toEqual(["A_wins", "B_wins"]);

      // U, ⌘Z and Ctrl+Z each take one step back.
      await pressAndSettle(page!, server, "r");
      await eventually(() => nowShooting(page!).textContent()).toContain("· Re-shoot ×1");
      // The history holds A, B and the re-shoot; three undos bring it from 3 entries to 0, and the
      // Undo button then closes.
      for (const key of ["u", "Meta+z", "Control+z"]) await pressAndSettle(page!, server, key);
      expect((await readActiveMatch(server.url)).history).toEqual([]);
      await eventually(() => page!.getByRole("button", { name: "Undo last" }).isDisabled()).toBe(true);

      match = await playToChampion(page!, server);
      // Slot A wins each heat that is played here, so the champion is predictable.
      expect(match.champion).toBe("s1");
      expect(await page!.title()).toBe("Director · Heat —");
      expect(await page!.locator("main").textContent()).toContain("Halvorsen, K.");
      const finalHeader = await headerText(page!);
      expect(finalHeader).toContain("Heat · — / 15");
      expect(finalHeader).toContain("Complete");
      // Once the match is complete, no heat row is a button that could be clicked.
      expect(await page!.locator("main button[data-heat-id]").count()).toBe(0);
    });
  });

  it(
    "undoes a champion by key, closes a finished match at once, and ends a match only after OK",
    { timeout: 120_000 },
    async () => {
      await withConsoles(1, async (server, [page]) => {
        await startDemo(page!);
        const champion = await playToChampion(page!, server);

        // Letters do nothing here; ⌘Z / Ctrl+Z take the final back to the running view.
        await page!.keyboard.press("a");
        await pressAndSettle(page!, server, "Control+z");
        await nowShooting(page!).waitFor();
        expect(await headerText(page!)).toContain("Live");
        // Only the final was taken back: one entry fewer than at the champion.
        expect((await readActiveMatch(server.url)).history).toHaveLength(champion.history.length - 1);

        await pressAndSettle(page!, server, "a");
        await page!.getByRole("heading", { name: "Champion" }).waitFor();
        let asked = 0;
        // Once a dialog listener is attached, Playwright leaves the answer to it, and an
        // unanswered dialog would block the page. The counter tells whether the console asked at
        // all.
        page!.on("dialog", (dialog) => {
          asked++;
          void dialog.dismiss();
        });
        await page!.getByRole("button", { name: "Close match" }).click();
        await page!.getByRole("heading", { name: "No active match." }).waitFor();
        // A finished match closes without a question, whereas End match on a running one asks
        // first.
        expect(asked).toBe(0);

        await startDemo(page!);
        const version = (await readLive(server.url)).version;
        await page!.getByRole("button", { name: "End match" }).click();
        expect(asked).toBe(1);
        await page!.keyboard.press("a");
        // The version rises by exactly one, for the "a": the declined dialog wrote nothing, and
        // the console still takes keys after it.
        await eventually(async () => (await readLive(server.url)).version).toBe(version + 1);
        expect((await readLive(server.url)).match).not.toBeNull();

        // The dismissing listener has to go first, or both would try to answer the same dialog.
        page!.removeAllListeners("dialog");
        page!.once("dialog", (dialog) => {
          expect(dialog.message()).toBe("End this match? All results will be cleared.");
          void dialog.accept();
        });
        await page!.getByRole("button", { name: "End match" }).click();
        await page!.getByRole("heading", { name: "No active match." }).waitFor();
        expect((await readLive(server.url)).match).toBeNull();
        expect(await page!.title()).toBe("Director · Kegvane");
      });
    },
  );

  it("switches between ready heats by click and arrows, and a selection survives its undo", async () => {
    await withConsoles(1, async (server, [page]) => {
      await startDemo(page!);
      const ready = (await readActiveMatch(server.url)).heats.filter((heat) => heat.status === "ready");
      expect(ready.map((heat) => heat.number)).toEqual([1, 2, 3, 4]);
      expect(await nowShooting(page!).textContent()).toContain("3 other heats ready");
      expect(await page!.getByRole("region", { name: "All heats" }).textContent()).toContain(
        "4 ready · click to switch",
      );

      // The arrows wrap round: up from heat 1 lands on heat 4, and down from there returns to heat
      // 1.
      await page!.keyboard.press("ArrowUp");
      await eventually(() => panelHeat(page!)).toBe("Heat 4");
      await page!.keyboard.press("ArrowDown");
      await eventually(() => panelHeat(page!)).toBe("Heat 1");

      const second = ready[1]!;
      await page!.locator(`button[data-heat-id="${second.id}"]`).click();
      await eventually(() => panelHeat(page!)).toBe("Heat 2");
      expect(await highlightedRow(page!)).toBe(second.id);
      // Selecting heat 2 leaves the title alone, which keeps naming the first ready heat.
      expect(await page!.title()).toBe("Director · Heat 1");

      // Exact: once re-shot, the Undo button names the re-shoot too.
      await page!.getByRole("button", { name: "Re-shoot", exact: true }).click();
      await page!.getByRole("button", { name: "Re-shoot", exact: true }).click();
      await eventually(() => nowShooting(page!).textContent()).toContain("· Re-shoot ×2");

      await page!.getByRole("button", { name: "B wins" }).click();
      // With the selected heat recorded, the panel falls back to the first ready one.
      await eventually(() => panelHeat(page!)).toBe("Heat 1");
      const recorded = (await readActiveMatch(server.url)).heats.find((heat) => heat.id === second.id)!;
      expect(recorded).toMatchObject({ status: "complete", winner: "B" });
      // Looked up without "button", since the row of a completed heat need not be clickable any
      // more.
      expect(await page!.locator(`[data-heat-id="${second.id}"]`).textContent()).toContain("✓");

      await page!.getByRole("button", { name: /^Undo / }).click();
      await eventually(() => panelHeat(page!)).toBe("Heat 2");
      expect(await highlightedRow(page!)).toBe(second.id);
      // Undo takes back only the result, so the two re-shoots made before it still stand.
      expect(await nowShooting(page!).textContent()).toContain("· Re-shoot ×2");
    });
  });

  it("keeps two consoles in step, and a double press records once", async () => {
    await withConsoles(2, async (server, [first, second]) => {
      await startDemo(first!);
      await nowShooting(second!).waitFor();
      const ready = (await readActiveMatch(server.url)).heats
        .filter((heat) => heat.status === "ready")
        .map((heat) => heat.id);
      // The second console must show all four ready heats first, or the drop to three below would
      // prove nothing.
      await eventually(() => second!.locator("button[data-heat-id]").count()).toBe(4);

      // Two presses in one task both see the same heat; the server records it once.
      await first!.evaluate(() => {
        for (let i = 0; i < 2; i++) window.dispatchEvent(new KeyboardEvent("keydown", { key: "a", bubbles: true }));
      });
      await eventually(() => second!.locator("button[data-heat-id]").count()).toBe(3);
      expect(await second!.locator(`button[data-heat-id="${ready[0]}"]`).count()).toBe(0);
      await waitForResultsOpen(first!);
      await first!.getByRole("button", { name: "A wins" }).dblclick();
      await eventually(async () => (await readActiveMatch(server.url)).history.length).toBe(2);
      await eventually(() => second!.title()).toBe(
        `Director · Heat ${firstReadyNumber(await readActiveMatch(server.url))}`,
      );
      // The ids are compared in order: one entry for the key pair and one for the double click,
      // each for a different heat.
      expect(
        (await readActiveMatch(server.url)).history.map((entry) => ("heatId" in entry ? entry.heatId : null)),
      ).toEqual(ready.slice(0, 2));

      // Both consoles press at once: two requests reach the server together, and it records the heat once.
      await eventually(() => first!.title()).toBe(await second!.title());
      await Promise.all([waitForResultsOpen(first!), waitForResultsOpen(second!)]);
      // Both waits start before the presses, so that a fast answer isn't missed, and the history
      // is read only after both have arrived.
      const answered = [first!, second!].map((page) =>
        page.waitForResponse((response) => response.request().method() === "POST"),
      );
      await Promise.all([first!.keyboard.press("a"), second!.keyboard.press("a")]);
      await Promise.all(answered);
      expect(
        (await readActiveMatch(server.url)).history.map((entry) => ("heatId" in entry ? entry.heatId : null)),
      ).toEqual(ready.slice(0, 3));
    });
  });

  it(
    "ignores a second tap while the next heat settles on screen, then takes the next press",
    { timeout: 120_000 },
    async () => {
      await withConsoles(1, async (server, [page]) => {
        await startDemo(page!);
        const panel = nowShooting(page!);
        const recorded = async () => (await readActiveMatch(server.url)).history.length;
        // Tracking starts before the first press, because requests sent earlier would not be
        // counted.
        const settled = trackOperations(page!);
        const counts: Record<string, number> = {};

        const doublePresses = [
          { name: "A key, 50 ms", gapMs: 50, press: () => page!.keyboard.press("a") },
          { name: "A key, 300 ms", gapMs: 300, press: () => page!.keyboard.press("a") },
          { name: "B key, 900 ms", gapMs: 900, press: () => page!.keyboard.press("b") },
          {
            name: "left arrow then R, 300 ms",
            gapMs: 300,
            // The second press may be a different action: a re-shoot right after a result must be
            // ignored as well.
            press: (first: boolean) => page!.keyboard.press(first ? "ArrowLeft" : "r"),
          },
          {
            name: "A wins button, 300 ms",
            gapMs: 300,
            // force skips Playwright's wait for an enabled button. Without it the second click
            // would hold off until the results open and then count as a proper press.
            press: () => panel.getByRole("button", { name: "A wins" }).click({ force: true }),
          },
        ];
        for (const { name, gapMs, press } of doublePresses) {
          await waitForResultsOpen(page!);
          const before = await recorded();
          // Started before the press and awaited after both, since the new-heat wait may already
          // be over by then.
          const closedWhileWaiting = disabledWhileWaiting(page!);
          await press(true);
          await page!.waitForTimeout(gapMs);
          await press(false);
          // Other buttons may be closed too at that moment, but these three must be among them.
          expect(await closedWhileWaiting).toEqual(expect.arrayContaining(RESULT_BUTTONS));
          // The wait runs out and every request has its answer, so a late second result would show.
          await waitForResultsOpen(page!);
          await settled();
          counts[name] = (await recorded()) - before;
        }
        console.log("Results recorded by two presses:", counts);
        expect(Object.values(counts)).toEqual(doublePresses.map(() => 1));

        // A key held down repeats; only its first press counts.
        const before = await recorded();
        for (let i = 0; i < 30; i++) {
          // Repeated down calls without an up arrive as auto-repeat. Thirty of them 50 ms apart
          // hold the key for at least 1.5 seconds.
          await page!.keyboard.down("a");
          await page!.waitForTimeout(50);
        }
        await page!.keyboard.up("a");
        await waitForResultsOpen(page!);
        await settled();
        expect(await recorded()).toBe(before + 1);

        // Undo answers at once; the heat it brings back waits like any other.
        const backAgain = disabledWhileWaiting(page!);
        await page!.keyboard.press("u");
        await eventually(recorded).toBe(before);
        // An exact list this time: only the result buttons are closed, and Undo stays open.
        expect(await backAgain).toEqual(RESULT_BUTTONS);
        await pressAndSettle(page!, server, "a");

        // A heat the director picks answers at once.
        const other = (await readActiveMatch(server.url)).heats.filter((heat) => heat.status === "ready")[1]!;
        await waitForResultsOpen(page!);
        await page!.locator(`button[data-heat-id="${other.id}"]`).click();
        await eventually(() => panelHeat(page!)).toBe(`Heat ${other.number}`);
        expect(await panel.getByText(NEW_HEAT_WAIT_TEXT).count()).toBe(0);
        // Pressed without waiting for the results to open; if a picked heat had to settle first,
        // this key would be ignored.
        await page!.keyboard.press("b");
        await eventually(
          async () => (await readActiveMatch(server.url)).heats.find((heat) => heat.id === other.id)?.winner,
        ).toBe("B");
      });
    },
  );

  it("refuses presses from a console left on an ended match, shows it on the error screen, and Reload recovers", async () => {
    await withConsoles(2, async (server, [stale, other]) => {
      // Polling only, so that refusing its polls below cuts the stale console off; and as if in a
      // browser of its own, since the tabs of one browser share the other console's stream.
      await pollOnly(stale!);
      // Init scripts run ahead of the page's own code at each load, so the reload below is what
      // puts this into effect.
      await stale!.addInitScript(() => delete (window as { BroadcastChannel?: unknown }).BroadcastChannel);
      await stale!.reload();
      await startDemo(stale!);
      await nowShooting(other!).waitFor();
      const ended = (await readActiveMatch(server.url)).id;
      // The stale console stops hearing from the server, so it still shows the match after it ends.
      await stale!.route("**/api/range", (route) => route.abort());
      other!.once("dialog", (dialog) => void dialog.accept());
      await other!.getByRole("button", { name: "End match" }).click();
      await other!.getByRole("heading", { name: "No active match." }).waitFor();
      // A new match is now active on the server, while the stale console still shows the ended
      // one.
      await startDemo(other!);
      const current = await readLive(server.url);
      expect(current.match?.id).not.toBe(ended);

      // A key's failure is dropped without a sign, and the new match's heat of the same id stays open.
      const answered = stale!.waitForResponse((response) => response.request().method() === "POST");
      await stale!.keyboard.press("a");
      await answered;
      expect(await stale!.getByRole("button", { name: "A wins" }).isVisible()).toBe(true);
      expect(await errorScreen(stale!).count()).toBe(0);

      // The same refusal that a key press swallowed brings up the error screen when it comes from
      // a button.
      await stale!.getByRole("button", { name: "A wins" }).click();
      await errorScreen(stale!).waitFor();
      expect(await errorScreen(stale!).textContent()).toContain(
        "This console is showing a match that is no longer active. Reload to see the current one.",
      );
      // Version and match are unchanged, so neither stale press got into the new match.
      expect(await readLive(server.url)).toEqual(current);
      // Polling has to work again before the reload, so that the page can follow the current
      // match.
      await stale!.unroute("**/api/range");
      await stale!.getByRole("button", { name: "Reload" }).click();
      await nowShooting(stale!).waitFor();
    });
  });

  it("reads Offline while the server is gone, says a press is not confirmed, and once back that it was not saved", async () => {
    await withConsoles(1, async (server, [page]) => {
      await startDemo(page!);
      const offline = page!.locator("header").getByText("Offline", { exact: true });
      const notConfirmed = nowShooting(page!).getByText(
        "Not confirmed: result of heat 1 · can't reach the match server",
      );
      await server.stop();
      await offline.waitFor();
      expect(await offline.getAttribute("data-tip")).toBe(
        "Can't reach the match server. Results pressed now are not saved; the console reconnects by itself.",
      );
      // The browser resolves the variable on a throwaway element, so both sides are computed
      // colours in the same notation. The variable's raw text might be written differently.
      const colours = await offline.evaluate((element) => {
        const probe = document.body.appendChild(document.createElement("span"));
        probe.style.color = "var(--loss)";
        const loss = getComputedStyle(probe).color;
        probe.remove();
        return { word: getComputedStyle(element).color, loss };
      });
      expect(colours.word).toBe(colours.loss);

      // A key press and a button press both fail to reach the server: one line in the panel, no error screen.
      await page!.keyboard.press("a");
      await notConfirmed.waitFor();
      // The panel still offers heat 1, as the first press was never confirmed; this second one
      // ends in the same line.
      await page!.getByRole("button", { name: "B wins" }).click();
      await notConfirmed.waitFor();
      expect(await page!.getByText("Something went wrong").count()).toBe(0);
      // The second failure doesn't add another alert next to the first.
      expect(await nowShooting(page!).getByRole("alert").count()).toBe(1);

      // The page isn't reloaded, so the server must come back at the same address for the console
      // to find it again.
      await server.start();
      await page!.locator("header").getByText("Live", { exact: true }).waitFor();
      await nowShooting(page!).getByText("Not saved: result of heat 1", { exact: true }).waitFor();
      expect(await notConfirmed.count()).toBe(0);
      // Nothing was queued: the server, asked once back, had neither press, and neither is sent again.
      expect((await readActiveMatch(server.url)).history).toEqual([]);
      expect(await nowShooting(page!).getByRole("button", { name: "A wins" }).isEnabled()).toBe(true);
    });
  });

  it("gives up a display-status request that never gets an answer, so the display marker keeps following", async () => {
    // Set up by hand instead of through withConsoles, because the page has to go through a proxy
    // that can leave a request hanging.
    const server = await startServer();
    const proxy = await startHoldingProxy(server.url);
    const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    let display: NodeJS.Timeout | undefined;
    try {
      await page.goto(`${proxy.url}/director`);
      await page.getByTitle("No display has connected yet").waitFor();
      // Armed only after the marker has shown its first state, so it is a later status request
      // that hangs.
      const held = await proxy.holdNext("/api/display-status");
      // A display turns up while the console's status request hangs.
      display = setInterval(() => void fetch(`${server.url}/api/match?client=display`).catch(() => undefined), 500);
      // The display's calls go straight to the server and aren't held. The marker can change only
      // after the console lets go of the hanging request and asks again, all within these 20
      // seconds.
      await page.getByTitle("A display is connected").waitFor({ timeout: 20_000 });
      // Confirms that the console itself ended the held request.
      await held.closedByClient;
    } finally {
      // If the test failed before the timer was set, clearing undefined does nothing.
      clearInterval(display);
      await page.close();
      await proxy.close();
      await server.dispose();
    }
  });
});
