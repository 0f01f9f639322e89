/*
 * Checks the console when one range runs several divisions over several bays, comparing what the
 * page shows with what the server has recorded. One server and one browser serve the whole file,
 * so matches and bays carry over between tests until `startDay` clears them. Tests prepare their
 * state through server actions, then act through clicks and keys on a page of their own. Snapshots
 * from `readRange` do not update themselves, so ids are taken from the first one and results are
 * read from a new one.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { LiveRangeSnapshot } from "@/engine/wire";
import type { Match } from "@/domain/types";
import { eventually, waitForHydration, waitForResultsOpen } from "./console-helpers";
import { readRange } from "./live-match";
import { startLiveServer } from "./live-server";
import { callAction } from "./server-actions";

/**
 * Called while the file loads; the helpers look up `live.server` and `live.browser` only when they
 * run.
 */
const live = startLiveServer();

/**
 * Eight names give enough opening heats that 3 and 4 still wait while 1 and 2 are on the bays. The
 * list lengths also appear in the expected tab labels, "Open · 8" and "Revolver · 4".
 */
const OPEN = ["Reyes S.", "Dubois E.", "Mbeki N.", "Kowalski P.", "Tanaka H.", "Okafor C.", "Lind A.", "Moreau J."];
const REVOLVER = ["Vance T.", "Quinn R.", "Hale B.", "Ortiz M."];

const roster = (names: readonly string[]) => names.map((name) => ({ name, loadout: [10, 10] }));

/**
 * Fails the test at the step that was refused, rather than later at some puzzling state of the
 * page. The result is not returned, so callers read the range again.
 */
async function call(name: string, ...args: unknown[]): Promise<void> {
  const { result } = await callAction(live.server.url, name, ...args);
  expect(result).toMatchObject({ ok: true });
}

/** Ends every open match and sets the range to `bays` named bays, so each test starts from its own day. */
async function startDay(bays: number, divisions: [string, readonly string[]][]): Promise<LiveRangeSnapshot> {
  // Matches end before the bays are saved, because the server refuses to remove a bay that is
  // shooting a heat. The versions all come from the one read made before the loop.
  for (const { id, version } of (await readRange(live.server.url)).divisions) await call("endMatch", id, version);
  const named = Array.from({ length: bays }, (_, index) => ({ name: `Bay ${index + 1}` }));
  await call("saveRange", { club: "Valmere", bays: named });
  // Started one at a time in the order given, and after the bays exist. Tests rely on this: the
  // division listed first gets its heats onto the bays first.
  for (const [division, names] of divisions) await call("startMatch", { shooters: roster(names), division });
  return readRange(live.server.url);
}

async function openConsole(): Promise<Page> {
  const page = await live.browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.goto(`${live.server.url}/director`);
  // Two selectors are needed because a console with one division on one bay shows no tabs. The
  // prefix match fits both "Now shooting" and "Now shooting · Bay 1".
  await waitForHydration(page, "[role=tab], [aria-label^='Now shooting']");
  return page;
}

/**
 * Works only where the panels carry a bay's name; with a single bay the region is called just "Now
 * shooting".
 */
const bayPanel = (page: Page, bay: string) => page.getByRole("region", { name: `Now shooting · ${bay}` });
/**
 * The anchored pattern picks the element whose whole text is the heat number, not a longer
 * sentence that mentions a heat.
 */
const panelHeat = (page: Page, bay: string) =>
  bayPanel(page, bay)
    .getByText(/^Heat \d+$/)
    .textContent();
const tab = (page: Page, name: string | RegExp) => page.getByRole("tab", { name });

/** The id the range gave the bay named `name`. */
function bayId(range: LiveRangeSnapshot, name: string): string {
  const bay = range.bays.find((candidate) => candidate.name === name);
  if (!bay) throw new Error(`No bay ${name}`);
  return bay.id;
}

function matchOf(range: LiveRangeSnapshot, division: string): Match {
  // A division may hold no match, hence the optional reads. The match belongs to the snapshot
  // passed in, so a caller that wants later history must pass a new one.
  const match = range.divisions.find((d) => d.match?.division === division)?.match;
  if (!match) throw new Error(`No open ${division} match`);
  return match;
}

