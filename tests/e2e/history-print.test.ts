import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Match } from "@/domain/types";
import { startLiveServer } from "./live-server";
import { countPdfPages, finishWithReset, openRecord as openStoredRecord } from "./printed-record";

const live = startLiveServer();
let page: Page;

beforeAll(async () => {
  page = await live.browser.newPage();
});

afterAll(async () => {
  await page?.close();
});

const openRecord = (match: Match) => openStoredRecord(live, page, match);

const ENTRANTS = Array.from({ length: 31 }, (_, index) => index + 2);

describe("the printed bracket", () => {
  it("every finished match of 2 to 32 entrants prints on one landscape sheet of Letter and of A4, champion line included", async () => {
    const sheets: string[] = [];
    for (const entrants of ENTRANTS) {
      await openRecord(finishWithReset(entrants));
      for (const format of ["Letter", "A4"] as const) {
        const pages = countPdfPages(await page.pdf({ format, preferCSSPageSize: true }));
        if (pages !== 1) sheets.push(`${entrants} entrants on ${format}: ${pages} sheets`);
      }
      await page.emulateMedia({ media: "print" });
      expect(await page.getByText("Champion ★").isVisible()).toBe(true);
    }
    expect(sheets).toEqual([]);
  }, 180_000);

  it.each([8, 9, 16, 17, 32])(
    "%i entrants: on paper the champion's path is plainly thicker, headings and names at least 6 pt",
    async (entrants) => {
      await openRecord(finishWithReset(entrants));
      // The drawing as it goes on an A4 sheet: 297 × 210 mm less 8 mm margins, at 96 px to the inch.
      await page.setViewportSize({ width: 1062, height: 733 });
      await page.emulateMedia({ media: "print" });
      const smallest = await page.locator(".bracket-viz").evaluate((viz) => {
        const onPaper = (element: Element) =>
          Number.parseFloat(getComputedStyle(element).fontSize) * (element as HTMLElement).currentCSSZoom;
        const texts = [...viz.querySelectorAll("h3"), ...viz.querySelectorAll("[data-slot] > span:first-child")];
        return Math.min(...texts.map(onPaper));
      });
      expect(smallest).toBeGreaterThanOrEqual(7.99);
      const [path, plain] = [
        await readBorderWidth(page, '[data-emphasis="path"]'),
        await readBorderWidth(page, '[data-emphasis="complete"]'),
      ];
      expect(plain).toBeGreaterThanOrEqual(1);
      expect(path).toBeGreaterThanOrEqual(2 * plain);
    },
  );
});

/** The drawn width of the first matching card's left border, in device pixels, read off a screenshot. */
async function readBorderWidth(page: Page, selector: string): Promise<number> {
  const box = (await page.locator(selector).first().boundingBox())!;
  const shot = PNG.sync.read(
    await page.screenshot({ clip: { x: Math.max(0, box.x - 2), y: box.y + box.height * 0.3, width: 10, height: 1 } }),
  );
  let dark = 0;
  for (let x = 0; x < shot.width; x++) {
    const at = x * 4;
    const luminance = (shot.data[at]! + shot.data[at + 1]! + shot.data[at + 2]!) / 3;
    if (luminance < 128) dark++;
    else if (dark > 0) break;
  }
  return dark;
}
