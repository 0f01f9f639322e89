/*
 * Checks in a real browser how the public pages show a walkover. Two match states are built once,
 * with the withdrawal and with it undone, and shared by the tests. Each test writes its state to
 * the live server's database before opening a page, so none relies on what an earlier test left
 * there. Later writes must reach pages that are already open, which is why the first check after a
 * write polls.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { applyUndo } from "@/engine/match-play";
import { applySteps, EIGHT_FIRST_ROUND, makeMatch } from "@/engine/testing/fixtures";
import { eventually } from "./console-helpers";
import { startLiveServer } from "./live-server";
import { clearActiveMatch, writeActiveMatch } from "./match-db";

const live = startLiveServer();

// After the first round s1 withdraws: heat 7 (h5, s1 v s3) goes to s3 on a walkover.
const withdrawn = applySteps(makeMatch(8), [...EIGHT_FIRST_ROUND, ["withdraw", "s1"]]);
const undone = applyUndo(withdrawn);

async function open(path: string, viewport: { width: number; height: number }): Promise<Page> {
  const page = await live.browser.newPage({ viewport });
  await page.goto(`${live.server.url}${path}`);
  return page;
}

/**
 * Adjacent elements' text is joined without spaces, so a winner's name, mark and tick read as one
 * string ending in "W/O✓".
 */
const slotText = (page: Page, heatId: string, slot: "A" | "B") =>
  page.locator(`[data-heat-id="${heatId}"] [data-slot="${slot}"]`).textContent();
/**
 * Counts the whole page, so 1 also proves that no other heat carries the mark. The count doesn't
 * wait, so poll it after a change.
 */
const walkoverMarks = (page: Page) => page.getByText("W/O", { exact: true }).count();

describe("a walkover on the public screens", () => {
  it("the TV marks W/O beside the walkover's winner only, and drops it once the withdrawal is undone", async () => {
    writeActiveMatch(live.server.dbPath, withdrawn);
    const page = await open("/display", { width: 1920, height: 1080 });
    try {
      await eventually(() => slotText(page, "h5", "B")).toBe(`${withdrawn.shooters[2]!.name}W/O✓`);
      // Equality with the bare name proves the withdrawn side has neither mark nor tick.
      expect(await slotText(page, "h5", "A")).toBe(withdrawn.shooters[0]!.name);
      expect(await walkoverMarks(page)).toBe(1);

      writeActiveMatch(live.server.dbPath, undone);
      await eventually(() => walkoverMarks(page)).toBe(0);
      // A count of zero would also hold on a blank page, so this confirms the name is still in its
      // slot.
      expect(await slotText(page, "h5", "B")).toBe(withdrawn.shooters[2]!.name);
    } finally {
      await page.close();
    }
  });

  it("the withdrawn shooter's phone says so, the opponent's follows the new bracket, and undo brings both back", async () => {
    writeActiveMatch(live.server.dbPath, withdrawn);
    const phone = { width: 390, height: 844 };
    const [mine, theirs] = await Promise.all([open("/shooter/s1", phone), open("/shooter/s3", phone)]);
    const card = (page: Page) => page.locator("[data-status]");
    try {
      await eventually(() => card(mine).getAttribute("data-status")).toBe("withdrawn");
      expect(await card(mine).textContent()).toMatch(/^StatusWITHDRAWNOut of this match by withdrawal\./);
      expect(await mine.locator("main").textContent()).not.toContain("Loadout");
      // s3 went through heat 7 and waits in the winners' final.
      await eventually(() => card(theirs).textContent()).toContain("Heat #12");

      writeActiveMatch(live.server.dbPath, undone);
      await eventually(() => card(mine).getAttribute("data-status")).not.toBe("withdrawn");
      // Undo takes s3 back from heat 12 to the unplayed heat 7.
      await eventually(() => card(theirs).textContent()).toContain("Heat #7");
    } finally {
      await Promise.all([mine.close(), theirs.close()]);
    }
  });

  it("the history bracket of an ended match keeps the mark", async () => {
    writeActiveMatch(live.server.dbPath, withdrawn);
    // The match has to be written before it is cleared, since the history page is then opened by
    // its id.
    clearActiveMatch(live.server.dbPath);
    const page = await open(`/director/history/${withdrawn.id}`, { width: 1440, height: 900 });
    try {
      await eventually(() => slotText(page, "h5", "B")).toBe(`${withdrawn.shooters[2]!.name}W/O✓`);
      expect(await walkoverMarks(page)).toBe(1);
    } finally {
      await page.close();
    }
  });
});
