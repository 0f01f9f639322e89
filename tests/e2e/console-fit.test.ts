/*
 * Checks that the director console stays usable in laptop windows: nothing scrolls the document,
 * the buttons and the current heat stay in view, and names of any length remain readable. Whole
 * matches are played by keyboard on servers of their own, with measureFit run in the page before
 * every heat. The tests for names and for keyboard focus share one server and write their match
 * before opening the page. Layout is judged by measured boxes and computed styles, not by
 * screenshots.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { makeMatch, makeNamedMatch, playToEnd, playUntil } from "@/engine/testing/fixtures";
import type { Match, Outcome } from "@/domain/types";
import { eventually, waitForResultsOpen } from "./console-helpers";
import { startServer } from "./harness";
import { startLiveServer } from "./live-server";
import { writeActiveMatch } from "./match-db";
import { readLive } from "./live-match";
import { readTextBox } from "./text-box";

const live = startLiveServer();

const LAPTOPS = [
  { width: 1280, height: 720 },
  { width: 1366, height: 768 },
  { width: 1440, height: 900 },
  { width: 1920, height: 1080 },
];

/** Where the console stands in its window: each entry must be true for the console to be usable. */
function measureFit() {
  // Playwright sends this function to the page as source, so its helpers have to be defined inside
  // it. The half pixel on each side absorbs fractional layout positions.
  const inside = (rect: DOMRect, box: { top: number; bottom: number; left: number; right: number }) =>
    rect.top >= box.top - 0.5 &&
    rect.bottom <= box.bottom + 0.5 &&
    rect.left >= box.left - 0.5 &&
    rect.right <= box.right + 0.5;
  const root = document.documentElement;
  const screen = { top: 0, bottom: innerHeight, left: 0, right: innerWidth };
  const panel = document.querySelector('section[aria-label="Now shooting"]');
  // Without the panel the list is empty, and `every` on an empty list is true. The check for
  // exactly four buttons in the result makes a missing panel fail.
  const buttons = panel ? [...panel.querySelectorAll("button")] : [];
  const row = document.querySelector('[aria-current="true"]');
  // The last child of the heats section is the box the rows scroll in. The current row must lie
  // inside that box as well as inside the window.
  const list = row?.closest('section[aria-label="All heats"]')?.lastElementChild;
  return {
    documentStill: window.scrollY === 0 && root.scrollHeight <= innerHeight && root.scrollWidth <= innerWidth,
    buttonsInView: buttons.length === 4 && buttons.every((button) => inside(button.getBoundingClientRect(), screen)),
    heatInView:
      row !== null &&
      list !== undefined &&
      list !== null &&
      inside(row.getBoundingClientRect(), list.getBoundingClientRect()) &&
      inside(row.getBoundingClientRect(), screen),
  };
}

const FITS = { documentStill: true, buttonsInView: true, heatInView: true };

// Mostly A, with enough B wins to fill the losers bracket, and the grand final forced to its reset.
function pickOutcome(match: Match, index: number): Outcome {
  const heat = match.heats.find((candidate) => candidate.status === "ready");
  // B comes into the grand final from the losers' bracket, so its win here does not end the match
  // but forces the second, deciding final.
  if (heat?.bracket === "GF" && heat.round === 1) return "B_wins";
  // Indexes 2, 5, 8 and so on go to B, the rest to A.
  return index % 3 === 2 ? "B_wins" : "A_wins";
}

