/*
 * Checks what the display says about a match and how it keeps up when the match, the connection or
 * the browser window changes. Tests write match states straight into the live server's database
 * and read the page's text, mostly on a page that stays open while the state is replaced. Two
 * tests go through a proxy that refuses the event stream and can hold a request unanswered, which
 * exposes the polling path. Another stops the server and starts it again. All share one server, so
 * a test that depends on a match writes it first.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { applyReshoot } from "@/engine/match-play";
import type { Match } from "@/domain/types";
import { readDisplayStatus } from "./live-match";
import { startLiveServer } from "./live-server";
import { clearActiveMatch, writeActiveMatch } from "./match-db";
import { makeMatch, playCurrent, playHeat, playUntil } from "@/engine/testing/fixtures";
import { type HoldingProxy, startHoldingProxy } from "./holding-proxy";
import { failedPolls } from "./poll-signals";

const live = startLiveServer();

/**
 * Stores the match before loading, so the page's first answer already contains it. The caller must
 * close the page.
 */
async function openDisplay(match: Match): Promise<Page> {
  writeActiveMatch(live.server.dbPath, match);
  const page = await live.browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await page.goto(`${live.server.url}/display`);
  await page.waitForSelector("header");
  return page;
}

/** Opens the display through a holding proxy that refuses the event stream, so the page polls. */
async function withPollingDisplay(match: Match, body: (page: Page, proxy: HoldingProxy) => Promise<void>) {
  const proxy = await startHoldingProxy(live.server.url);
  // Refused before the page loads, so its first attempt to open the stream already fails.
  proxy.refuse("/api/range/stream");
  writeActiveMatch(live.server.dbPath, match);
  const page = await live.browser.newPage({ viewport: { width: 1920, height: 1080 } });
  try {
    await page.goto(`${proxy.url}/display`);
    // Waiting for this text means a first answer has been drawn before `body` runs. It also limits
    // callers to an untouched eight-entrant match, the kind that reads heat 1 of 15.
    await page.waitForSelector("text=Heat 01 / 15");
    await body(page, proxy);
  } finally {
    // The page goes first, so it is no longer sending requests when the proxy closes.
    await page.close();
    await proxy.close();
  }
}

/**
 * `textContent` puts nothing between neighbouring elements, so expected strings run together, as
 * in "On deckHeat 02". The locator must match exactly one element, otherwise Playwright throws.
 */
const text = async (page: Page, selector: string) => ((await page.locator(selector).textContent()) ?? "").trim();
const nowShooting = (page: Page) => text(page, 'section[aria-label="Now shooting"]');
const place = (page: Page, label: string) => text(page, `section[aria-label="${label}"]`);

