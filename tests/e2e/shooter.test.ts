/*
 * Checks what the shooter page shows for the different places a shooter can have in a match, and
 * for the cases with no status to show. Tests write a match to the live server's database, or
 * clear it, then open the page at phone size and compare its text, status attribute and title. The
 * first-paint test differs: it fetches the HTML without a browser. The server and database are
 * shared, so a match stays active until another test replaces it. The last test stops the server
 * and starts it again while its page stays open.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { eventually } from "./console-helpers";
import type { Match, Outcome } from "@/domain/types";
import { startLiveServer } from "./live-server";
import { clearActiveMatch, writeActiveMatch } from "./match-db";
import { applyWithdrawal } from "@/engine/match-play";
import { FIXTURE_TIME, makeMatch, makeNamedMatch, playCurrent, playHeat, playToEnd } from "@/engine/testing/fixtures";

const live = startLiveServer();

const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

async function openPhone(id: string): Promise<Page> {
  // `newPage` on the browser makes a context for this page alone, which `page.close()` also ends,
  // so nothing the page stored reaches the next test.
  const page = await live.browser.newPage(phone);
  await page.goto(`${live.server.url}/shooter/${id}`);
  // Waits for the loading text to go rather than for `[data-status]`, because the screens for an
  // unknown id and for no match have no such element.
  await page.waitForFunction(() => !document.body.textContent?.includes("Loading…"));
  return page;
}

// Being called and being on deck show in the title, so a tab in the background tells.
const titleOf = (kind: string, name: string) =>
  kind === "shooting" ? "UP · Bay 1 — Kegvane" : kind === "on_deck" ? `NEXT · ${name} — Kegvane` : `${name} · Kegvane`;

/**
 * `textContent` joins neighbouring elements without a space, which is why expected strings read
 * like "NOWvs Tanaka, R."
 */
const mainText = async (page: Page) => ((await page.locator("main").textContent()) ?? "").trim();
const cardText = async (page: Page) => ((await page.locator("[data-status]").textContent()) ?? "").trim();

// Eight entrants, round one won by slot A, then s2 beat s4 in the losers: heat 6 (s6 v s8) is up.
const midMatch = playCurrent(makeMatch(8), "A_wins", "A_wins", "A_wins", "A_wins", "A_wins");
/**
 * Nine results on top of the five in `midMatch` make 14, enough to crown s1 without a 15th heat.
 */
const decided = playCurrent(midMatch, ...Array<string>(9).fill("A_wins"));
/**
 * Plays heats by id rather than in running order, leaving heat 1 unshot while the rest of round
 * one is done.
 */
const restOfRoundFirst = ["h2", "h3", "h4"].reduce((match, id) => playHeat(match, id, "A_wins"), makeMatch(8));