describe("the console over two divisions and two bays", () => {
  it("tabs each division, shows a panel per bay, and the keys act on the bay in focus", async () => {
    const range = await startDay(2, [
      ["Open", OPEN],
      ["Revolver", REVOLVER],
    ]);
    const page = await openConsole();
    try {
      expect(await page.getByRole("tab").allTextContents()).toEqual(["Open · 8", "Revolver · 4"]);
      expect(await tab(page, "Open · 8").getAttribute("aria-selected")).toBe("true");
      expect(await page.locator("header").textContent()).toContain("Valmere · Bay 1, Bay 2");
      // Open opened first, so its first heats rested longest and took both bays.
      expect(await panelHeat(page, "Bay 1")).toBe("Heat 1");
      expect(await panelHeat(page, "Bay 2")).toBe("Heat 2");
      expect(await bayPanel(page, "Bay 2").textContent()).toContain("Open");

      // The director calls Revolver's first heat to Bay 2 instead.
      await tab(page, "Revolver · 4").click();
      const revolver = matchOf(range, "Revolver");
      // Chosen by id, since heat numbers repeat: Open and Revolver each have a heat 1.
      await page.locator(`button[data-heat-id="${revolver.heats[0]!.id}"]`).click();
      const picker = page.getByRole("dialog", { name: "Call heat 1 · Revolver to a bay" });
      expect(await picker.getByRole("button", { name: /^Bay 2/ }).textContent()).toContain(
        "Shooting Open · heat 2, which goes back to the queue",
      );
      await picker.getByRole("button", { name: /^Bay 2/ }).click();
      await eventually(() => bayPanel(page, "Bay 2").textContent()).toContain("Revolver");

      await page.keyboard.press("2");
      // Focus must have moved before "a" is pressed, or the result could go to the heat on Bay 1.
      await eventually(() => bayPanel(page, "Bay 2").getAttribute("aria-current")).toBe("true");
      expect(await bayPanel(page, "Bay 1").getAttribute("aria-current")).toBeNull();
      // Bay 2 has only just received this heat, and its result controls hold back for a moment
      // after a heat comes up.
      await waitForResultsOpen(page);
      await page.keyboard.press("a");
      // `toMatchObject` ignores additional fields but not additional entries, so this also proves
      // that the key press recorded exactly one result.
      await eventually(async () => matchOf(await readRange(live.server.url), "Revolver").history).toMatchObject([
        {
          kind: "result",
          heatId: revolver.heats[0]!.id,
          outcome: "A_wins",
          bay: { id: bayId(range, "Bay 2"), name: "Bay 2" },
        },
      ]);
      expect(matchOf(await readRange(live.server.url), "Open").history).toEqual([]);

      // Undo names what it takes back, and only from the division in view.
      const undo = page.getByRole("button", { name: /^Undo / });
      // The pattern fits both "Undo heat 1 …" and "Undo last", so the same locator follows the
      // button as its text changes with the tab.
      await eventually(() => undo.textContent()).toContain("Undo heat 1 · Revolver · Bay 2");
      expect(await undo.getAttribute("data-tip")).toContain("The heat goes back on Bay 2.");
      await tab(page, "Open · 8").click();
      await eventually(() => undo.textContent()).toContain("Undo last");
      expect(await undo.isDisabled()).toBe(true);
      await tab(page, "Revolver · 4").click();
      await undo.click();
      await eventually(async () => matchOf(await readRange(live.server.url), "Revolver").history).toEqual([]);
      await eventually(() => bayPanel(page, "Bay 2").textContent()).toContain("Revolver");
      expect(await panelHeat(page, "Bay 2")).toBe("Heat 1");
    } finally {
      await page.close();
    }
  });

  it("calls a ready heat to the bay the director picks, and an ended division leaves its bay to the other", async () => {
    const range = await startDay(2, [
      ["Open", OPEN],
      ["Revolver", REVOLVER],
    ]);
    const page = await openConsole();
    try {
      const open = matchOf(range, "Open");
      const revolver = matchOf(range, "Revolver");
      // Found by its number, so the test does not depend on the order of the heats array.
      const heat3 = open.heats.find((heat) => heat.number === 3)!;
      await page.locator(`button[data-heat-id="${heat3.id}"]`).click();
      const picker = page.getByRole("dialog", { name: "Call heat 3 · Open to a bay" });
      await picker.getByRole("button", { name: /^Bay 1/ }).click();
      await eventually(() => panelHeat(page, "Bay 1")).toBe("Heat 3");
      expect((await readRange(live.server.url)).calls.find((c) => c.bayId === bayId(range, "Bay 1"))).toMatchObject({
        matchId: open.id,
        heatId: heat3.id,
      });
      // The heat list marks the heats on bays by bay.
      expect(await page.locator(`[data-heat-id="${heat3.id}"]`).textContent()).toContain("Bay 1");

      // The arrows step the bay in focus through the division in view's ready heats on no other bay.
      await page.keyboard.press("1");
      // Bay 1 holds heat 3 after the call above, and Bay 2 still has heat 2, so one step down
      // gives heat 4.
      await page.keyboard.press("ArrowDown");
      await eventually(() => panelHeat(page, "Bay 1")).toBe("Heat 4");

      // The view has to be on Revolver both to reach its heat list and because "End match" below
      // ends the division in view.
      await tab(page, "Revolver · 4").click();
      await page.locator(`button[data-heat-id="${revolver.heats[0]!.id}"]`).click();
      await page
        .getByRole("dialog", { name: /^Call heat 1 · Revolver/ })
        .getByRole("button", { name: /^Bay 2/ })
        .click();
      await eventually(() => bayPanel(page, "Bay 2").textContent()).toContain("Revolver");

      page.once("dialog", (dialog) => void dialog.accept());
      await page.getByRole("button", { name: "End match" }).click();
      // With Open the only division left, the console drops the tabs altogether, so the count goes
      // to 0 rather than 1.
      await eventually(() => page.getByRole("tab").count()).toBe(0);
      // Open goes on over both bays.
      await eventually(async () => (await readRange(live.server.url)).calls.map((c) => c.matchId)).toEqual([
        open.id,
        open.id,
      ]);
      // The server's calls were checked first; the page follows with its own update, so it is
      // polled separately.
      await eventually(() => bayPanel(page, "Bay 2").textContent()).not.toContain("Revolver");
    } finally {
      await page.close();
    }
  });

  it("shows a finished division's champion on its tab while the other goes on", async () => {
    const range = await startDay(2, [
      ["Open", OPEN],
      ["Pairs", REVOLVER.slice(0, 2)],
    ]);
    const page = await openConsole();
    try {
      // Two shooters shoot one heat, which decides the division.
      let pairs = matchOf(range, "Pairs");
      // A division's id is the id of its match. The version from the first snapshot still holds
      // because nothing has changed this match since.
      const version = range.divisions.find((d) => d.id === pairs.id)!.version;
      await call("recordResult", pairs.heats[0]!.id, "A_wins", pairs.id, version);
      pairs = matchOf(await readRange(live.server.url), "Pairs");
      expect(pairs.status).toBe("complete");
      // The tab's two texts join without a space. The champion is the first name in the roster
      // because that shooter is side A of the only heat, which was recorded as "A_wins".
      await eventually(() => tab(page, /^Pairs · 2/).textContent()).toBe(`Pairs · 2Champion · ${REVOLVER[0]}`);
      expect(await bayPanel(page, "Bay 1").textContent()).toContain("Open");
      expect(await bayPanel(page, "Bay 2").textContent()).toContain("Open");

      await tab(page, /^Pairs/).click();
      await page.getByRole("region", { name: "Champion" }).getByText(REVOLVER[0]!).waitFor();
      // Beside the champion the bays go on: a key still records Open's heat on the bay in focus.
      await waitForResultsOpen(page);
      // Pressed while the Pairs tab is in view: result keys follow the bay in focus, not the
      // chosen tab, so the result lands in Open's history.
      await page.keyboard.press("b");
      await eventually(async () => matchOf(await readRange(live.server.url), "Open").history).toHaveLength(1);
    } finally {
      await page.close();
    }
  });
});