describe("running match", () => {
  it("shows the first heat of a demo match with padded numbers, the round and the live count", async () => {
    const page = await openDisplay(makeMatch(8));
    try {
      const header = await text(page, "header");
      expect(header).toContain("Valmere · Bay 1");
      expect(header).toContain("Heat 01 / 15");
      expect(header).toContain("Winners · Round 1");
      expect(header).toContain("LIVE · 0/15");
      // Polled because the title may change after the header has appeared.
      await expect.poll(() => page.title()).toBe("Display · Kegvane");

      const banner = await nowShooting(page);
      expect(banner).toMatch(/Shooter A.*Halvorsen, K\..*Loadout · 10 \+ 10/);
      // The handicap mark stands directly before the name in slot B, and the loadout differs from
      // slot A's: 6 + 10 against 10 + 10.
      expect(banner).toMatch(/Shooter B.*HandicapOkafor, T\..*Loadout · 6 \+ 10/);
      expect(banner).toContain("15 yd · 5 pins");
      expect(banner).not.toContain("re-shoot");
      expect(await place(page, "On deck")).toBe("On deckHeat 02Lindqvist, M.vsBrandt, J.");
      expect(await place(page, "In the hole")).toBe("In the holeHeat 03Moreau, C.vsTanaka, R.");
      // The display announces itself, so the console's display marker lights up.
      await expect.poll(async () => (await readDisplayStatus(live.server.url)).connected).toBe(true);
    } finally {
      await page.close();
    }
  });

  it("follows running order, not the heat the director ran, and picks up a re-shoot within about a second", async () => {
    const base = playCurrent(makeMatch(8), "A_wins", "A_wins");
    // The director ran heat 4 ahead of heat 3; the TV still calls heat 3 first.
    const outOfOrder = playHeat(base, "h4", "B_wins");
    const page = await openDisplay(outOfOrder);
    try {
      expect(await text(page, "header")).toContain("Heat 03 / 15");
      // The count covers every decided heat, so heat 4 is included although heat 3 is still being
      // called.
      expect(await text(page, "header")).toContain("LIVE · 3/15");
      expect(await nowShooting(page)).toMatch(/Moreau, C\..*Tanaka, R\./);
      // Heat 4 is already decided, so the places after heat 3 go to heats 5 and 6. Heat 5 pairs
      // the losers of heats 1 and 2.
      expect(await place(page, "On deck")).toBe("On deckHeat 05Okafor, T.vsBrandt, J.");
      // Slot B won heat 4, which sent Fitzgerald from slot A here. Heat 3 is still open, so the
      // other side names its source instead of a shooter.
      expect(await place(page, "In the hole")).toBe("In the holeHeat 06Loser of #3vsFitzgerald, D.");

      writeActiveMatch(live.server.dbPath, applyReshoot(outOfOrder, "h3"));
      await page.waitForSelector("text=re-shoot ×1", { timeout: 5000 });
      expect(await nowShooting(page)).toContain("15 yd · 5 pins · re-shoot ×1");
    } finally {
      await page.close();
    }
  });

  it("pending heats on deck read where their shooters come from; the last heat leaves the hole empty", async () => {
    const atFinal = playUntil(makeMatch(8), (m) => m.heats.find((h) => h.status === "ready")?.bracket === "GF");
    const page = await openDisplay(atFinal);
    try {
      expect(await text(page, "header")).toContain("Grand Final");
      // Both sides of heat 15 come from heat 14, the first grand final, which is not decided yet.
      // No heat follows 15, so the next place shows dashes.
      expect(await place(page, "On deck")).toBe("On deckHeat 15Winner of #14vsLoser of #14");
      expect(await place(page, "In the hole")).toBe("In the hole—vs—");

      // A win for slot B, who came through the losers bracket, leaves both finalists with one loss
      // and makes the reset heat necessary. A win for slot A would end the match here.
      writeActiveMatch(live.server.dbPath, playCurrent(atFinal, "B_wins"));
      await page.waitForSelector("text=Grand Final · Reset");
    } finally {
      await page.close();
    }
  });

  it("with no ready heat shows the standby band and fills up-next from the first unfinished heats", async () => {
    const eight = makeMatch(8);
    // Turning every ready heat back to pending leaves no heat to call. The spreads build new
    // objects, so `eight` itself is unchanged.
    const stalled: Match = {
      ...eight,
      heats: eight.heats.map((h) => (h.status === "ready" ? { ...h, status: "pending" } : h)),
    };
    const page = await openDisplay(stalled);
    try {
      const header = await text(page, "header");
      expect(header).toContain("Heat — / 15");
      expect(header).not.toContain("Winners · Round");
      expect(await page.locator("text=Standby…").count()).toBe(1);
      expect(await page.locator('section[aria-label="Now shooting"]').count()).toBe(0);
      // With no current heat to stand ahead of it, heat 1 itself takes the on-deck place, where a
      // running match would show heat 2.
      expect(await place(page, "On deck")).toContain("Heat 01");
      expect(await place(page, "In the hole")).toContain("Heat 02");
    } finally {
      await page.close();
    }
  });

  it("keeps the last picture while the server is down, marks a long outage, and follows the match again when it returns", async () => {
    const match = makeMatch(8);
    const page = await openDisplay(match);
    const mark = page.locator("header").getByText("Reconnecting…");
    try {
      // The listener is set up before the server stops, so the first failed poll cannot slip past
      // it.
      const failed = failedPolls(page);
      await live.server.stop();
      await failed;
      expect(await nowShooting(page)).toContain("Halvorsen, K.");
      // A second or two of failed polls is no outage yet; five seconds of them is.
      expect(await mark.count()).toBe(0);
      await mark.waitFor({ timeout: 15_000 });
      // The result goes directly into the database while the server is down, so it is waiting
      // there when the page gets through again.
      writeActiveMatch(live.server.dbPath, playCurrent(match, "A_wins"));
      await live.server.start();
      await page.waitForSelector("text=Heat 02 / 15", { timeout: 10_000 });
      expect(await mark.count()).toBe(0);
    } finally {
      await page.close();
    }
  });

  it("gives up a poll that never gets an answer and shows the next result without a reload", async () => {
    const match = makeMatch(8);
    await withPollingDisplay(match, async (page, proxy) => {
      // The poll is caught before the new result is written. Since it stays unanswered, it cannot
      // be the request that delivers heat 2.
      const held = await proxy.holdNext("/api/range?client=display");
      // Remembering the length restricts the later check to requests forwarded after this point,
      // so earlier polls cannot satisfy it.
      const forwardedBefore = proxy.forwarded.length;
      writeActiveMatch(live.server.dbPath, playCurrent(match, "A_wins"));
      await page.waitForSelector("text=Heat 02 / 15", { timeout: 15_000 });
      // The page gave up the held request itself (the proxy never answers nor drops it) and polled again.
      await held.closedByClient;
      expect(proxy.forwarded.slice(forwardedBefore)).toContain("/api/range?client=display");
    });
  });

  it.each([
    { wake: "focus", fire: () => window.dispatchEvent(new Event("focus")) },
    { wake: "visibilitychange", fire: () => document.dispatchEvent(new Event("visibilitychange")) },
  ])("on $wake gives up a poll hanging past a second and asks again at once", async ({ fire }) => {
    const match = makeMatch(8);
    await withPollingDisplay(match, async (page, proxy) => {
      const held = await proxy.holdNext("/api/range?client=display");
      writeActiveMatch(live.server.dbPath, playCurrent(match, "A_wins"));
      // Only a request older than a polling interval counts as hung.
      await page.waitForTimeout(1200);
      // Still open here, so the page has not yet dropped the request on its own and the closing
      // awaited below comes after the wake event.
      expect(held.isOpen()).toBe(true);
      await page.evaluate(fire);
      // Left to its 4 s limit the held poll would end no earlier than about 2.8 s from here, and
      // the retry comes a second after that: within 2 s only the wake can have brought the result.
      await page.waitForSelector("text=Heat 02 / 15", { timeout: 2000 });
      await held.closedByClient;
    });
  });
});

