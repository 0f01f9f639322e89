/*
 * Checks the history list, the page of a single match, and its standings, downloads and printed
 * sheets against a live server. Tests build matches with the engine's fixtures, write them
 * straight into the server's database, then open the page and compare what it shows with values
 * worked out from the same match objects. Storing a history empties the matches table first, so
 * each test controls the whole list and must store before it opens a page. Every page opens in its
 * own browser context, closed in a finally block.
 */
import Database from "libsql";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { eventually } from "./console-helpers";
import { applyWithdrawal } from "@/engine/match-play";
import { computeStandings, formatPlace } from "@/engine/standings";
import { makeMatch, makeNamedMatch, makeRandom, playCurrent, playRandomly, playToEnd } from "@/engine/testing/fixtures";
import type { Match } from "@/domain/types";
import { parseCsv } from "@/engine/csv";
import { formatCount } from "@/components/match-labels";
import { download } from "./downloads";
import { startLiveServer } from "./live-server";
import { clearActiveMatch, writeActiveMatch, writeActiveText, writeOpenMatch } from "./match-db";
import { readRoleColour } from "./static-pages";

const live = startLiveServer();

/**
 * Months count from 0 in Date.UTC, so 4 is May: at(3) is May 3, 2025, 9:05 UTC, which the pages
 * show as "May 3 9:05 AM".
 */
const at = (day: number) => new Date(Date.UTC(2025, 4, day, 9, 5));
/**
 * Counts by status alone, so a completed walkover counts the same as a heat that was shot.
 */
const completed = (match: Match) => match.heats.filter((heat) => heat.status === "complete").length;
/**
 * Gives an empty string when no shooter matches the champion, as in an unfinished match.
 */
const championOf = (match: Match) => match.shooters.find((shooter) => shooter.id === match.champion)?.name ?? "";

/** Empties the store, then stores `past` as ended matches and `active` as the active one. */
function storeHistory(past: Match[], active?: Match): void {
  // A second connection to the file the running server uses; the timeout lets it wait up to five
  // seconds for a lock instead of failing at once.
  const db = new Database(live.server.dbPath, { timeout: 5000 });
  try {
    db.prepare("DELETE FROM matches").run();
  } finally {
    // Closed before the helpers below are called, as they are given the path and not this
    // connection.
    db.close();
  }
  // Each past match is first stored as the active one and then cleared, which leaves it in the
  // table as ended.
  for (const match of past) {
    writeActiveMatch(live.server.dbPath, match);
    clearActiveMatch(live.server.dbPath);
  }
  // Must come last: the loop clears the active match on each pass, so an active match stored
  // earlier would end up among the past ones.
  if (active) writeActiveMatch(live.server.dbPath, active);
}

async function openPage(
  path: string,
  viewport = { width: 1280, height: 900 },
): Promise<{ context: BrowserContext; page: Page }> {
  // A fixed locale and zone, so dates read the same on every machine.
  const context = await live.browser.newContext({ locale: "en-US", timezoneId: "UTC", viewport });
  const page = await context.newPage();
  await page.goto(`${live.server.url}${path}`);
  return { context, page };
}

/**
 * A section counts as a region when it has an accessible name, so this also depends on the page
 * labelling its sections.
 */
const section = (page: Page, label: string) => page.getByRole("region", { name: label });
/**
 * Rows are found by match id, not by text, because two matches can share a date, division or
 * champion.
 */
const row = (page: Page, match: Match) => page.locator(`li[data-match-id="${match.id}"]`);

/** The texts inside an element as the DOM holds them (before any text-transform), one space between pieces. */
const readWords = (locator: Locator) =>
  locator.evaluate((element) => {
    // Walking the text nodes keeps neighbouring elements apart: two spans holding "Live" and "Open
    // →" read as "Live Open →", where textContent would give "LiveOpen →".
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const pieces: string[] = [];
    while (walker.nextNode()) pieces.push(walker.currentNode.textContent ?? "");
    return pieces.join(" ").replace(/\s+/g, " ").trim();
  });

/**
 * Reads one list row into a plain object: its words, the status label with its colour, its links
 * in order and the number of delete buttons. It expects exactly one status label, since Playwright
 * refuses to read a text when a locator matches several elements.
 */
async function readRow(page: Page, match: Match) {
  const item = row(page, match);
  // Anchored at both ends so that only an element whose whole text is the label matches; "In
  // progress" in the champion's place is not taken for a status.
  const status = item.getByText(/^(Complete|Live|Abandoned|Setup)$/);
  return {
    text: await readWords(item),
    status: await status.textContent(),
    statusColour: await status.evaluate((element) => getComputedStyle(element).color),
    links: await item
      .getByRole("link")
      .evaluateAll((links) => links.map((link) => [link.textContent, link.getAttribute("href")])),
    deletes: await item.getByRole("button", { name: "Delete match" }).count(),
  };
}