describe("the Range panel", () => {
  it("names the club and the bays on the laptop, and says why a bay that shoots a heat stays", async () => {
    await startDay(1, [["Open", OPEN]]);
    const page = await openConsole();
    try {
      const header = page.locator("header");
      expect(await header.textContent()).toContain("Valmere · Bay 1");
      // One division on one bay: no tabs, the one panel as before.
      expect(await page.getByRole("tab").count()).toBe(0);
      await page.getByRole("region", { name: "Now shooting" }).waitFor();

      await page.getByRole("button", { name: "Range", exact: true }).click();
      // A locator is looked up at each use, so this one also serves when the panel is opened again
      // further down.
      const panel = page.getByRole("dialog", { name: "Range" });
      await panel.getByLabel("Club").fill("Valmere PC");
      await panel.getByRole("button", { name: "+ Add bay" }).click();
      await panel.getByLabel("Name of bay 2").fill("East");
      await panel.getByRole("button", { name: "Save range" }).click();
      await panel.waitFor({ state: "detached" });
      // Runs of whitespace are folded into one space, so line breaks in the header's markup do not
      // affect the match.
      await eventually(async () => (await header.textContent())?.replace(/\s+/g, " ")).toContain(
        "Valmere PC · Bay 1, East",
      );
      expect((await readRange(live.server.url)).bays.map((bay) => bay.name)).toEqual(["Bay 1", "East"]);
      // The new bay is given a heat without being asked: heat 1 stays on Bay 1, so East gets heat
      // 2.
      await eventually(() => bayPanel(page, "East").textContent()).toContain("Heat 2");

      // Bay 1 shoots heat 1: removing it is refused in the server's words, and nothing changes.
      await page.getByRole("button", { name: "Range", exact: true }).click();
      await panel.getByRole("button", { name: "Remove Bay 1" }).click();
      // The removal is refused on saving, not when the bay is taken off the form. The panel stays
      // open to show the reason.
      await panel.getByRole("button", { name: "Save range" }).click();
      await panel.getByRole("alert").getByText("Bay 1 is shooting heat 1").waitFor();
      expect((await readRange(live.server.url)).bays.map((bay) => bay.name)).toEqual(["Bay 1", "East"]);
    } finally {
      await page.close();
    }
  });
});