describe("without a running match", () => {
  it("an ended match gives the empty state with a full-screen button; a new match shows without a reload", async () => {
    const page = await openDisplay(makeMatch(8));
    try {
      clearActiveMatch(live.server.dbPath);
      await page.waitForSelector("text=No active match.", { timeout: 5000 });
      // The button's label is absent from this text, so the next check finds it by role and
      // accessible name.
      expect(await text(page, "main")).toBe("Public displayNo active match.Open the director console to start one.");
      expect(await page.getByRole("button", { name: "Enter fullscreen" }).count()).toBe(1);
      writeActiveMatch(live.server.dbPath, makeMatch(4));
      await page.waitForSelector("text=Heat 01 / 07", { timeout: 5000 });
    } finally {
      await page.close();
    }
  });

  it("serves Loading… as the first paint", async () => {
    // A plain fetch runs no scripts, so the text must already be in the HTML the server sends.
    const response = await fetch(`${live.server.url}/display`);
    expect(await response.text()).toContain("Loading…");
  });

  it("toggles full screen with the F key", async () => {
    const page = await openDisplay(makeMatch(2));
    try {
      // Browsers grant full screen only after a user gesture. Playwright's key press counts as
      // one, while an event dispatched from a script would not.
      await page.keyboard.press("f");
      await page.waitForFunction(() => document.fullscreenElement !== null);
      // The button's new name shows that the page has noticed the change, so the second press
      // toggles from the right state. That press uses the capital letter to cover both cases.
      await page.getByRole("button", { name: "Exit fullscreen" }).waitFor();
      await page.keyboard.press("F");
      await page.waitForFunction(() => document.fullscreenElement === null);
    } finally {
      await page.close();
    }
  });
});
