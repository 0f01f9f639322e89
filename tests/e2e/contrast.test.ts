/*
 * Opens each listed screen in each of three themes and expects readContrastFailures to report
 * nothing. The two matches are built once, as the module loads. For each case openScreen stores
 * the theme and the match in the live server's database, opens the page in a browser context of
 * its own and holds it until theme and fonts have settled, and only then is it measured. The cases
 * share one server and database, so each sets its own theme and active match.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { applyReshoot } from "@/engine/match-play";
import { makeMatch, playCurrent, playToEnd, playUntil } from "@/engine/testing/fixtures";
import type { Match } from "@/domain/types";
import { readContrastFailures } from "./contrast";
import { startLiveServer } from "./live-server";
import { clearActiveMatch, writeActiveMatch, writeServerTheme } from "./match-db";

const live = startLiveServer();

const THEMES = ["broadcast", "vintage", "tactical"] as const;
type Theme = (typeof THEMES)[number];

const LAPTOP = { width: 1440, height: 900 };
const TV = { width: 1920, height: 1080 };
const PHONE = { width: 390, height: 844 };

const setServerTheme = (theme: string) => writeServerTheme(live.server.dbPath, theme);

// Some heats won each way, one re-shot and ready, pending heats further on: every tone a running match shows.
const played = playUntil(makeMatch(8), (state) => state.history.length >= 5, "B_wins");
/**
 * The first ready heat is the one re-shot. If the played match had none, reading its id would
 * throw while the module loads.
 */
const running: Match = applyReshoot(played, played.heats.find((heat) => heat.status === "ready")!.id);
// A past match needs an id of its own: fixtures built at one time share theirs.
const finished: Match = { ...playToEnd(playCurrent(makeMatch(6), "B_wins")), id: "mfinished" };

interface Screen {
  name: string;
  path: string;
  viewport: { width: number; height: number };
  match: Match;
  /**
   * Selector whose first match must be visible before measuring, so it has to name something found
   * only once the screen's content is there.
   */
  ready: string;
}

const SCREENS: Screen[] = [
  { name: "console", path: "/director", viewport: LAPTOP, match: running, ready: 'section[aria-label="All heats"]' },
  { name: "console champion", path: "/director", viewport: LAPTOP, match: finished, ready: "text=Close match" },
  { name: "TV", path: "/display", viewport: TV, match: running, ready: 'section[aria-label="Now shooting"]' },
  { name: "TV champion", path: "/display", viewport: TV, match: finished, ready: "text=Runner-up" },
  { name: "phone, up now", path: "/shooter/s1", viewport: PHONE, match: running, ready: "main h1" },
  { name: "phone, waiting", path: "/shooter/s3", viewport: PHONE, match: running, ready: "main h1" },
  { name: "history", path: "/director/history", viewport: LAPTOP, match: running, ready: "text=Past matches" },
  {
    name: "history record",
    path: `/director/history/${finished.id}`,
    viewport: LAPTOP,
    match: running,
    ready: ".bracket-viz",
  },
  { name: "setup", path: "/director/setup", viewport: LAPTOP, match: running, ready: "text=Start Match" },
  { name: "help", path: "/help", viewport: LAPTOP, match: running, ready: "h1" },
  { name: "QR codes", path: "/director/qr-codes", viewport: LAPTOP, match: running, ready: "img[alt^='QR code']" },
  { name: "landing", path: "/", viewport: LAPTOP, match: running, ready: "h1" },
];

/**
 * Database writes come before the page load, so the first answer from the server already has the
 * wanted theme and match.
 */
async function openScreen(screen: Screen, theme: Theme): Promise<Page> {
  setServerTheme(theme);
  writeActiveMatch(live.server.dbPath, screen.match);
  const context = await live.browser.newContext({ viewport: screen.viewport, reducedMotion: "reduce" });
  // An init script runs before the page's own scripts, so they find the stored theme at once.
  await context.addInitScript((value) => localStorage.setItem("kegvane-theme", value), theme);
  const page = await context.newPage();
  await page.goto(`${live.server.url}${screen.path}`);
  await page.locator(screen.ready).first().waitFor();
  // Measuring before the attribute changes would judge the colours of another theme.
  await page.waitForFunction((value) => document.documentElement.dataset.theme === value, theme);
  await page.evaluate(() => document.fonts.ready);
  return page;
}

beforeAll(() => {
  // A finished match in the past and the running one active, so the history list has both kinds of row.
  writeActiveMatch(live.server.dbPath, finished);
  clearActiveMatch(live.server.dbPath);
});

describe("every text reads against its background", () => {
  // Three themes times twelve screens give 36 cases, each reported under its own name.
  it.each(THEMES.flatMap((theme) => SCREENS.map((screen) => ({ theme, screen, name: screen.name }))))(
    "$theme: $name",
    async ({ theme, screen }) => {
      const page = await openScreen(screen, theme);
      try {
        expect(await readContrastFailures(page)).toEqual([]);
      } finally {
        // Closing the context also closes its page, even when the expectation fails.
        await page.context().close();
      }
    },
  );
});