describe("the setup page beside a running division", () => {
  it("names the running divisions and shows the server's refusal of one already running", async () => {
    await startDay(1, [["Open", OPEN]]);
    const page = await live.browser.newPage({ viewport: { width: 1440, height: 900 } });
    try {
      await page.goto(`${live.server.url}/director/setup`);
      await waitForHydration(page, "button[data-tip^='Builds the bracket']");
      await page.getByText("Running now · Open").waitFor();
      // The exact match keeps out other buttons whose names merely contain a 4. The division field
      // is left as it stands, which the server takes as Open and so refuses.
      await page.getByRole("button", { name: "4", exact: true }).click();
      await page.getByRole("button", { name: "Start Match" }).click();
      await page.getByRole("alert").getByText("A match for Open is already running").waitFor();
      expect((await readRange(live.server.url)).divisions).toHaveLength(1);

      // The surrounding spaces are deliberate: the range must list the division as "Revolver". The
      // size of 4 is not picked again, so the tab "Revolver · 4" shows that the form kept it
      // through the refusal.
      await page.getByLabel("Division", { exact: true }).fill("  Revolver ");
      await page.getByRole("button", { name: "Start Match" }).click();
      // A successful start leads back to the console, so reaching this address means the server
      // has accepted the match and the range can be read.
      await page.waitForURL(`${live.server.url}/director`);
      const divisions = (await readRange(live.server.url)).divisions.map((d) => d.match?.division);
      expect(divisions).toEqual(["Open", "Revolver"]);
      await tab(page, "Revolver · 4").waitFor();
    } finally {
      await page.close();
    }
  });
});