describe("history list", () => {
  it("shows the empty state for an empty database", async () => {
    storeHistory([]);
    const { context, page } = await openPage("/director/history");
    try {
      await page.getByText("No matches yet.").waitFor();
      // Polled because the title may be set after the text that the line above waits for.
      await eventually(() => page.title()).toBe("History · Kegvane");
      expect(await page.getByRole("link", { name: "Start a new match →" }).getAttribute("href")).toBe(
        "/director/setup",
      );
    } finally {
      await context.close();
    }
  });

  it("puts the live match apart and lists finished and abandoned ones with their labels, counts and links", async () => {
    // Six entrants in a bracket of eight: 6 shooters, 15 heats counting the bye heats and the unplayed reset heat.
    const live = playCurrent(makeMatch(6, {}, at(3)), "A_wins", "B_wins");
    // One result in a bracket of four leaves it without a champion. Stored as a past match below,
    // it must therefore be listed as abandoned.
    const abandoned = playCurrent(makeMatch(4, {}, at(2)), "A_wins");
    const finished = playToEnd(makeMatch(5, {}, at(1)));
    // The local `live` hides the server's name inside this test only; storeHistory and openPage
    // still use the one at the top of the file.
    storeHistory([finished, abandoned], live);
    const { context, page } = await openPage("/director/history");
    try {
      await section(page, "In progress").waitFor();
      expect(await section(page, "Just finished").count()).toBe(0);
      expect(await section(page, "In progress").locator("li").count()).toBe(1);
      // A double-elimination bracket of eight has 7 heats on the winners' side, 6 on the losers'
      // side and 2 finals, 15 in all; the bracket of four below has 3 + 2 + 2 = 7.
      const liveRow = await readRow(page, live);
      expect(liveRow.text).toBe(
        `May 3 9:05 AM Open In progress 6 shooters · ${completed(live)}/15 heats Live Open → View →`,
      );
      // The expected colour is read from the theme's own role on the same page, so a change of
      // palette doesn't break the test while a wrong role does.
      expect(liveRow.statusColour).toBe(await readRoleColour(page, "--accent"));
      // The console to run it, and its record to print or download without closing it.
      expect(liveRow.links).toEqual([
        ["Open →", "/director"],
        ["View →", `/director/history/${live.id}`],
      ]);
      // An open match offers no deletion; the rows under past matches do.
      expect(liveRow.deletes).toBe(0);

      const past = section(page, "Past matches");
      expect(await readWords(past.getByRole("heading"))).toBe("Past matches 2");
      expect(await readWords(section(page, "In progress").getByRole("heading"))).toBe("In progress");
      // The finished match was stored first but carries the earlier date, so the expected order
      // puts May 2 above May 1.
      expect(
        await past.locator("li").evaluateAll((items) => items.map((item) => item.getAttribute("data-match-id"))),
      ).toEqual([abandoned.id, finished.id]);
      const abandonedRow = await readRow(page, abandoned);
      expect(abandonedRow.text).toBe(
        `May 2 9:05 AM Open — 4 shooters · ${completed(abandoned)}/7 heats Abandoned View → Delete`,
      );
      expect(abandonedRow.statusColour).toBe(await readRoleColour(page, "--loss"));
      expect(abandonedRow.links).toEqual([["View →", `/director/history/${abandoned.id}`]]);
      const finishedRow = await readRow(page, finished);
      // Five entrants still fill a bracket of eight, hence 15 heats beside only 5 shooters.
      expect(finishedRow.text).toBe(
        `May 1 9:05 AM Open ${championOf(finished)} 5 shooters · ${completed(finished)}/15 heats Complete View → Delete`,
      );
      expect(finishedRow.statusColour).toBe(await readRoleColour(page, "--win"));
      expect(finishedRow.deletes).toBe(1);
    } finally {
      await context.close();
    }
  });

  it("labels an active match that has its champion as just finished", async () => {
    const done = playToEnd(makeMatch(4, {}, at(5)));
    // Stored as the active match although it already has a champion, which is the state between
    // the last result and closing the match.
    storeHistory([], done);
    const { context, page } = await openPage("/director/history");
    try {
      await section(page, "Just finished").waitFor();
      const doneRow = await readRow(page, done);
      expect(doneRow.text).toBe(
        `May 5 9:05 AM Open ${championOf(done)} 4 shooters · ${completed(done)}/7 heats Complete Open → View →`,
      );
      // Takes the last link, the one to the record; the row text above already shows that "Open →"
      // stands before it.
      expect(doneRow.links.at(-1)).toEqual(["View →", `/director/history/${done.id}`]);
      expect(doneRow.deletes).toBe(0);
      expect(await section(page, "Past matches").count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it("keeps a long champion's name whole on a 360 px phone, the status and links inside the screen", async () => {
    const long = "Featherstonehaugh-Montgomery III";
    const won = playToEnd(makeMatch(4));
    // The name goes onto a copy of the winner's entry under the same shooter id, so heats and
    // champion still agree. The new match id keeps its row distinct from the other match made by
    // the same fixture.
    const named: Match = {
      ...won,
      id: "mlongname",
      shooters: won.shooters.map((shooter) => (shooter.id === won.champion ? { ...shooter, name: long } : shooter)),
    };
    storeHistory([named], makeMatch(4, {}, at(6)));
    const { context, page } = await openPage("/director/history", { width: 360, height: 640 });
    try {
      const title = row(page, named).getByText(long);
      await title.waitFor();
      // Runs in the browser, so the name is handed over as an argument. Half a pixel is allowed
      // because layout positions can be fractional.
      const fit = await row(page, named).evaluate((item, name) => {
        const text = [...item.querySelectorAll("span")].find((span) => span.textContent === name)!;
        const inside = [...item.querySelectorAll("span, a, button")].every(
          (part) => part.getBoundingClientRect().right <= innerWidth + 0.5,
        );
        // Content wider than its box means the name is cut off; the second value covers every
        // label, link and button of the row against the right edge of the screen.
        return { whole: text.scrollWidth <= text.clientWidth + 0.5, inside };
      }, long);
      expect(fit).toEqual({ whole: true, inside: true });
    } finally {
      await context.close();
    }
  });

  it("lists every open division's match at the top with its division, in progress while any is unfinished", async () => {
    const open = playToEnd(makeMatch(4, {}, at(5)));
    // Six shooters with a single result, so this division is unfinished while the other one
    // already has its champion.
    const revolver = { ...playCurrent(makeMatch(6, {}, at(6)), "A_wins"), division: "Revolver" };
    storeHistory([], open);
    // Adds the second division beside the stored one. Going through storeHistory again would empty
    // the table and lose the first.
    writeOpenMatch(live.server.dbPath, revolver);
    const { context, page } = await openPage("/director/history");
    try {
      const top = section(page, "In progress");
      await top.waitFor();
      expect(await section(page, "Just finished").count()).toBe(0);
      // The later match leads: the revolver division of May 6 stands above the open one of May 5,
      // although it is the unfinished one.
      expect(
        await top.locator("li").evaluateAll((items) => items.map((item) => item.getAttribute("data-match-id"))),
      ).toEqual([revolver.id, open.id]);
      expect((await readRow(page, revolver)).text).toBe(
        `May 6 9:05 AM Revolver In progress 6 shooters · ${completed(revolver)}/15 heats Live Open → View →`,
      );
      // The champion's name is left open by the pattern; what matters here is that a finished
      // division still reads Complete while its section is in progress.
      expect((await readRow(page, open)).text).toMatch(/^May 5 9:05 AM Open .* Complete Open → View →$/);
    } finally {
      await context.close();
    }
  });

  it("deletes a past match only once confirmed, and reloads when the window regains focus", async () => {
    const keep = playToEnd(makeMatch(3, {}, at(1)));
    const doomed = playToEnd(makeMatch(4, {}, at(2)));
    storeHistory([keep, doomed]);
    const { context, page } = await openPage("/director/history");
    try {
      await row(page, doomed).waitFor();
      const messages: string[] = [];
      // The listener must be in place before the click, because a confirm dialog holds up the page
      // until it is answered, and Playwright dismisses dialogs that have no listener.
      page.once("dialog", (dialog) => {
        messages.push(dialog.message());
        void dialog.dismiss();
      });
      await row(page, doomed).getByRole("button", { name: "Delete match" }).click();
      expect(messages).toEqual(["Delete this match permanently? This cannot be undone."]);
      expect(await row(page, doomed).count()).toBe(1);
      // Asks the server as well as the page, since a row that is still drawn doesn't prove that
      // the record is still stored.
      expect((await (await fetch(`${live.server.url}/api/matches/${doomed.id}`)).json()).match?.id).toBe(doomed.id);

      // once() used up the first listener with the first dialog, so the second press needs its
      // own, this time accepting.
      page.once("dialog", (dialog) => void dialog.accept());
      await row(page, doomed).getByRole("button", { name: "Delete match" }).click();
      // Polled because the row goes away after the server has answered, which can be later than
      // the end of the click.
      await expect.poll(() => row(page, doomed).count()).toBe(0);
      expect((await fetch(`${live.server.url}/api/matches/${doomed.id}`)).status).toBe(404);
      expect(await row(page, keep).count()).toBe(1);

      // Written behind the page's back, so the row can appear only if the page fetches the list
      // anew. The focus event is sent by hand, as a test window doesn't lose and regain focus by
      // itself.
      const later = playToEnd(makeMatch(2, {}, at(9)));
      writeActiveMatch(live.server.dbPath, later);
      await page.evaluate(() => window.dispatchEvent(new Event("focus")));
      await row(page, later).waitFor();
    } finally {
      await context.close();
    }
  });

  it("shows the one-line failure on the error screen when the server refuses a delete", async () => {
    const gone = playToEnd(makeMatch(3, {}, at(4)));
    storeHistory([gone]);
    const { context, page } = await openPage("/director/history");
    try {
      await row(page, gone).waitFor();
      // Deleted meanwhile, as from another window.
      storeHistory([]);
      // The open page still shows the row of a match that has just been removed from the table, so
      // confirming sends a delete for an id the server no longer has.
      page.once("dialog", (dialog) => void dialog.accept());
      await row(page, gone).getByRole("button", { name: "Delete match" }).click();
      // The message must name the id, which shows that the server's own reason reaches the screen
      // and not a general failure text.
      await page.getByRole("alert").getByText(`Match ${gone.id} not found`).waitFor();
      await page.getByRole("button", { name: "Reload" }).waitFor();
    } finally {
      await context.close();
    }
  });
});

describe("match page", () => {
  const visible = (locator: Locator) => locator.isVisible();

  it("says a stored record that cannot be read is damaged, not missing", async () => {
    const damaged = makeMatch(4, {}, at(7));
    storeHistory([], damaged);
    // Replaces the valid document with JSON cut off inside the heats list. The record still exists
    // under its id but can't be parsed, which is what sets this case apart from an unknown id.
    writeActiveText(live.server.dbPath, '{"id":"' + damaged.id + '","heats":[');
    const { context, page } = await openPage(`/director/history/${damaged.id}`);
    try {
      await page.getByRole("heading", { name: "This match record is damaged." }).waitFor();
      // The two failures must stay distinct: a director told that a match is missing might give up
      // a record that is still in the database.
      expect(await page.getByText("Match not found.").count()).toBe(0);
      expect(await page.getByRole("button", { name: "Print bracket" }).isDisabled()).toBe(true);
      expect(await page.getByRole("link", { name: "← Back to history" }).getAttribute("href")).toBe(
        "/director/history",
      );
    } finally {
      await context.close();
    }
  });

  it("says the match is not found for an unknown id, with printing disabled", async () => {
    // Nothing needs storing first, since no fixture uses this id and the test holds whatever
    // earlier tests left in the table.
    const { context, page } = await openPage("/director/history/m-none");
    try {
      await page.getByRole("heading", { name: "Match not found." }).waitFor();
      await page.getByText("It may have been deleted, or the link is wrong.").waitFor();
      expect(await page.getByRole("link", { name: "← Back to history" }).getAttribute("href")).toBe(
        "/director/history",
      );
      expect(await page.getByRole("button", { name: "Print bracket" }).isDisabled()).toBe(true);
      // Without a match there is no champion to name, so the title falls back to the general word
      // "Match".
      await eventually(() => page.title()).toBe("Match · History · Kegvane");
    } finally {
      await context.close();
    }
  });

  it("shows a finished match's band on screen and prints the club heading, champion line and the whole bracket on one landscape sheet", async () => {
    // A full bracket of 32 is the largest this test puts on one sheet: 31 winners' heats, 30
    // losers' heats and 2 finals make 63.
    const big = playToEnd(makeMatch(32, {}, at(3)));
    storeHistory([big]);
    const champion = championOf(big);
    const { context, page } = await openPage(`/director/history/${big.id}`);
    try {
      const band = page.getByRole("region", { name: "Match summary" });
      await band.waitFor();
      await eventually(() => page.title()).toBe(`${champion} · History · Kegvane`);
      expect(await readWords(band)).toBe(
        // A match from before divisions reads as Open.
        `Match Open · May 3, 2025 9:05 AM Champion ${champion} Bracket 32 shooters · 63 heats Reset enabled`,
      );
      expect(await page.getByRole("button", { name: "Print bracket" }).isEnabled()).toBe(true);
      const heading = page.locator("main header", { hasText: "Bowling Pin Pistol Match" });
      const championLine = page.getByText("Champion ★");
      // The heading and champion line belong to the printed sheet, so on screen they must be
      // hidden, and the checks after the change of media expect the reverse.
      expect(await visible(heading)).toBe(false);
      expect(await visible(championLine)).toBe(false);

      // The champion's path is every completed heat with the champion on either side, lost ones
      // included. An unplayed reset heat is left out by its status.
      const path = big.heats
        .filter(
          (heat) => heat.status === "complete" && (heat.shooterA === big.champion || heat.shooterB === big.champion),
        )
        .map((heat) => heat.id);
      expect(
        await page
          .locator('[data-emphasis="path"]')
          .evaluateAll((cards) => cards.map((card) => card.getAttribute("data-heat-id"))),
      ).toEqual(expect.arrayContaining(path));
      // Completes the check above: arrayContaining accepts extra cards, so the equal count is what
      // shows that no other heat is marked.
      expect(await page.locator('[data-emphasis="path"]').count()).toBe(path.length);

      // Letter landscape with 8 mm margins, as the print dialog lays it out.
      await page.setViewportSize({ width: 995, height: 755 });
      // Window size and media together stand in for the sheet, so the positions measured below can
      // be compared with the inner width and height.
      await page.emulateMedia({ media: "print" });
      expect(await visible(page.getByRole("banner"))).toBe(false);
      expect(await visible(band)).toBe(false);
      expect(await visible(heading)).toBe(true);
      const logo = page.getByRole("img", { name: "Valmere Gun Club" });
      expect(await logo.getAttribute("src")).toBe("/valmere-logo-bw.png");
      expect(await logo.evaluate((image) => image.getBoundingClientRect().height)).toBe(40);
      expect(await readWords(heading)).toBe(
        "Bowling Pin Pistol Match Open May 3, 2025 32 shooters · 63 heats · Reset enabled",
      );
      expect(await visible(championLine)).toBe(true);
      // The parent element holds both the label and the name, so reading it shows that they stand
      // together on the sheet.
      expect(await readWords(championLine.locator(".."))).toBe(`Champion ★ ${champion}`);

      // Counts the cards that pass the right or bottom edge of the sheet and those whose names
      // stick out of their card. The total is returned too, because zero faults on an empty page
      // would prove nothing.
      const fit = await page.evaluate(() => {
        const cards = [...document.querySelectorAll("[data-heat-id]")];
        return {
          cards: cards.length,
          outside: cards.filter((card) => {
            const box = card.getBoundingClientRect();
            return box.bottom > innerHeight + 0.5 || box.right > innerWidth + 0.5;
          }).length,
          // A name's line, not the room its label leaves for accents and descenders, must stay in its card.
          clipped: cards.filter((card) => {
            const edge = card.getBoundingClientRect();
            return [...card.querySelectorAll("[data-slot] > span:first-child")].some((label) => {
              const box = label.getBoundingClientRect();
              // The padding is taken off both ends before comparing. With a card starting at 100,
              // a label box at 98 with 3 px of padding has its line at 101 and fits.
              const room = Number.parseFloat(getComputedStyle(label).paddingTop);
              return box.top + room < edge.top - 0.5 || box.bottom - room > edge.bottom + 0.5;
            });
          }).length,
        };
      });
      expect(fit).toEqual({ cards: 63, outside: 0, clipped: 0 });

      for (const format of ["Letter", "A4"]) {
        const pdf = (await page.pdf({ format, landscape: true })).toString("latin1");
        // Page objects in a PDF are marked /Type /Page, while the page tree is marked /Type
        // /Pages; the lookahead skips the latter, so the matches count sheets. Decoding as latin1
        // turns each byte into one character, which keeps binary parts from upsetting the text.
        expect(pdf.match(/\/Type\s*\/Page(?!s)/g), format).toHaveLength(1);
      }
    } finally {
      await context.close();
    }
  });

  it("keeps accented capitals and descenders inside the smallest bracket boxes", async () => {
    // Every name has an accented capital above and letters reaching below the line, so whichever
    // shooter lands in a box tests both edges.
    const accented = makeNamedMatch(
      32,
      Array.from({ length: 32 }, (_, index) => `Ólafsdóttir Þ. ${index + 1}`),
    );
    // A fixed id on the copy gives the page a known address without reading it from the fixture.
    storeHistory([{ ...playToEnd(accented), id: "maccents" }]);
    const { context, page } = await openPage("/director/history/maccents", { width: 1440, height: 900 });
    try {
      await page.locator(".bracket-viz").waitFor();
      // Until the web fonts have loaded, a fallback face with other glyph heights may be drawn,
      // and the measurements would be of the wrong type.
      await page.evaluate(() => document.fonts.ready);
      const clipped = await page.locator("[data-slot] > span:first-child").evaluateAll((labels) =>
        labels
          .filter((label) => {
            // The glyphs' box against the box the label clips to.
            const range = document.createRange();
            // A range over the label's contents gives the box of the text itself, which can be
            // taller than the element that cuts it off.
            range.selectNodeContents(label);
            const glyphs = range.getBoundingClientRect();
            const clip = label.getBoundingClientRect();
            return glyphs.top < clip.top - 0.5 || glyphs.bottom > clip.bottom + 0.5;
          })
          .map((label) => label.textContent),
      );
      // Comparing names instead of a count makes a failure list the labels that are cut.
      expect(clipped).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("says an unfinished match did not complete, with no champion line on paper and no champion path", async () => {
    // With the reset turned off the bracket of eight has one final, so 7 + 6 + 1 gives the 14
    // heats expected below. Two results are far too few to decide a champion.
    const unfinished = playCurrent(makeMatch(6, { bracketReset: false }, at(6)), "A_wins", "A_wins");
    // Stored as a past match, so the page has to describe a match that has ended without a winner,
    // not one in progress.
    storeHistory([unfinished]);
    const { context, page } = await openPage(`/director/history/${unfinished.id}`);
    try {
      const band = page.getByRole("region", { name: "Match summary" });
      await band.getByText("Match did not complete").waitFor();
      expect(await readWords(band)).toContain("6 shooters · 14 heats Single final");
      await eventually(() => page.title()).toBe("Match · History · Kegvane");
      expect(await page.locator('[data-emphasis="path"]').count()).toBe(0);
      await page.emulateMedia({ media: "print" });
      // Asks for no such element at all, not just a hidden one, since a finished match keeps its
      // champion line in the page even while it is hidden on screen.
      expect(await page.getByText("Champion ★").count()).toBe(0);
      expect(await readWords(page.locator("main header"))).toContain("6 shooters · 14 heats · Single final");
      expect(await visible(page.locator("main header"))).toBe(true);
    } finally {
      await context.close();
    }
  });
});

describe("standings and downloads", () => {
  // Names a spreadsheet could misread, at the head of a full 32-entrant roster played at random after one
  // shooter withdrew at the start.
  const NAMES = ["Okafor, B.", 'Jo "Ace" Lee', "Two\nLines", "Ñuñez Hernández", "=SUM(A1:A9)", "@home", "-minus"];
  // The withdrawal comes before any heat is shot, so the shooter's heats are decided as walkovers
  // and the play that follows fills in the rest.
  const shot = playRandomly(applyWithdrawal(makeNamedMatch(32, NAMES), "s9", at(3)), makeRandom(32), at(3));
  // Shot as the Revolver division over two bays, the second renamed since: results alternate between them.
  const BAYS = [
    { id: "1", name: "Bay 1" },
    { id: "2", name: "North berm" },
  ];
  // The bay alternates by position in the whole history, so entries of other kinds also use up a
  // turn. Entry 0 would get Bay 1, entry 1 North berm and entry 2 Bay 1, but only results keep a
  // bay; the others pass through unchanged.
  const played: Match = {
    ...shot,
    division: "Revolver",
    history: shot.history.map((entry, index) =>
      entry.kind === "result" ? { ...entry, bay: BAYS[index % 2]! } : entry,
    ),
  };
  const standingsSection = (page: Page) => page.getByRole("region", { name: "Standings" });

  // Stores the shared match anew for each test and waits for the standings, so callers can read
  // the page at once. The caller must close the returned context.
  async function openPlayed(): Promise<{ context: BrowserContext; page: Page }> {
    storeHistory([played]);
    const opened = await openPage(`/director/history/${played.id}`);
    await standingsSection(opened.page).waitFor();
    return opened;
  }

  it("shows place, name, wins and losses under the bracket, with the Handicap and Withdrawn marks", async () => {
    const { context, page } = await openPlayed();
    try {
      // Cell texts are read without separators, so a mark runs straight on after the name, as in
      // "Castellano, L.Withdrawn".
      const rows = await standingsSection(page)
        .locator("tbody tr")
        .evaluateAll((trs) => trs.map((tr) => [...tr.children].map((cell) => cell.textContent ?? "")));
      // The expected rows come from the engine's own standings, so this tests how the page
      // presents them, not how places are worked out; the fixed places and the withdrawn row below
      // cover that.
      expect(rows).toEqual(
        computeStandings(played).map((row) => [
          formatPlace(row.place!),
          `${row.name}${row.handicap ? "Handicap" : ""}${row.withdrawn ? "Withdrawn" : ""}`,
          row.walkovers > 0 ? `${row.wins}${formatCount(row.walkovers, "walkover")}` : String(row.wins),
          String(row.losses),
        ]),
      );
      // The first four places are settled one by one, while two shooters go out at the same stage
      // and share 5–6.
      expect(rows.map((row) => row[0]).slice(0, 5)).toEqual(["1", "2", "3", "4", "5–6"]);
      // Withdrawn before shooting: below everyone who went out in the first losers' round by shooting.
      expect(rows.filter((row) => row[1]!.endsWith("Withdrawn"))).toEqual([
        ["32", "Castellano, L.Withdrawn", "0", "0"],
      ]);
      // The opponents the withdrawal gave walkovers show them beside the wins, never among them.
      expect(rows.filter((row) => row[2]!.includes("walkover")).length).toBeGreaterThan(0);
      // The table stands below the bracket.
      const bracketBottom = await page
        .locator("[data-heat-id]")
        .last()
        .evaluate((card) => card.getBoundingClientRect().bottom);
      // Both edges are measured from the top of the same window, so a larger value means further
      // down the page.
      expect(await standingsSection(page).evaluate((section) => section.getBoundingClientRect().top)).toBeGreaterThan(
        bracketBottom,
      );
    } finally {
      await context.close();
    }
  });

  it("names the division in the band and the printed heading, and each shot heat's bay on its card on screen", async () => {
    const { context, page } = await openPlayed();
    try {
      const band = page.getByRole("region", { name: "Match summary" });
      // The roster is made without a date, so the band shows the fixture's own start of 9:00 and
      // not the 9:05 that `at` gives the results.
      expect(await readWords(band)).toMatch(/^Match Revolver · May 3, 2025 9:00 AM Champion /);
      const bays = await page
        .locator("[data-heat-id]")
        .evaluateAll((cards) =>
          Object.fromEntries(
            cards.map((card) => [card.getAttribute("data-heat-id"), card.firstElementChild?.textContent]),
          ),
        );
      // Later entries replace earlier ones under the same heat id, so a heat with more than one
      // result keeps the bay of the last.
      const shotOn = new Map(
        played.history.flatMap((entry) =>
          entry.kind === "result" && entry.bay ? [[entry.heatId, entry.bay.name]] : [],
        ),
      );
      for (const heat of played.heats) {
        // A walkover is complete but was not shot anywhere, so it must show no bay, just like a
        // heat still to be shot.
        const bay = heat.status === "complete" && !heat.walkover ? ` · ${shotOn.get(heat.id)}` : "";
        // A heat numbered 5 on the first bay reads "#5 · Bay 1"; the second round of the grand
        // final has " · R" between number and bay.
        expect(bays[heat.id], `heat ${heat.number}`).toBe(
          `#${heat.number}${heat.bracket === "GF" && heat.round === 2 ? " · R" : ""}${bay}`,
        );
      }
      await page.emulateMedia({ media: "print" });
      expect(await readWords(page.locator("main header"))).toMatch(/^Bowling Pin Pistol Match Revolver May 3, 2025 /);
      // Paper keeps the number column narrow: the bays stay on screen and in the heats file.
      const first = played.heats[0]!;
      // innerText leaves out what the print styles hide, whereas the textContent used above would
      // still include the bay's name.
      expect(
        await page
          .locator(`[data-heat-id="${first.id}"]`)
          .evaluate((card) => (card.firstElementChild as HTMLElement).innerText),
      ).toBe(`#${first.number}`);
    } finally {
      await context.close();
    }
  });

  it("downloads the standings and heats as CSV and the match as the stored JSON document", async () => {
    const { context, page } = await openPlayed();
    try {
      const standings = await download(page, "Download standings (CSV)");
      // The name is put together from the match date, the division in lower case and the kind of
      // file, so files of two divisions shot on one day don't collide.
      expect(standings.file).toBe("kegvane-2025-05-03-revolver-standings.csv");
      // The byte order mark lets spreadsheets recognise UTF-8, which names such as Ñuñez need, and
      // the header line must end in CRLF.
      expect(standings.text.startsWith("\uFEFFplace,name,wins,losses,handicap,withdrawn,walkovers,division\r\n")).toBe(
        true,
      );
      // The file holds the formula-safe form; reading it back gives every name as entered.
      expect(standings.text).toContain(",'=SUM(A1:A9),");
      // slice(1) drops the byte order mark, which would otherwise stick to the first header cell;
      // the destructuring then skips the header row.
      const [, ...rows] = parseCsv(standings.text.slice(1));
      expect(rows.map((row) => row[1])).toEqual(computeStandings(played).map((row) => row.name));
      // Names the awkward cases outright: a line break, quotes and the leading signs a spreadsheet
      // takes for a formula must all survive the round trip.
      expect(rows.map((row) => row[1])).toEqual(
        expect.arrayContaining(["Two\nLines", "=SUM(A1:A9)", "@home", "-minus", 'Jo "Ace" Lee']),
      );

      const heats = await download(page, "Download heats (CSV)");
      expect(heats.file).toBe("kegvane-2025-05-03-revolver-heats.csv");
      // Later checks pick columns by index, so this exact header also fixes what they mean: 7 is
      // decided_by, 11 the division and 12 the bay.
      const [header, ...heatRows] = parseCsv(heats.text.slice(1));
      expect(header).toEqual([
        "heat",
        "bracket",
        "round",
        "shooter_a",
        "shooter_b",
        "winner",
        "reshoots",
        "decided_by",
        "shooter_a_id",
        "shooter_b_id",
        "winner_id",
        "division",
        "bay",
      ]);
      // Heats that were not shot have a row as well, so the file has as many rows as the bracket
      // has heats.
      expect(heatRows).toHaveLength(played.heats.length);
      expect(new Set(heatRows.map((row) => row[11]))).toEqual(new Set(["Revolver"]));
      // A full field has no byes; the withdrawn shooter's heats are walkovers; the reset heat stays blank unless shot.
      const decidedBy = (heat: Match["heats"][number]) =>
        heat.status !== "complete" ? "" : heat.walkover ? "walkover" : "result";
      // Compared in order, so row n of the file must describe heat n of the stored match.
      expect(heatRows.map((row) => row[7])).toEqual(played.heats.map(decidedBy));
      // It takes two losses to go out, so the shooter who withdrew at the start gives away one
      // heat on each side of the bracket.
      expect(heatRows.filter((row) => row[7] === "walkover")).toHaveLength(2);
      // Every heat decided by a shot names its bay; walkovers and heats still to shoot name none.
      expect(heatRows.map((row) => row[12] !== "")).toEqual(heatRows.map((row) => row[7] === "result"));
      // Shows that both bays and the blank do occur, so the comparison above isn't met by a column
      // with a single value.
      expect(new Set(heatRows.map((row) => row[12]))).toEqual(new Set(["", "Bay 1", "North berm"]));

      const document = await download(page, "Download match (JSON)");
      expect(document.file).toBe("kegvane-2025-05-03-revolver.json");
      const served = await (await fetch(`${live.server.url}/api/matches/${played.id}`)).text();
      // Compares raw text, not parsed objects, so key order and spacing must match too: the
      // download is exactly the document that the API wraps in {"match":…}.
      expect(`{"match":${document.text}}`).toBe(served);
    } finally {
      await context.close();
    }
  });

  it("prints the standings alone on one portrait sheet, and the bracket without them", async () => {
    const { context, page } = await openPlayed();
    try {
      // Replaces the browser's print call, so pressing a button changes what the page shows for
      // printing without opening a dialog.
      await page.evaluate(() => {
        window.print = () => {};
      });
      // The buttons sit in the bar that paper hides, so they are pressed as the page's own script would.
      const press = (name: string) => page.getByRole("button", { name, includeHidden: true }).dispatchEvent("click");
      // The first heat card stands for the whole bracket in the visibility checks that follow.
      const bracket = page.locator("[data-heat-id]").first();
      await page.emulateMedia({ media: "print" });
      // Print media is already on when the button is pressed, so the checks below see the page
      // just as paper would show it.
      await press("Print standings");
      expect(await standingsSection(page).isVisible()).toBe(true);
      expect(await bracket.isVisible()).toBe(false);
      expect(await page.getByText("Champion ★").isVisible()).toBe(false);
      expect(await page.getByRole("navigation", { name: "Downloads", includeHidden: true }).isVisible()).toBe(false);
      // The sheet as the print dialog lays it out, from the page's own @page rule: one portrait page. Making
      // a PDF ends a print (afterprint), so each sheet starts from the button again.
      for (const format of ["Letter", "A4"]) {
        await press("Print standings");
        const pdf = (await page.pdf({ format, preferCSSPageSize: true })).toString("latin1");
        expect(pdf.match(/\/Type\s*\/Page(?!s)/g), format).toHaveLength(1);
        // The MediaBox gives the sheet's size in points; slice(1) drops the whole match and leaves
        // the two captured numbers. Portrait Letter is 612 by 792, so the width is the smaller
        // one.
        const [width, height] = pdf
          .match(/\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)/)!
          .slice(1)
          .map(Number);
        expect(width, format).toBeLessThan(height!);
      }

      // Once the dialog closes the page prints the bracket again, as the Print bracket button does.
      await press("Print standings");
      // The replaced print call doesn't fire afterprint, so the event is sent by hand to act as
      // the closing of the dialog.
      await page.evaluate(() => window.dispatchEvent(new Event("afterprint")));
      await standingsSection(page).waitFor({ state: "hidden" });
      expect(await bracket.isVisible()).toBe(true);
      // No afterprint is sent between these two presses, so the bracket button has to put the
      // standings away by itself.
      await press("Print standings");
      await press("Print bracket");
      expect(await standingsSection(page).isVisible()).toBe(false);
      expect(await bracket.isVisible()).toBe(true);
    } finally {
      await context.close();
    }
  });
});