/** Plays a whole match of `entrants` by key on a console at `viewport`, checking the fit before every heat. */
async function playThrough(entrants: number, viewport: { width: number; height: number }): Promise<void> {
  // Each run has its own server and database, because runs at different window sizes go on at the
  // same time and would overwrite each other's match. Only the browser is shared.
  const server = await startServer();
  const context = await live.browser.newContext({ viewport });
  try {
    writeActiveMatch(server.dbPath, makeMatch(entrants));
    const page = await context.newPage();
    await page.goto(`${server.url}/director`);
    let state = await readLive(server.url);
    for (let index = 0; state.match?.status === "in_progress"; index++) {
      const current = state.match.heats.find((heat) => heat.status === "ready")!;
      // The title names the heat on show, so waiting for it keeps the fit from being measured on
      // the heat before.
      await eventually(() => page.title()).toBe(`Director · Heat ${current.number}`);
      // Turns the polled check into a value: null when the console fits, otherwise a fresh
      // measurement with the heat and window size. The assertion below then prints where it failed
      // instead of only that it failed.
      const fit = await eventually(() => page.evaluate(measureFit))
        .toEqual(FITS)
        .then(
          () => null,
          async () => ({ heat: current.number, viewport, ...(await page.evaluate(measureFit)) }),
        );
      expect(fit).toBeNull();
      // A key pressed too early would not count as a result, so the press waits until the console
      // accepts one.
      await waitForResultsOpen(page);
      await page.keyboard.press(pickOutcome(state.match, index) === "A_wins" ? "a" : "b");
      // Kept in its own variable because the polling below assigns `state` on every try; comparing
      // with `state.version` there would chase a moving value. The last assignment also feeds the
      // next turn of the loop.
      const version = state.version;
      await eventually(async () => (state = await readLive(server.url)).version).toBe(version + 1);
    }
    await page.getByRole("heading", { name: "Champion" }).waitFor();
    // The champion view replaces the heat panel, so it gets its own check: no vertical scrolling,
    // and the Close match button fully above the bottom edge.
    expect(await page.evaluate(() => document.documentElement.scrollHeight <= innerHeight)).toBe(true);
    const close = await page.getByRole("button", { name: "Close match" }).boundingBox();
    expect(close!.y + close!.height).toBeLessThanOrEqual(viewport.height);
  } finally {
    await context.close();
    await server.dispose();
  }
}

describe("console in a laptop window", () => {
  it.each([8, 16, 32])(
    "%i entrants: through a whole match the panel's buttons and the console heat stay in view at every laptop size",
    async (entrants) => {
      // All four window sizes play at once, so a case takes about as long as its slowest run
      // instead of the sum of them.
      await Promise.all(LAPTOPS.map((viewport) => playThrough(entrants, viewport)));
    },
    // Each heat's result waits out the new-heat pause of the heat before it.
    300_000,
  );
});

