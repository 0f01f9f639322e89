/*
 * Opens the TV display and a shooter's phone page in a real browser and inspects the animations
 * they are running, so that a screen nobody touches does not keep repainting forever. Each test
 * writes its match straight into the live server's database before loading a page, and the TV test
 * writes again to see the open page react. Server and browser are shared, while each test opens
 * and closes its own page.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { makeMatch, playCurrent } from "@/engine/testing/fixtures";
import { findCurrentHeat } from "@/engine/match-queries";
import { startLiveServer } from "./live-server";
import { writeActiveMatch } from "./match-db";

const live = startLiveServer();

/**
 * A plain copy of the few values needed, since the browser's Animation objects can't be passed out
 * of the page.
 */
interface RunningAnimation {
  name: string;
  iterations: number;
  /** How far into the animation it is, in ms. */
  at: number;
}

/** Every animation the page runs now, with how often it repeats: a slow screen pays for each frame of one. */
function readAnimations(page: Page): Promise<RunningAnimation[]> {
  return page.evaluate(() =>
    document.getAnimations().map((animation) => ({
      name: (animation as CSSAnimation).animationName ?? "",
      iterations: animation.effect?.getComputedTiming().iterations ?? 0,
      at: Number(animation.currentTime ?? 0),
    })),
  );
}

describe("a screen left alone", () => {
  it("the TV runs no animation without end, and a new heat or result starts its call and live marks again", async () => {
    let match = makeMatch(8);
    writeActiveMatch(live.server.dbPath, match);
    const page = await live.browser.newPage({ viewport: { width: 1920, height: 1080 } });
    try {
      await page.goto(`${live.server.url}/display`);
      await page.waitForSelector('section[aria-label="Now shooting"]');
      await expect
        .poll(async () => (await readAnimations(page)).map((animation) => animation.name))
        .toEqual(
          expect.arrayContaining([expect.stringContaining("call-attention"), expect.stringContaining("live-dot")]),
        );
      // This follows the poll on purpose: with no animations running yet, the filter would be
      // empty and the check would prove nothing.
      expect((await readAnimations(page)).filter((animation) => animation.iterations === Infinity)).toEqual([]);

      // Lets the first animations run past the 900 ms limit used below. `currentTime` keeps
      // counting across repeats, so one that was not restarted would read 1000 or more and fail.
      await page.waitForTimeout(1000);
      match = playCurrent(match, "A_wins");
      writeActiveMatch(live.server.dbPath, match);
      // Shows that the page has drawn the saved result. Reading sooner could pick up the
      // animations from before it.
      await page.getByText(`LIVE · 1/`).waitFor();
      // Both restarted with the save: each is well inside its first cycle.
      const restarted = await readAnimations(page);
      // Without this, an empty list would pass the loop below unchecked.
      expect(restarted.length).toBeGreaterThanOrEqual(2);
      for (const animation of restarted) expect(animation.at).toBeLessThan(900);
    } finally {
      await page.close();
    }
  });

  it("a called shooter's phone ripples a while, never without end", async () => {
    const match = makeMatch(8);
    writeActiveMatch(live.server.dbPath, match);
    const page = await live.browser.newPage({ viewport: { width: 390, height: 844 } });
    try {
      // If there were no current heat the path would end in "undefined", and the wait for the
      // shooting status would time out.
      await page.goto(`${live.server.url}/shooter/${findCurrentHeat(match)?.shooterA}`);
      await page.waitForSelector('[data-status="shooting"]');
      const animations = await readAnimations(page);
      // An exact list, so a second animation of any kind on the phone fails too.
      expect(animations.map((animation) => animation.name)).toEqual([expect.stringContaining("call-attention")]);
      expect(animations[0]?.iterations).toBeLessThan(Infinity);
    } finally {
      await page.close();
    }
  });
});
