/*
 * Checks the bracket on the display page in a real browser: its sizes on several screens, the text
 * and marks on its cards, its automatic scrolling and its print styles. Each test builds a match
 * with the engine's fixtures, and openDisplay writes it to the database and loads the page. The
 * facts are then measured in the DOM and compared with the match. The tests share one server and
 * one active match, so each writes its own match before it looks.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Match } from "@/domain/types";
import { startLiveServer } from "./live-server";
import { writeActiveMatch } from "./match-db";
import { makeMatch, playCurrent, playToEnd } from "@/engine/testing/fixtures";
import { nextPolls, pollOnly } from "./poll-signals";

const live = startLiveServer();

async function openDisplay(match: Match, viewport: { width: number; height: number }): Promise<Page> {
  // The match is written before the page loads, so the first bracket drawn is already the one
  // under test. pollOnly also comes before `goto`, so that it is in force from the first request.
  // The caller closes the page.
  writeActiveMatch(live.server.dbPath, match);
  const page = await live.browser.newPage({ viewport });
  await pollOnly(page);
  await page.goto(`${live.server.url}/display`);
  await page.waitForSelector(".bracket-viz [data-heat-id]");
  return page;
}

/**
 * One win for each heat of the first round: 32 entrants meet in 16 heats, so a count of 16
 * finishes it and leaves heat #17 as the next to play.
 */
const winRoundOne = (count: number) => Array<string>(count).fill("A_wins");
// Thirty-two entrants after winners' round one: the current heat (#17) opens the losers' bracket, far down.
const bigMidPlay = playCurrent(makeMatch(32), ...winRoundOne(16));

describe("sizes and fit on the TV", () => {
  it.each([
    { entrants: 32, width: 1920, height: 1080, slotPx: 17.82, cardMinPx: 64.8 },
    { entrants: 32, width: 1280, height: 720, slotPx: 13.6, cardMinPx: 48 },
    { entrants: 13, width: 1920, height: 1080, slotPx: 21.6, cardMinPx: 64.8 },
  ])("$entrants entrants at $width×$height", async ({ entrants, width, height, slotPx, cardMinPx }) => {
    const match = playCurrent(makeMatch(entrants), "A_wins");
    const page = await openDisplay(match, { width, height });
    try {
      const facts = await page.evaluate(() => {
        const viz = document.querySelector<HTMLElement>(".bracket-viz")!;
        // The bracket's parent is the box that scrolls, so overflow is measured there as well as
        // on the whole document.
        const section = viz.parentElement!;
        const cards = [...viz.querySelectorAll<HTMLElement>("[data-heat-id]")];
        const label = cards[0]!.querySelector<HTMLElement>("[data-slot] span")!;
        return {
          cards: cards.length,
          large: viz.getAttribute("data-large-roster"),
          pageOverflow: document.documentElement.scrollWidth - window.innerWidth,
          sectionOverflow: section.scrollWidth - section.clientWidth,
          slotPx: parseFloat(getComputedStyle(label).fontSize),
          shortestCard: Math.min(...cards.map((card) => card.getBoundingClientRect().height)),
        };
      });
      // Every heat has a card, including those whose shooters are not known yet.
      expect(facts.cards).toBe(match.heats.length);
      // The attribute is there from 14 entrants up and absent below: 32 gives "true", 13 gives
      // null.
      expect(facts.large).toBe(entrants >= 14 ? "true" : null);
      expect(facts.pageOverflow).toBeLessThanOrEqual(0);
      expect(facts.sectionOverflow).toBeLessThanOrEqual(0);
      // One decimal of precision allows a difference under 0.05 px, so 17.82 accepts about 17.78
      // to 17.86.
      expect(facts.slotPx).toBeCloseTo(slotPx, 1);
      // Half a pixel is allowed for layout rounding: a minimum of 64.8 accepts 64.3. Testing the
      // shortest card covers all the others.
      expect(facts.shortestCard).toBeGreaterThanOrEqual(cardMinPx - 0.5);
    } finally {
      await page.close();
    }
  });
});

