/*
 * Drives corrections and withdrawals on the director console and checks them against the server.
 * Each test goes through withConsole, which writes a prepared match, opens the page and collects
 * the text of confirmations. The server's version number shows how many changes were really
 * stored: a cancelled question adds none, and an undo adds one more instead of going back. After
 * an undo, the whole match must equal the copy read before the change.
 */
import type { Dialog, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { applySteps, EIGHT_FIRST_ROUND, makeMatch } from "@/engine/testing/fixtures";
import type { Match } from "@/domain/types";
import { eventually } from "./console-helpers";
import { startLiveServer } from "./live-server";
import { writeActiveMatch } from "./match-db";
import { readLive } from "./live-match";

const live = startLiveServer();

/** Opens the console on `match` and runs `body`; every browser dialog's text is collected. */
async function withConsole(match: Match, body: (page: Page, asked: string[]) => Promise<void>): Promise<void> {
  // The match goes into the database before the page opens, so the console starts from it. Each
  // call replaces what the test before it left.
  writeActiveMatch(live.server.dbPath, match);
  const page = await live.browser.newPage({ viewport: { width: 1440, height: 900 } });
  const asked: string[] = [];
  try {
    await page.goto(`${live.server.url}/director`);
    await page.getByRole("region", { name: "All heats" }).waitFor();
    await body(page, asked);
  } finally {
    await page.close();
  }
}

/** Answers the next browser confirmation with `accept`, noting its text. */
function answerNext(page: Page, asked: string[], accept: boolean): void {
  // Must be called before the click that asks, and again for each question, since the listener
  // serves one dialog only.
  page.once("dialog", (dialog: Dialog) => {
    asked.push(dialog.message());
    void (accept ? dialog.accept() : dialog.dismiss());
  });
}

/**
 * Takes the heat's id, which is not always the number on screen: h5 is shown as #7, and h8 as #5.
 */
const row = (page: Page, heatId: string) => page.locator(`[data-heat-id="${heatId}"]`);

// First round won by slot A, then s2 beat s4 (heat 5) and s1 beat s3 (heat 7).
const played = applySteps(makeMatch(8), [...EIGHT_FIRST_ROUND, ["result", "h8", "A_wins"], ["result", "h5", "A_wins"]]);
/**
 * Index 0 belongs to s1, and the first round pairs neighbours: heat #1 is names[0] against
 * names[1], heat #3 is names[4] against names[5].
 */
const names = played.shooters.map((shooter) => shooter.name);

describe("correcting a result from the console", () => {
  it("asks with the heats that lose their results, changes only on OK, and undo takes it back", async () => {
    await withConsole(played, async (page, asked) => {
      const change = page.getByRole("button", { name: "Change result of heat #1" });
      expect(await change.getAttribute("data-tip")).toBe(
        "Give this heat to the other shooter. Later heats that no longer follow lose their results.",
      );
      // Only heats decided by a result can change.
      expect(await page.getByRole("button", { name: /^Change result of heat/ }).count()).toBe(6);
      const before = await readLive(live.server.url);

      // Cancels first. The version check after the second click expects one step in total, so it
      // also proves that this cancelled question stored nothing.
      answerNext(page, asked, false);
      await change.click();
      await eventually(() => asked.length).toBe(1);
      // Giving heat #1 to s2 changes who moves on: s2 no longer belongs in #5, nor s1 in #7, so
      // both results fall.
      expect(asked[0]).toBe(`Change heat #1 to ${names[1]} winning? Later heats that lose their results: #5, #7.`);

      answerNext(page, asked, true);
      await change.click();
      await eventually(async () => (await readLive(live.server.url)).version).toBe(before.version + 1);
      expect(asked[1]).toBe(asked[0]);
      const corrected = (await readLive(live.server.url)).match!;
      expect(corrected.history.at(-1)).toMatchObject({ kind: "correction", heatId: "h1", outcome: "B_wins" });
      // Six heats were decided; h8 and h5 lose their results, which leaves the four of the first
      // round. Only those keep a Change button.
      expect(corrected.heats.filter((h) => h.status === "complete").map((h) => h.id)).toEqual(["h1", "h2", "h3", "h4"]);
      await eventually(() => page.getByRole("button", { name: /^Change result of heat/ }).count()).toBe(4);

      await page.getByRole("button", { name: /^Undo / }).click();
      // Undo is a change of its own, so the version moves on to +2 although the match itself is
      // back to its earlier state.
      await eventually(async () => (await readLive(live.server.url)).version).toBe(before.version + 2);
      // Comparing the serialized text covers the whole match, history included.
      expect(JSON.stringify((await readLive(live.server.url)).match)).toBe(JSON.stringify(before.match));
      await eventually(() => page.getByRole("button", { name: /^Change result of heat/ }).count()).toBe(6);
    });
  });

  it("says when no later heat changes", async () => {
    await withConsole(played, async (page, asked) => {
      answerNext(page, asked, false);
      await page.getByRole("button", { name: "Change result of heat #3" }).click();
      // Nothing played later depends on heat #3 here, so the question says so instead of listing
      // heats.
      await eventually(() => asked).toEqual([`Change heat #3 to ${names[5]} winning? No later heat changes.`]);
    });
  });
});

describe("withdrawing a shooter from the console", () => {
  it("lists who is still in, asks, marks the walkover, ignores console keys meanwhile, and undo takes it back", async () => {
    const firstRound = applySteps(makeMatch(8), EIGHT_FIRST_ROUND);
    await withConsole(firstRound, async (page, asked) => {
      const open = page.getByRole("button", { name: "Withdraw…" });
      expect(await open.getAttribute("data-tip")).toBe(
        "Take a shooter out of the match: their remaining heats go to their opponents.",
      );
      expect(await page.getByRole("button", { name: /^Undo / }).getAttribute("data-tip")).toContain(
        "corrections and withdrawals",
      );
      // Taken before the dialog opens, so anything stored from here on shows up in the version and
      // in the history.
      const before = await readLive(live.server.url);
      await open.click();
      const dialog = page.getByRole("dialog", { name: "Withdraw a shooter" });
      // Before a withdrawal the list holds all eight shooters, in the order of the match.
      expect(await dialog.getByRole("listitem").allTextContents()).toEqual(names);

      // A letter typed while the list is open is not a result.
      await page.keyboard.press("a");
      answerNext(page, asked, true);
      await dialog.getByRole("button", { name: names[0] }).click();
      await eventually(async () => (await readLive(live.server.url)).version).toBe(before.version + 1);
      expect(asked).toEqual([`Withdraw ${names[0]}? Their remaining heats go to their opponents.`]);
      // Cutting off the old history leaves only what was added, and it must be a single entry.
      // That rules out a result from the "a" key, and it shows that the walkover adds no entry of
      // its own.
      expect((await readLive(live.server.url)).match!.history.slice(before.match!.history.length)).toMatchObject([
        { kind: "withdrawal", shooterId: "s1" },
      ]);
      expect(await dialog.isVisible()).toBe(false);

      // Heat 7 (s1 v s3) went to s3 without a press.
      await eventually(() => row(page, "h5").textContent()).toBe(`#7${names[0]}vs${names[2]}W/O✓`);
      // The list is opened a second time to show that a withdrawn shooter is no longer offered.
      await open.click();
      expect(await dialog.getByRole("listitem").allTextContents()).not.toContain(names[0]);
      await dialog.getByRole("button", { name: "Cancel" }).click();

      await page.getByRole("button", { name: /^Undo / }).click();
      await eventually(async () => (await readLive(live.server.url)).version).toBe(before.version + 2);
      expect(JSON.stringify((await readLive(live.server.url)).match)).toBe(JSON.stringify(before.match));
      // The server's state is checked first and the row after it, polled, because the page catches
      // up a little later. The row must lose its W/O mark and read as ready again.
      await eventually(() => row(page, "h5").textContent()).toBe(`#7${names[0]}vs${names[2]}Ready`);
    });
  });
});
