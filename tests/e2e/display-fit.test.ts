/*
 * Opens the public display in a real browser at phone, tablet, laptop and TV sizes and measures
 * where the rendered pieces stand. A test stores a prepared match in the live server's database,
 * loads the page through `openDisplay`, then reads boxes and computed styles inside the page and
 * asserts on the plain values that come back. Geometry checks allow half a pixel for fractional
 * layout. The tests share one server and browser, so each writes its own match first and closes
 * its page in a `finally` block.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { applyReshoot } from "@/engine/match-play";
import { makeMatch, makeNamedMatch, playCurrent, playToEnd, playUntil } from "@/engine/testing/fixtures";
import type { Match } from "@/domain/types";
import { startLiveServer } from "./live-server";
import { writeActiveMatch } from "./match-db";
import { readTextBox } from "./text-box";

const live = startLiveServer();

/**
 * Without a space or hyphen there is no ordinary place to break the line, so the text fits a
 * narrow column only if the layout breaks inside the word or cuts it.
 */
const LONG_WORD = "W".repeat(300);

/**
 * The match is stored before navigation, so the first load already finds it. The bracket is
 * awaited because running and finished matches both show it. The caller owns the returned page and
 * must close it.
 */
async function openDisplay(match: Match, viewport: { width: number; height: number }): Promise<Page> {
  writeActiveMatch(live.server.dbPath, match);
  const page = await live.browser.newPage({ viewport });
  await page.goto(`${live.server.url}/display`);
  await page.waitForSelector('section[aria-label="Bracket"]');
  // Text widths depend on the loaded font. Measuring earlier could record the fallback font's
  // sizes.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** Where the running display's key pieces stand: each must be whole and on screen to be read. */
function measureRunning() {
  // Defined inside the function because `page.evaluate` sends only the function's own source to
  // the browser, where nothing from the module's scope exists. A missing element counts as
  // unreadable instead of throwing.
  const onScreen = (element: Element | null) => {
    if (!element) return false;
    const rect = element.getBoundingClientRect();
    // An element whose content is wider than its box is cut or spilling. Inline elements have a
    // `clientWidth` of 0, which makes that comparison meaningless, so they are judged by their
    // rectangle alone.
    const whole = element.scrollWidth <= element.clientWidth + 0.5 || getComputedStyle(element).display === "inline";
    return (
      whole &&
      rect.left >= -0.5 &&
      rect.right <= innerWidth + 0.5 &&
      rect.top >= -0.5 &&
      rect.bottom <= innerHeight + 0.5
    );
  };
  const cards = [...document.querySelectorAll('section[aria-label="Now shooting"] [data-slot]')];
  // The name is taken by position, as the second child of each card. A card without one yields
  // null, which `onScreen` turns into a failed check.
  const names = cards.map((card) => card.children[1] ?? null);
  const [a, b] = cards.map((card) => card.getBoundingClientRect());
  const header = document.querySelector("header")!;
  const hole = document.querySelector('section[aria-label="In the hole"]');
  // "15 yd", "· 5 pins", "· re-shoot ×1": each on one line and inside the centre column.
  const centre = document.querySelector('section[aria-label="Now shooting"] > :nth-child(2)')!.getBoundingClientRect();
  const facts = [
    ...document.querySelectorAll('section[aria-label="Now shooting"] > :nth-child(2) > span:last-child > span'),
  ];
  // The bracket's descendants are left out, so cards reaching past the right edge inside it do not
  // fail the check. The document as a whole must still not scroll sideways.
  const everything = [...document.querySelectorAll("main *")].filter(
    (element) => element.closest('[aria-label="Bracket"]') === null,
  );
  return {
    noSideOverflow:
      document.documentElement.scrollWidth <= innerWidth &&
      everything.every((element) => element.getBoundingClientRect().right <= innerWidth + 0.5),
    namesReadable: names.length === 2 && names.every(onScreen),
    headerReadable: [...header.querySelectorAll("span")].every(onScreen),
    holeReadable: hole !== null && [...hole.querySelectorAll("span")].every(onScreen),
    stacked: a !== undefined && b !== undefined && b.top >= a.bottom - 0.5,
    factsWhole:
      facts.length === 3 &&
      facts.every((fact) => {
        const box = fact.getBoundingClientRect();
        // An inline element has a rectangle for each line it occupies, so the distinct tops give
        // the number of lines. Rounding merges tops such as 100.2 and 100.4, which belong to the
        // same line.
        const lines = new Set([...fact.getClientRects()].map((rect) => Math.round(rect.top))).size;
        return lines === 1 && box.left >= centre.left - 0.5 && box.right <= centre.right + 0.5;
      }),
  };
}

describe("the display on any screen", () => {
  // Heat 1 is decided, so heat 2 is the one being shot, and its re-shoot adds the third fact that
  // `factsWhole` counts. The match is built once and shared by all the sizes.
  const reshot = applyReshoot(playCurrent(makeMatch(8), "A_wins"), "h2");
  it.each([
    { width: 360, height: 640, stacked: true },
    { width: 390, height: 844, stacked: true },
    { width: 844, height: 390, stacked: false },
    { width: 768, height: 1024, stacked: true },
    { width: 1024, height: 768, stacked: false },
    { width: 1280, height: 720, stacked: false },
    { width: 1920, height: 1080, stacked: false },
    { width: 3840, height: 2160, stacked: false },
  ])(
    "$width×$height: nothing cut off, the cards stacked only when narrower than tall",
    async ({ width, height, stacked }) => {
      const page = await openDisplay(reshot, { width, height });
      try {
        expect(await page.evaluate(measureRunning)).toEqual({
          noSideOverflow: true,
          namesReadable: true,
          headerReadable: true,
          holeReadable: true,
          stacked,
          factsWhole: true,
        });
        // "re-shoot ×1" stays in one piece.
        const reshoot = page.getByText("re-shoot ×1");
        const reshootLines = await reshoot.evaluate(
          (element) => new Set([...element.getClientRects()].map((rect) => Math.round(rect.top))).size,
        );
        expect(reshootLines).toBe(1);
        // Exact comparison works here: 1280/720, 1920/1080 and 3840/2160 are all the same ratio,
        // so each division gives the same floating-point number as 16 / 9.
        if (width / height === 16 / 9) {
          // TVs and laptops keep their sizes: the name is 10% of the screen height, within its bounds.
          const size = await page
            .locator('section[aria-label="Now shooting"] [data-slot="A"] > :nth-child(2)')
            .evaluate((element) => getComputedStyle(element).fontSize);
          // Height 720 gives 72 px and 1080 gives 108 px, while 2160 would give 216 px and is held
          // at 144 px.
          expect(Number.parseFloat(size)).toBeCloseTo(Math.min(144, Math.max(40, height / 10)), 1);
        }
      } finally {
        await page.close();
      }
    },
  );
});

describe("up next", () => {
  it("skips the heats that a bye decides by itself", async () => {
    // Five entrants leave byes in the first round, and a bye has no loser to send on. One side of
    // heat 6 therefore stays empty, and whoever loses heat 4 passes through it unopposed.
    const page = await openDisplay(makeMatch(5), { width: 1920, height: 1080 });
    try {
      // Heat 6 reads "— vs Loser of #4" and is never shot; 7 and 8 are.
      expect(await page.locator('section[aria-label="On deck"]').textContent()).toContain("Heat 07");
      expect(await page.locator('section[aria-label="In the hole"]').textContent()).toContain("Heat 08");
    } finally {
      await page.close();
    }
  });
});

describe("bracket cards", () => {
  it.each([
    { width: 1280, height: 720 },
    { width: 1920, height: 1080 },
    { width: 390, height: 844 },
  ])("$width×$height: on a 32-entrant bracket every win tick fits inside its slot row", async (viewport) => {
    const page = await openDisplay(
      playUntil(makeMatch(32), (state) => state.history.length >= 24),
      viewport,
    );
    try {
      const ticks = await page.locator('[aria-label="winner"]').evaluateAll((marks) =>
        marks.map((mark) => {
          // A range around the contents measures the drawn tick itself. The mark's own box could
          // fit the row while the glyph sticks out of it.
          const range = document.createRange();
          range.selectNodeContents(mark);
          const glyph = range.getBoundingClientRect();
          const row = mark.parentElement!.getBoundingClientRect();
          return glyph.top >= row.top - 0.5 && glyph.bottom <= row.bottom + 0.5;
        }),
      );
      // `every` is true for an empty list, so the count has to be checked as well. The 24 results
      // played beforehand supply more than 20 ticks.
      expect(ticks.length).toBeGreaterThan(20);
      expect(ticks.every(Boolean)).toBe(true);
    } finally {
      await page.close();
    }
  });
});

describe("counts and long names", () => {
  it("a match of one heat reads in the singular", async () => {
    const page = await openDisplay(playToEnd(makeMatch(2)), { width: 1920, height: 1080 });
    try {
      expect(await page.locator("header").textContent()).toContain("1 heat run");
      const panel = await page.locator('section[aria-label="Champion"]').textContent();
      expect(panel).toContain("Undefeated path · 1 win");
      // `textContent` joins neighbouring elements without a space, which is why the heat count
      // follows "FINAL" directly.
      expect(panel).toContain("FINAL1 heat");
      expect(await page.locator("footer").textContent()).toContain("1 result recorded");
    } finally {
      await page.close();
    }
  });

  it.each([
    { width: 1920, height: 1080 },
    { width: 390, height: 844 },
  ])(
    "$width×$height: the champion's and runner-up's names keep their descenders when shrunk to fit",
    async (viewport) => {
      // Both names are long enough to need shrinking and contain letters such as g and y that
      // reach below the baseline, where a tight line box would clip them.
      const page = await openDisplay(
        playToEnd(makeNamedMatch(2, ["Maximilian Featherstonehaugh-Worthington", "Quigley-Pryce, Gwyneth"])),
        viewport,
      );
      try {
        const panel = 'section[aria-label="Champion"]';
        for (const name of [`${panel} .champion-name`, `${panel} > div:last-child > div > span`]) {
          expect(await readTextBox(page, name)).toMatchObject({ glyphsInside: true, cut: false });
        }
      } finally {
        await page.close();
      }
    },
  );

  it.each([
    { width: 1920, height: 1080 },
    { width: 390, height: 844 },
  ])("$width×$height: 300-character names keep to their columns and leave the screen its parts", async (viewport) => {
    const page = await openDisplay(makeNamedMatch(8, [LONG_WORD, "Okafor, T."]), viewport);
    try {
      const name = page.locator('section[aria-label="Now shooting"] [data-slot="A"] > :nth-child(2)');
      // Lines are derived from height: a box 216 px high with a 72 px line height gives 3.
      const lines = await name.evaluate((element) => {
        const style = getComputedStyle(element);
        return Math.round(element.clientHeight / Number.parseFloat(style.lineHeight));
      });
      expect(lines).toBeLessThanOrEqual(3);
      const bracket = await page.locator('section[aria-label="Bracket"]').boundingBox();
      // The long name may not squeeze the bracket below a fifth of the window, which is 216 px at
      // a height of 1080.
      expect(bracket!.height).toBeGreaterThan(viewport.height * 0.2);
      // Bracket labels are cut with an ellipsis.
      const label = await page
        .locator('[data-heat-id="h1"] [data-slot="A"] > span')
        .first()
        .evaluate((element) => ({
          cut: element.scrollWidth > element.clientWidth,
          overflow: getComputedStyle(element).textOverflow,
        }));
      expect(label).toEqual({ cut: true, overflow: "ellipsis" });

      // The page stays open and is not reloaded, so the champion view has to arrive through the
      // display's own updates.
      writeActiveMatch(live.server.dbPath, playToEnd(makeNamedMatch(8, [LONG_WORD, "Okafor, T."])));
      const champion = page.locator('section[aria-label="Champion"]');
      await champion.waitFor();
      const fit = await champion.evaluate((panel) => {
        const name = panel.querySelector(".champion-name")!;
        // The nearest `div` directly under a section is the column that the name must stay within.
        const column = name.closest("section > div")!.getBoundingClientRect();
        const box = name.getBoundingClientRect();
        return {
          insideColumn: box.left >= column.left - 0.5 && box.right <= column.right + 0.5,
          wrapped:
            name.scrollWidth <= name.clientWidth &&
            box.height > Number.parseFloat(getComputedStyle(name).fontSize) * 1.5,
          panelOnScreen: panel.getBoundingClientRect().bottom <= innerHeight * 0.75,
        };
      });
      expect(fit).toEqual({ insideColumn: true, wrapped: true, panelOnScreen: true });
      const footer = await page.locator("footer").boundingBox();
      expect(footer!.y + footer!.height).toBeLessThanOrEqual(viewport.height + 0.5);
    } finally {
      await page.close();
    }
  });
});
