import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { applyUndo, applyWithdrawal } from "@/engine/match-play";
import { startLiveServer } from "./live-server";
import { writeActiveMatch } from "./match-db";
import { FIXTURE_TIME, makeMatch, playCurrent, playToEnd, playUntil } from "@/engine/testing/fixtures";
import { nextPolls, pollOnly } from "./poll-signals";

const live = startLiveServer();

// Slot A wins every heat: s1 (Halvorsen) takes the first grand final from s5 (Moreau).
const atFinal = playUntil(makeMatch(8), (m) => m.heats.find((h) => h.status === "ready")?.bracket === "GF");
const decided = playCurrent(atFinal, "A_wins");

/** A context that counts every confetti layer put on the page and can ask for reduced motion. */
async function openContext(reducedMotion: "reduce" | "no-preference" = "no-preference"): Promise<BrowserContext> {
  const context = await live.browser.newContext({ viewport: { width: 1920, height: 1080 }, reducedMotion });
  await pollOnly(context);
  await context.addInitScript(() => {
    const counter = window as unknown as { confettiLayers: number };
    counter.confettiLayers = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) if (node instanceof HTMLCanvasElement) counter.confettiLayers++;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return context;
}

const confettiLayers = (page: Page) =>
  page.evaluate(() => (window as unknown as { confettiLayers: number }).confettiLayers);
const text = async (page: Page, selector: string) => ((await page.locator(selector).textContent()) ?? "").trim();
const championPanel = 'section[aria-label="Champion"]';

describe("champion celebration", () => {
  it("turns a decided match into the champion view and fires the confetti once per decision", async () => {
    writeActiveMatch(live.server.dbPath, atFinal);
    const context = await openContext();
    try {
      const page = await context.newPage();
      await page.goto(`${live.server.url}/display`);
      await page.waitForSelector('section[aria-label="Now shooting"]');
      expect(await confettiLayers(page)).toBe(0);

      writeActiveMatch(live.server.dbPath, decided);
      await page.waitForSelector(championPanel);
      const panel = await text(page, championPanel);
      expect(panel).toMatch(/^ChampionHalvorsen, K\.Undefeated path · 4 wins/);
      expect(panel).toContain("MatchFINAL14 heats");
      // The runner-up icon's "2" sits between the name and the wins; third place stands under them.
      expect(panel).toMatch(/Runner-upMoreau, C\.23 winsThird · Lindqvist, M\.$/);
      const header = await text(page, "header");
      expect(header).toContain("15 heats run");
      expect(header).toContain("FINAL");
      expect(header).not.toContain("LIVE");
      expect(await text(page, "footer")).toBe("Final14 results recordedWinner:Halvorsen, K.");
      // The bracket marks the champion's path and no current heat.
      const emphasis = await page.$$eval("[data-heat-id]", (cards) =>
        cards.filter((c) => c.getAttribute("data-emphasis") === "path").map((c) => c.getAttribute("data-heat-id")),
      );
      expect(emphasis.sort()).toEqual(["h1", "h14", "h5", "h7"]);
      expect(await page.locator('[data-emphasis="current"]').count()).toBe(0);

      await expect.poll(() => confettiLayers(page)).toBe(1);
      // The layer lets clicks through and covers the window.
      const layer = await page.$eval("body > canvas", (c) => {
        const style = getComputedStyle(c);
        return { pointerEvents: style.pointerEvents, position: style.position, width: c.getBoundingClientRect().width };
      });
      expect(layer).toEqual({ pointerEvents: "none", position: "fixed", width: 1920 });
      // Further polls of the same finished match fire nothing; the layer goes once the bursts are over.
      await page.waitForFunction(() => document.querySelector("body > canvas") === null, null, { timeout: 10_000 });
      await nextPolls(page);
      expect(await confettiLayers(page)).toBe(1);

      // A second display opened on the finished match celebrates on arrival; the first does not again.
      const second = await context.newPage();
      await second.goto(`${live.server.url}/display`);
      await second.waitForSelector(championPanel);
      await expect.poll(() => confettiLayers(second)).toBe(1);
      await second.close();

      writeActiveMatch(live.server.dbPath, applyUndo(decided));
      await page.waitForSelector('section[aria-label="Now shooting"]');
      expect(await text(page, 'section[aria-label="On deck"]')).toContain("Heat 15");
      expect(await page.locator(championPanel).count()).toBe(0);

      writeActiveMatch(live.server.dbPath, decided);
      await page.waitForSelector(championPanel);
      await expect.poll(() => confettiLayers(page)).toBe(2);
    } finally {
      await context.close();
    }
  });

  it("draws no confetti at all when the viewer asks for reduced motion", async () => {
    writeActiveMatch(live.server.dbPath, decided);
    const context = await openContext("reduce");
    try {
      const page = await context.newPage();
      await page.goto(`${live.server.url}/display`);
      await page.waitForSelector(championPanel);
      await nextPolls(page);
      expect(await confettiLayers(page)).toBe(0);
      expect(await text(page, championPanel)).toContain("Halvorsen, K.");
    } finally {
      await context.close();
    }
  });

  it("a champion from the losers bracket through the reset heat", async () => {
    const three = playCurrent(makeMatch(3), "A_wins", "B_wins", "A_wins", "B_wins", "B_wins");
    writeActiveMatch(live.server.dbPath, three);
    const context = await openContext("reduce");
    try {
      const page = await context.newPage();
      await page.goto(`${live.server.url}/display`);
      await page.waitForSelector(championPanel);
      const panel = await text(page, championPanel);
      // The bye pass of heat 1 is no win: the three heats shot are.
      expect(panel).toContain("Halvorsen, K.Came through losers · 3 wins");
      expect(panel).toContain("Okafor, T.");
      expect(panel).toContain("7 heats");
      expect(panel).toMatch(/Third · Lindqvist, M\.$/);
    } finally {
      await context.close();
    }
  });

  it("counts a walkover apart from the wins, as the standings do", async () => {
    // s2 withdraws at once, so s1 goes through heat 1 on a walkover and shoots the rest.
    const walkedOver = playToEnd(applyWithdrawal(makeMatch(8), "s2", FIXTURE_TIME));
    writeActiveMatch(live.server.dbPath, walkedOver);
    const context = await openContext("reduce");
    try {
      const page = await context.newPage();
      await page.goto(`${live.server.url}/display`);
      await page.waitForSelector(championPanel);
      expect(await text(page, championPanel)).toMatch(/^ChampionHalvorsen, K\.Undefeated path · 3 wins · 1 walkover/);
    } finally {
      await context.close();
    }
  });
});
