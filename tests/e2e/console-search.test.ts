/*
 * Checks the heat list's search box on a 128-shooter match that is written straight into the
 * server's database before the page opens. Each query is followed to the row marked as found, the
 * "1 of 1" style counter and the list's scroll position. The match's history must still be empty
 * after the typing, since letters typed here are also the console's shortcuts.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { makeMatch } from "@/engine/testing/fixtures";
import { startLiveServer } from "./live-server";
import { readActiveMatch } from "./live-match";
import { writeActiveMatch } from "./match-db";

const live = startLiveServer();

const searchBox = (page: Page) => page.getByRole("searchbox", { name: "Find a shooter or heat" });
const foundRow = (page: Page) => page.locator('[data-found="true"]');

/** Whether the row lies wholly inside the visible part of the heat list's scroll box. */
function isInView(page: Page): Promise<boolean> {
  return foundRow(page).evaluate((row) => {
    let box = row.parentElement;
    // Climbs from the row to the nearest ancestor that scrolls; with none, the row counts as not
    // in view.
    while (box && getComputedStyle(box).overflowY !== "auto") box = box.parentElement;
    if (!box) return false;
    const outer = box.getBoundingClientRect();
    const inner = row.getBoundingClientRect();
    // Touching an edge still counts. In a box from 100 to 500, a row from 460 to 500 is in view
    // and one from 480 to 520 is not.
    return inner.top >= outer.top && inner.bottom <= outer.bottom;
  });
}

describe("the heat list's search", () => {
  it("in a field of 128 jumps to a heat by number and steps through a shooter's heats, taking no key as a result", async () => {
    const match = makeMatch(128);
    writeActiveMatch(live.server.dbPath, match);
    const page = await live.browser.newPage({ viewport: { width: 1440, height: 900 } });
    try {
      await page.goto(`${live.server.url}/director`);
      await searchBox(page).waitFor();

      await searchBox(page).fill("#240");
      await expect.poll(() => foundRow(page).textContent()).toContain("#240");
      await expect.poll(() => isInView(page)).toBe(true);
      expect(await page.getByRole("status").filter({ hasText: /of/ }).textContent()).toBe("1 of 1");

      const last = match.shooters.at(-1)!;
      // Typed into the box, "a" and "b" are letters of a name, never a result.
      await searchBox(page).fill("");
      // Sends real key events letter by letter. fill sets the value without them and so couldn't
      // set off a shortcut.
      await searchBox(page).pressSequentially(last.name.slice(0, 6));
      const found = page.getByText(/^\d+ of \d+$/);
      await expect.poll(() => found.textContent()).toMatch(/^1 of \d+$/);
      const first = await foundRow(page).getAttribute("data-heat-id");
      // Enter moves on to the shooter's next heat, so the counter goes from 1 to 2 and another row
      // is marked.
      await searchBox(page).press("Enter");
      await expect.poll(() => found.textContent()).toMatch(/^2 of \d+$/);
      expect(await foundRow(page).getAttribute("data-heat-id")).not.toBe(first);
      await expect.poll(() => isInView(page)).toBe(true);
      expect((await readActiveMatch(live.server.url)).history).toEqual([]);

      await searchBox(page).fill("zzzz");
      await expect.poll(() => page.getByText("No heat found").count()).toBe(1);
      // Escape empties the box and takes the mark off the list.
      await searchBox(page).press("Escape");
      expect(await searchBox(page).inputValue()).toBe("");
      expect(await foundRow(page).count()).toBe(0);
    } finally {
      await page.close();
    }
  });
});