async function openConsole(match: Match, viewport: { width: number; height: number }): Promise<Page> {
  writeActiveMatch(live.server.dbPath, match);
  const page = await live.browser.newPage({ viewport });
  await page.goto(`${live.server.url}/director`);
  await page.locator("main section").first().waitFor();
  // The fit runs again once the display face has loaded.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/**
 * One word with no place to break, so the only way to keep it on one line is a smaller font.
 */
const LONG_WORD = "Wolfeschlegelsteinhausen";
const cardName = (slot: "A" | "B") => `[data-slot="${slot}"] > :nth-child(2)`;
/**
 * Matches the spans of a row's second cell: slot A's label, a middle one, and slot B's. The
 * destructuring further down skips the middle.
 */
const heatLabels = (heatId: string) => `[data-heat-id="${heatId}"] > :nth-child(2) > span`;

describe.each([
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
])("names at $width×$height", (viewport) => {
  it("keep descenders and commas, shrink a long word instead of breaking it, and leave slot B readable", async () => {
    const page = await openConsole(
      makeNamedMatch(8, [
        "Quigley-Pryce, Gwyneth",
        "Okafor, T.",
        LONG_WORD,
        "Brandt, J.",
        "X".repeat(300),
        "Tanaka, R.",
      ]),
      viewport,
    );
    try {
      // This name has a space to break at, so it may take two lines, with no letter cut off.
      const wrapped = await readTextBox(page, cardName("A"));
      expect(wrapped).toMatchObject({ glyphsInside: true, lines: 2, cut: false });
      // A short name at its normal size, used below as the measure for how far the long word was
      // shrunk.
      const plain = await readTextBox(page, cardName("B"));

      // Clicking the row puts heat 2 on the console, where the third name given, the long word,
      // stands in slot A.
      await page.locator('[data-heat-id="h2"]').click();
      await eventually(() => page.locator(cardName("A")).textContent()).toBe(LONG_WORD);
      const word = await readTextBox(page, cardName("A"));
      expect(word).toMatchObject({ glyphsInside: true, lines: 1, cut: false });
      expect(word.fontSize).toBeLessThan(plain.fontSize);

      // Three hundred characters: slot A's label gives way, slot B's stays whole.
      const [labelA, , labelB] = await page
        .locator(heatLabels("h3"))
        .evaluateAll((labels) =>
          labels.map((label) => ({ text: label.textContent, cut: label.scrollWidth > label.clientWidth })),
        );
      expect(labelA).toMatchObject({ cut: true });
      expect(labelB).toEqual({ text: "Tanaka, R.", cut: false });
      expect(await page.evaluate(measureFit)).toMatchObject({ documentStill: true, buttonsInView: true });
    } finally {
      await page.close();
    }
  });

  it("champion names keep a 3 rem floor: wrapping between words, and inside a word only when they must", async () => {
    const long = "Maximilian Featherstonehaugh-Worthington";
    const page = await openConsole(playToEnd(makeNamedMatch(2, [long, "Okafor, T."])), viewport);
    try {
      // The third child of the champion section is the name itself.
      const name = 'section[aria-label="Champion"] > :nth-child(3)';
      const fitted = await readTextBox(page, name);
      expect(fitted).toMatchObject({ glyphsInside: true, cut: false });
      // 3 rem is 48 px at the usual root size of 16 px. The name may shrink to that and no
      // further.
      expect(fitted.fontSize).toBeGreaterThanOrEqual(48);
      // Breaking inside words must stay off while wrapping between words is enough.
      expect(await page.locator(name).evaluate((element) => getComputedStyle(element).overflowWrap)).not.toBe(
        "anywhere",
      );

      // The match changes under the open page, which has to fit the new name without a reload.
      // With 300 letters and no space, the font stops at 48 px and the word itself has to break
      // across lines.
      writeActiveMatch(live.server.dbPath, playToEnd(makeNamedMatch(2, ["W".repeat(300), "Okafor, T."])));
      await eventually(() => page.locator(name).textContent()).toBe("W".repeat(300));
      await eventually(() => readTextBox(page, name)).toMatchObject({ fontSize: 48, cut: false });
      expect((await readTextBox(page, name)).lines).toBeGreaterThan(1);
      expect(await page.evaluate(() => document.documentElement.scrollHeight <= innerHeight)).toBe(true);
    } finally {
      await page.close();
    }
  });
});

describe("the heat list from the keyboard", () => {
  // Winners' round one of 32 decided and more: a long list of Change buttons above the ready heats.
  const long = playUntil(makeMatch(32), (state) => state.history.length >= 20);
  // The expected Tab stops, taken from the match itself and not from the page.
  const ready = long.heats.filter((heat) => heat.status === "ready").map((heat) => heat.id);

  it("Tab reaches every ready heat before any Change button, and a focused row does not look selected", async () => {
    const page = await openConsole(long, { width: 1440, height: 900 });
    try {
      // A click near the corner gives the page focus without landing on a control, so Tab starts
      // from the top.
      await page.locator("body").click({ position: { x: 5, y: 5 } });
      // What each Tab lands on in the list: a ready row's heat id, or "Change".
      const reached: string[] = [];
      // Stops at the first Change button. The limit of 120 presses ends the loop if Tab never gets
      // there.
      for (let press = 0; press < 120 && !reached.includes("Change"); press++) {
        await page.keyboard.press("Tab");
        const stop = await page.evaluate(() => {
          const focused = document.activeElement;
          // Stops outside the heat list return null and are not recorded, so the controls before
          // it do not matter.
          if (!focused?.closest('section[aria-label="All heats"]')) return null;
          return focused.textContent === "Change" ? "Change" : focused.getAttribute("data-heat-id");
        });
        if (stop) reached.push(stop);
      }
      // With more than two ready heats, the order against the Change buttons is really put to the
      // test.
      expect(ready.length).toBeGreaterThan(2);
      expect(reached.at(-1)).toBe("Change");
      // Without the final "Change", the stops must be exactly the ready heats, each once. Both
      // sides are sorted, so their order among themselves is not checked; the spread keeps `ready`
      // itself unsorted.
      expect(reached.slice(0, -1).sort()).toEqual([...ready].sort());

      // Back on a ready row that is not the console heat: the keyboard's ring, not the selected heat's look.
      await page.keyboard.press("Shift+Tab");
      // Going back one stop from the first Change button lands on the last ready row. Its border
      // and background are compared with those of the selected row, and the two must be different
      // rows for that to mean anything.
      const looks = await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement;
        const selected = document.querySelector('[aria-current="true"]') as HTMLElement;
        const look = (element: HTMLElement) => {
          const style = getComputedStyle(element);
          return { border: style.borderColor, background: style.backgroundColor };
        };
        return {
          differentRow: focused !== selected,
          outline: getComputedStyle(focused).outlineStyle,
          sameLook: JSON.stringify(look(focused)) === JSON.stringify(look(selected)),
        };
      });
      expect(looks).toEqual({ differentRow: true, outline: "dashed", sameLook: false });
    } finally {
      await page.close();
    }
  });
});
