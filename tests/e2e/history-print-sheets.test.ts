import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startLiveServer } from "./live-server";
import { countPdfPages, finishWithReset, openRecord } from "./printed-record";

const live = startLiveServer();
let page: Page;

beforeAll(async () => {
  page = await live.browser.newPage();
});

afterAll(async () => {
  await page?.close();
});

// The area inside 8 mm margins of a portrait sheet, at 96 px to the inch, as the print dialog lays it out.
const SHEETS = {
  Letter: { width: 755, height: 995 },
  A4: { width: 733, height: 1062 },
} as const;

/** What the printed sheets show: each one's heading, whether every card keeps inside it, and the smallest type in points. */
async function readSheets(page: Page) {
  return page.evaluate(() => {
    const points = (element: Element) => Number.parseFloat(getComputedStyle(element).fontSize) * 0.75;
    const sheets = [...document.querySelectorAll('section[aria-label^="Sheet "]')];
    return sheets.map((sheet) => {
      const box = sheet.getBoundingClientRect();
      const cards = [...sheet.querySelectorAll("[data-heat-id]")];
      const names = [...sheet.querySelectorAll("[data-slot] > span:first-child")];
      const others = [...sheet.querySelectorAll("header, header *, h3, [data-heat-id] > :first-child")];
      return {
        heading: sheet.querySelector("header")?.textContent ?? "",
        cards: cards.length,
        outside: cards.filter((card) => {
          const at = card.getBoundingClientRect();
          return at.top < box.top - 0.5 || at.bottom > box.bottom + 0.5 || at.right > box.right + 0.5;
        }).length,
        clipped: cards.filter((card) => card.scrollHeight > card.clientHeight + 1).length,
        tallerThanPage: box.height > innerHeight + 0.5,
        smallestName: Math.min(...names.map(points)),
        smallestOther: Math.min(...others.map(points)),
      };
    });
  });
}

describe("a printed bracket of more than 32 entrants", () => {
  it.each([
    { entrants: 33, sheets: 2 },
    { entrants: 64, sheets: 2 },
    { entrants: 65, sheets: 4 },
    { entrants: 128, sheets: 4, division: "Senior Revolver, Six-Inch Iron Sights" },
  ])(
    "$entrants entrants print on $sheets portrait sheets of Letter and A4, each headed, names at least 7 pt",
    async ({ entrants, sheets, division }) => {
      // The longest division name a match takes, at the widest field, must not cost the heats their room.
      const match = { ...finishWithReset(entrants), ...(division ? { division } : {}) };
      await openRecord(live, page, match);
      for (const format of ["Letter", "A4"] as const) {
        await page.emulateMedia({ media: null });
        await page.setViewportSize(SHEETS[format]);
        await page.emulateMedia({ media: "print" });
        const read = await readSheets(page);
        expect(read.map((sheet) => sheet.heading.replace(/^.* · sheet /, "sheet "))).toEqual(
          read.map((_, index) => `sheet ${index + 1} of ${sheets}`),
        );
        // Every heat is on exactly one sheet, wholly inside it, no card cut short.
        expect(
          read.reduce((sum, sheet) => sum + sheet.cards, 0),
          format,
        ).toBe(match.heats.length);
        for (const sheet of read) {
          expect(sheet.heading.startsWith(`Bowling Pin Pistol Match · ${division ?? "Open"}`)).toBe(true);
          expect({ outside: sheet.outside, clipped: sheet.clipped, tall: sheet.tallerThanPage }, format).toEqual({
            outside: 0,
            clipped: 0,
            tall: false,
          });
          expect(sheet.smallestName).toBeGreaterThanOrEqual(7);
          expect(sheet.smallestOther).toBeGreaterThanOrEqual(6);
        }
        // The champion stands under the last sheet's heading, beside the grand final.
        const printed = page.locator('section[aria-label^="Sheet "]');
        expect(await printed.getByText("Champion ★").count()).toBe(1);
        expect(await printed.last().getByText("Champion ★").isVisible()).toBe(true);
        expect(countPdfPages(await page.pdf({ format, preferCSSPageSize: true })), format).toBe(sheets);
      }
    },
    60_000,
  );
});