describe("shooter status in a played match", () => {
  // `card` is the complete text of the status card, so extra words fail as well as missing ones. A
  // null `loadout` means the word must not appear anywhere in the main text.
  it.each([
    { kind: "shooting", match: midMatch, id: "s8", card: "You’re upNOWvs Tanaka, R.", loadout: "Loadout · 10 + 10" },
    {
      kind: "on_deck",
      match: midMatch,
      id: "s1",
      card: "You’re on deckNEXTvs Lindqvist, M.Heat #7",
      loadout: "Loadout · 10 + 10",
    },
    {
      kind: "waiting",
      match: midMatch,
      id: "s2",
      card: "You shoot in3 heatsHeat #9",
      loadout: "Loadout · 6 + 10 · Handicap",
    },
    {
      kind: "eliminated",
      match: midMatch,
      id: "s4",
      card: "StatusOut of the matchTwo losses. Thanks for shooting.Placed 7th–8th of 8.",
      loadout: null,
    },
    // s1 won heat 1 and withdraws in the winners' round 2: their shooting reached losers' round 2, and they
    // place below whoever goes out there by shooting.
    {
      kind: "withdrawn",
      match: applyWithdrawal(midMatch, "s1", FIXTURE_TIME),
      id: "s1",
      card: "StatusWITHDRAWNOut of this match by withdrawal.Placed 6th of 8 (withdrawn).",
      loadout: null,
    },
    { kind: "champion", match: decided, id: "s1", card: "You wonCHAMPION4 winsPlaced 1st of 8.", loadout: null },
    // s2 withdrew at once: s1's heat 1 went through on a walkover, counted apart as the TV and standings do.
    {
      kind: "champion",
      match: playToEnd(applyWithdrawal(makeMatch(8), "s2", FIXTURE_TIME)),
      id: "s1",
      card: "You wonCHAMPION3 wins · 1 walkoverPlaced 1st of 8.",
      loadout: null,
    },
    // The director ran heats 2 to 4 before heat 1: one heat is left to shoot before s4's heat 5.
    {
      kind: "on_deck",
      match: restOfRoundFirst,
      id: "s4",
      card: "You’re on deckNEXTHeat #5",
      loadout: "Loadout · 10 + 10",
    },
    {
      kind: "match_complete_other_won",
      match: decided,
      id: "s4",
      card: "Match completeChampion crownedCheck the display for results.Placed 7th–8th of 8.",
      loadout: null,
    },
  ])("$kind ($id)", async ({ kind, match, id, card, loadout }) => {
    writeActiveMatch(live.server.dbPath, match);
    const page = await openPhone(id);
    try {
      expect(await page.locator("[data-status]").getAttribute("data-status")).toBe(kind);
      expect(await cardText(page)).toBe(card);
      const text = await mainText(page);
      const shooter = match.shooters.find((s) => s.id === id)!;
      expect(text).toContain(`Valmere · Bay 1Shooter${shooter.name}`);
      if (loadout) expect(text).toContain(loadout);
      else expect(text).not.toContain("Loadout");
      // The ready heat is the one now up. A decided match has none, and the page then shows a
      // dash: `midMatch` gives "Heat 6 / 15", `decided` gives "Heat — / 15".
      const current = match.heats.find((h) => h.status === "ready");
      expect(text).toMatch(new RegExp(`Heat ${current?.number ?? "—"} / 15\\s*8 shooters$`));
      // Polled, since the title may be set a little after the text is on the page.
      await eventually(() => page.title()).toBe(titleOf(kind, shooter.name));
      expect(await page.locator("header a").getAttribute("href")).toBe("/");
      // Portrait phone: nothing runs off the side.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    } finally {
      await page.close();
    }
  });

  // `map` and the spread build new objects, so `midMatch` itself stays as it was for the tests
  // that write it again.
  it("waiting for the next opponent when the shooter sits in no unfinished heat", async () => {
    // A winner whose next slot was never filled: the page must still say something sensible.
    const limbo: Match = {
      ...midMatch,
      heats: midMatch.heats.map((h) => (h.id === "h5" ? { ...h, shooterA: null, status: "pending" } : h)),
    };
    writeActiveMatch(live.server.dbPath, limbo);
    const page = await openPhone("s1");
    try {
      expect(await cardText(page)).toBe("StatusWaiting for next opponentYour next heat is being determined.");
      expect(await mainText(page)).toContain("Loadout · 10 + 10");
    } finally {
      await page.close();
    }
  });

  it("wraps a 300-character opponent name inside the card, with no page wider than the phone", async () => {
    // One unbroken word of wide letters: with no space to break at, it fits only if the card
    // breaks inside the word.
    const long = "W".repeat(300);
    writeActiveMatch(
      live.server.dbPath,
      playCurrent(makeNamedMatch(8, ["Halvorsen, K.", "Okafor, T.", long]), ...Array<Outcome>(5).fill("A_wins")),
    );
    // The long name is third in the list and so belongs to s3, whom s1 meets in heat 7. After five
    // results s1 is on deck, and the card names that opponent.
    const page = await openPhone("s1");
    try {
      expect(await cardText(page)).toContain(`vs ${long}`);
      // Measured in the page in one go, so the figures belong to the same layout. Checking each
      // descendant finds a child that sticks out even when the card itself fits; the 0.5 px allows
      // for fractional positions.
      const fit = await page.locator("[data-status]").evaluate((card) => ({
        cardInside: card.getBoundingClientRect().right <= innerWidth,
        nothingWider: [...card.querySelectorAll("*")].every(
          (element) => element.getBoundingClientRect().right <= card.getBoundingClientRect().right + 0.5,
        ),
        pageWidth: document.documentElement.scrollWidth,
      }));
      expect(fit).toEqual({ cardInside: true, nothingWider: true, pageWidth: 390 });
    } finally {
      await page.close();
    }
  });

  it("follows the match: the next result moves the countdown on", async () => {
    writeActiveMatch(live.server.dbPath, midMatch);
    const page = await openPhone("s1");
    try {
      expect(await page.locator("[data-status]").getAttribute("data-status")).toBe("on_deck");
      // The result of heat 6 brings up heat 7, where s1 shoots, whichever of s6 and s8 wins. The
      // page is not reloaded, so the change has to reach it while open.
      writeActiveMatch(live.server.dbPath, playCurrent(midMatch, "A_wins"));
      await page.waitForSelector('[data-status="shooting"]', { timeout: 5000 });
      await page.waitForFunction(() => document.title === "UP · Bay 1 — Kegvane");
    } finally {
      await page.close();
    }
  });
});

describe("screens without a status", () => {
  it("an id beyond the roster", async () => {
    writeActiveMatch(live.server.dbPath, midMatch);
    // The match has eight shooters, s1 to s8, so the id is well formed but matches nobody.
    const page = await openPhone("s12");
    try {
      expect(await mainText(page)).toBe("Not in this match—No shooter with id s12.");
      await eventually(() => page.title()).toBe("Shooter · Kegvane");
    } finally {
      await page.close();
    }
  });

  it("no active match", async () => {
    // Needed because earlier tests leave their match active in the shared database.
    clearActiveMatch(live.server.dbPath);
    const page = await openPhone("s1");
    try {
      expect(await mainText(page)).toBe("No active match—There's no match running right now.");
    } finally {
      await page.close();
    }
  });

  it("serves Loading… as the first paint", async () => {
    // Fetched from the test process, so no page script runs and the text is what the server itself
    // sends before any match data is loaded in a browser.
    expect(await (await fetch(`${live.server.url}/shooter/s1`)).text()).toContain("Loading…");
  });

  it("shows the connection error while the server is down and the status again once it is back", async () => {
    writeActiveMatch(live.server.dbPath, midMatch);
    const page = await openPhone("s8");
    try {
      // The status must be up first, so that the error seen later comes from losing the server and
      // not from a failed first load.
      await page.waitForSelector('[data-status="shooting"]');
      await live.server.stop();
      await page.waitForSelector("text=Can't reach server", { timeout: 10_000 });
      const text = await mainText(page);
      // The closing `.+` asks for some further text after the message, without fixing its wording.
      expect(text).toMatch(/^Connection errorCan't reach server.+/);
      await live.server.start();
      // Neither a reload nor a second write happens here: the open page has to recover by itself,
      // and the match has to outlast the restart in the database.
      await page.waitForSelector('[data-status="shooting"]', { timeout: 10_000 });
    } finally {
      await page.close();
    }
  });
});
