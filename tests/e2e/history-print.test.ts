/*
 * Checks on a live server that finished brackets of 2 to 32 entrants fit on one landscape sheet,
 * stay readable and keep the champion's path and name clear. The tests share one page, opened
 * before the first and closed after the last, so each sets the window size and media it needs.
 * Sheet counts come from real PDFs, while type sizes, name boxes and line weights are measured in
 * a window the size of the sheet's printable area with print media on.
 */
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

/**
 * Indexes 0 to 30 plus 2 give every field size from 2 to 32.
 */
const ENTRANTS = Array.from({ length: 31 }, (_, index) => index + 2);

// Landscape sheets less the 8 mm margins the record's page rule asks for, at 96 px to the inch.
const PAPERS = [
  { format: "Letter", drawing: { width: 995, height: 755 } },
  { format: "A4", drawing: { width: 1062, height: 733 } },
] as const;
const MARGIN = { top: "8mm", bottom: "8mm", left: "8mm", right: "8mm" };

/** The smallest names, headings and heat numbers of the drawing as they go on paper, in px. */
function readSmallestText(viz: Element) {
  // The computed font size leaves out CSS zoom, so it is multiplied back in: 12 px type in a
  // drawing zoomed to 0.8 is 9.6 px on paper.
  const onPaper = (element: Element) =>
    Number.parseFloat(getComputedStyle(element).fontSize) * (element as HTMLElement).currentCSSZoom;
  const smallest = (selector: string) => Math.min(...[...viz.querySelectorAll(selector)].map(onPaper));
  return {
    names: smallest("[data-slot] > span:first-child"),
    headings: smallest("h3"),
    numbers: smallest("[data-heat-id] > :first-child"),
  };
}

describe("the printed bracket", () => {
  it("every finished match of 2 to 32 entrants prints on one landscape sheet of Letter and of A4, champion line included, names at 7 pt and heat numbers at 6 pt or more", async () => {
    // Misfits are gathered and compared once at the end, so a single run names every size and
    // paper that fails instead of stopping at the first.
    const faults: string[] = [];
    for (const entrants of ENTRANTS) {
      // From the director's laptop window, as the print button is pressed there.
      await page.setViewportSize({ width: 1440, height: 900 });
      await openRecord(finishWithReset(entrants));
      for (const { format, drawing } of PAPERS) {
        const pages = countPdfPages(await page.pdf({ format, landscape: true, margin: MARGIN }));
        if (pages !== 1) faults.push(`${entrants} entrants on ${format}: ${pages} sheets`);
        // The PDF above is made from the laptop window; only then does the window shrink to the
        // printable area, so that the type is measured at the scale it has on that sheet.
        await page.setViewportSize(drawing);
        await page.emulateMedia({ media: "print" });
        const { names, headings, numbers } = await page.locator(".bracket-viz").evaluate(readSmallestText);
        // At 96 px to the inch a point is 4/3 px: 7 pt is 9.33 px and 6 pt is 8 px. The limit of
        // 7.99 leaves room for rounding.
        if (names < 9.33 || headings < 7.99 || numbers < 7.99) {
          faults.push(`${entrants} entrants on ${format}: names ${names}, headings ${headings}, numbers ${numbers} px`);
        }
        // Back to normal media, so the next paper's PDF doesn't start from a page already held in
        // print mode.
        await page.emulateMedia({ media: null });
      }
      await page.emulateMedia({ media: "print" });
      expect(await page.getByText("Champion ★").isVisible()).toBe(true);
    }
    expect(faults).toEqual([]);
  }, 240_000);

  it.each([8, 9, 16, 17, 32])("%i entrants: on paper the champion's path is plainly heavier", async (entrants) => {
    await openRecord(finishWithReset(entrants));
    await page.setViewportSize(PAPERS[1].drawing);
    await page.emulateMedia({ media: "print" });
    const [path, plain] = [
      await readBorderWidth(page, '[data-emphasis="path"]'),
      await readBorderWidth(page, '[data-emphasis="complete"]'),
    ];
    expect(plain).toBeGreaterThanOrEqual(1);
    expect(path).toBeGreaterThanOrEqual(2 * plain);
  });

  it.each(PAPERS)(
    "$format: a long champion's name wraps in every box of a 16-entrant bracket instead of being cut",
    async ({ drawing }) => {
      const long = "Ólafur Lincoln-Roosevelt";
      const base = finishWithReset(16);
      const champion = base.champion;
      // The longer name is put on a copy of the champion's entry; the id stays, so every heat
      // still points to the same shooter.
      await openRecord({
        ...base,
        shooters: base.shooters.map((shooter) => (shooter.id === champion ? { ...shooter, name: long } : shooter)),
      });
      await page.setViewportSize(drawing);
      await page.emulateMedia({ media: "print" });
      const boxes = await page
        .locator("[data-slot] > span:first-child", { hasText: long })
        .evaluateAll((labels) =>
          labels.map(
            (label) => label.scrollWidth <= label.clientWidth + 1 && label.scrollHeight <= label.clientHeight + 1,
          ),
        );
      // Guards the next check, since every() on an empty list is true and would pass if the name
      // were not found.
      expect(boxes.length).toBeGreaterThan(4);
      expect(boxes.every(Boolean)).toBe(true);
    },
  );
});

/** The drawn width of the first matching card's left border, in device pixels, read off a screenshot. */
async function readBorderWidth(page: Page, selector: string): Promise<number> {
  // The strip is 10 px wide and 1 px high, starts 2 px left of the card to include some
  // background, and lies 30% down its height, away from the corners.
  const box = (await page.locator(selector).first().boundingBox())!;
  const shot = PNG.sync.read(
    await page.screenshot({ clip: { x: Math.max(0, box.x - 2), y: box.y + box.height * 0.3, width: 10, height: 1 } }),
  );
  let dark = 0;
  for (let x = 0; x < shot.width; x++) {
    // PNG data holds four bytes per pixel, red, green, blue and alpha, so pixel 3 starts at byte
    // 12.
    const at = x * 4;
    const luminance = (shot.data[at]! + shot.data[at + 1]! + shot.data[at + 2]!) / 3;
    // Counts the first unbroken dark run and stops at the next light pixel, so text further in
    // isn't added. Light, light, dark, dark, light gives 2.
    if (luminance < 128) dark++;
    else if (dark > 0) break;
  }
  return dark;
}