describe("cards", () => {
  it("reads results, byes, sources and the reset mark", async () => {
    const page = await openDisplay(makeMatch(5), { width: 1920, height: 1080 });
    try {
      // Runs in the page and returns plain values for both slots of one heat, since DOM elements
      // cannot be handed back to the test.
      const rows = (id: string) =>
        page.$$eval(`[data-heat-id="${id}"] [data-slot]`, (slots) =>
          slots.map((slot) => {
            const style = getComputedStyle(slot);
            return {
              text: slot.textContent,
              tone: slot.getAttribute("data-tone"),
              weight: style.fontWeight,
              struck: style.textDecorationLine === "line-through",
            };
          }),
        );
      // Five entrants in a bracket of eight leave three byes. A bye shows as a dash and counts as
      // the loser, so heat 1 is already won without a result being entered.
      expect(await rows("h1")).toEqual([
        { text: "Halvorsen, K.✓", tone: "won", weight: "600", struck: false },
        { text: "—", tone: "lost", weight: "400", struck: true },
      ]);
      // Losers' round one between two byes: slot A goes on.
      expect((await rows("h8")).map((r) => [r.text, r.tone])).toEqual([
        ["—✓", "won"],
        ["—", "lost"],
      ]);
      // Both slots wait on heat 14, one for its winner and one for its loser, so the cards name
      // the source heat instead of a shooter.
      expect((await rows("h15")).map((r) => [r.text, r.tone])).toEqual([
        ["W #14", "pending"],
        ["L #14", "pending"],
      ]);
      expect(await page.locator('[data-heat-id="h15"]').textContent()).toMatch(/^#15 · R/);
      expect(await page.locator('[data-heat-id="h4"]').getAttribute("data-emphasis")).toBe("current");
      expect(await page.locator('[data-heat-id="h5"]').getAttribute("data-emphasis")).toBe("ready");
    } finally {
      await page.close();
    }
  });

  it("keeps the current card in view, but not right after a person scrolled the bracket", async () => {
    const page = await openDisplay(bigMidPlay, { width: 1920, height: 1080 });
    try {
      // True only when the whole card lies between the top and bottom edges of the scrolling box;
      // a card cut off at either edge does not count.
      const currentCardInView = () =>
        page.evaluate(() => {
          const card = document.querySelector<HTMLElement>('[data-emphasis="current"]')!;
          const box = document.querySelector<HTMLElement>(".bracket-viz")!.parentElement!.getBoundingClientRect();
          const rect = card.getBoundingClientRect();
          return rect.top >= box.top && rect.bottom <= box.bottom;
        });
      const scrollTop = () => page.evaluate(() => document.querySelector(".bracket-viz")!.parentElement!.scrollTop);
      // Reads the position every 400 ms until two readings in a row agree, which means the smooth
      // scroll has ended. Starting from -1 forces at least two readings.
      const settledScrollTop = async () => {
        for (let last = -1; ;) {
          const now = await scrollTop();
          if (now === last) return now;
          last = now;
          await page.waitForTimeout(400);
        }
      };
      await expect.poll(currentCardInView).toBe(true);
      // A position above zero proves the page scrolled by itself; otherwise the card could have
      // been in view from the start and the rest would test nothing.
      const glidedTo = await settledScrollTop();
      expect(glidedTo).toBeGreaterThan(0);

      // A wheel turn over the bracket holds auto-scroll off; the next current heat is left where it is.
      const section = await page.locator('section[aria-label="Bracket"]').boundingBox();
      // The wheel acts on whatever is under the pointer, so the pointer first moves 50 px inside
      // the section.
      await page.mouse.move(section!.x + 50, section!.y + 50);
      await page.mouse.wheel(0, -400);
      // Playwright's wheel call returns before the scrolling is done, hence the polling here and
      // the settled reading after it.
      await expect.poll(scrollTop).toBeLessThan(glidedTo);
      const heldAt = await settledScrollTop();
      // The id is taken from the state before the win, because this heat is the one that turns
      // complete on screen once the next state arrives.
      const played = bigMidPlay.heats.find((h) => h.status === "ready")!.id;
      writeActiveMatch(live.server.dbPath, playCurrent(bigMidPlay, "A_wins"));
      await page.waitForSelector(`[data-heat-id="${played}"][data-emphasis="complete"]`, { state: "attached" });
      // Lets further polls pass after the change, so a scroll that came late would still be caught
      // by the exact comparison below.
      await nextPolls(page);
      expect(await scrollTop()).toBe(heldAt);
    } finally {
      await page.close();
    }
  });
});

describe("print", () => {
  it("draws every card in thin black and the champion path heavier on grey, and prints to PDF", async () => {
    const decided = playToEnd(makeMatch(32));
    const page = await openDisplay(decided, { width: 1920, height: 1080 });
    try {
      // Applies the print styles to the live page, so they can be measured with getComputedStyle
      // as on screen.
      await page.emulateMedia({ media: "print" });
      const borders = await page.$$eval("[data-heat-id]", (cards) =>
        cards.map((card) => {
          const style = getComputedStyle(card);
          return {
            path: card.getAttribute("data-emphasis") === "path",
            border: `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`,
            fill: style.backgroundColor,
          };
        }),
      );
      const pathBorders = new Set(borders.filter((b) => b.path).map((b) => b.border));
      const otherBorders = new Set(borders.filter((b) => !b.path).map((b) => b.border));
      // Winners' champion through five rounds and the grand final.
      expect(borders.filter((b) => b.path)).toHaveLength(6);
      expect([...pathBorders]).toEqual(["1px solid rgb(0, 0, 0)"]);
      // Each string joins the path flag to the fill, so exactly these two values mean that every
      // path card is grey and every other card is transparent.
      expect(new Set(borders.map((b) => `${b.path} ${b.fill}`))).toEqual(
        new Set(["true rgb(217, 217, 217)", "false rgba(0, 0, 0, 0)"]),
      );
      expect([...otherBorders]).toEqual(["1px solid rgb(0, 0, 0)"]);
      const headingPx = await page.$eval(".bracket-viz h3", (h) => getComputedStyle(h).fontSize);
      expect(headingPx).toBe("8px");

      const pdf = await page.pdf({ format: "A4", landscape: true, printBackground: true });
      // A PDF starts with these five bytes. This shows that a document was produced, not what is
      // drawn in it.
      expect(pdf.subarray(0, 5).toString()).toBe("%PDF-");
    } finally {
      await page.close();
    }
  });
});
