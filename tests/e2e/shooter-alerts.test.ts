/*
 * Runs the shooter page in a phone-sized browser against a live server and checks what its alerts
 * sound, vibrate and show. A test writes a match to the server's database, opens the page for one
 * shooter id, then writes a later match and reads back what stubs inside the page recorded. The
 * stubs belong to the browser context, so they are in place before the page's own scripts run. The
 * server and its database are shared by the tests, which is why each starts by writing the match
 * it needs and closes its own context at the end.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Match } from "@/domain/types";
import { makeMatch, playCurrent } from "@/engine/testing/fixtures";
import { eventually, waitForHydration } from "./console-helpers";
import { startLiveServer } from "./live-server";
import { writeActiveMatch } from "./match-db";

const live = startLiveServer();

const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

// Round one won by slot A, then s2 beat s4 in the losers: s6 v s8 is up, s1 on deck for heat #7.
const midMatch = playCurrent(makeMatch(8), "A_wins", "A_wins", "A_wins", "A_wins", "A_wins");
// s8 beats s6: s1 is called to heat #7 against s3, and s6 has their second loss.
const s1Called = playCurrent(midMatch, "B_wins");
/**
 * The id must be in the match's roster: for an unknown one `find` gives undefined and reading
 * `name` throws.
 */
const nameOf = (match: Match, id: string) => match.shooters.find((s) => s.id === id)!.name;

/** What the page did, as the stubs saw it: each oscillator started, each vibration, each wake lock asked for. */
interface Observed {
  /**
   * Frequencies in hertz, in the order the oscillators were started.
   */
  tones: number[];
  /**
   * One entry for each call, held as an array even when the page passed a single number.
   */
  vibrations: number[][];
  wakeLocks: number;
}

/**
 * Stubs that count what the page makes: `OscillatorNode.start` (each tone the page's audio context
 * schedules), `navigator.vibrate`, and the Wake Lock's request, which `wakeLock: false` removes as a
 * plain http:// address does.
 */
async function openContext({ wakeLock = true, videoPlays = true } = {}): Promise<BrowserContext> {
  // An init script runs again on every navigation, so each page has its own record and a reload
  // starts an empty one. The checks after `page.reload()` count from zero for that reason.
  const context = await live.browser.newContext(phone);
  await context.addInitScript(
    ({ wakeLock, videoPlays }) => {
      // This function is serialised and run in the page, where it can't reach the test's
      // variables; the two switches therefore come in as its argument.
      const observed: Observed = { tones: [], vibrations: [], wakeLocks: 0 };
      (window as unknown as { observed: Observed }).observed = observed;
      const start = OscillatorNode.prototype.start;
      OscillatorNode.prototype.start = function (this: OscillatorNode, ...args: [number?]) {
        // Read at the moment of the call, so the list follows the order of the `start` calls, not
        // the times they were scheduled for.
        observed.tones.push(this.frequency.value);
        // The real method still runs with the same receiver and arguments, so the page's audio
        // behaves as it would without the stub.
        return start.apply(this, args);
      };
      Object.defineProperty(Navigator.prototype, "vibrate", {
        configurable: true,
        value: (pattern: number | number[]) => {
          // `flat` gives both forms of the argument one shape: 60 and [60] are each recorded as
          // [60].
          observed.vibrations.push([pattern].flat());
          return true;
        },
      });
      // Deleting the property from the prototype, rather than setting it to undefined, makes a
      // `"wakeLock" in navigator` test false as well.
      if (!wakeLock) delete (Navigator.prototype as { wakeLock?: unknown }).wakeLock;
      else
        Object.defineProperty(Navigator.prototype, "wakeLock", {
          configurable: true,
          get: () => ({
            request: () => {
              observed.wakeLocks++;
              // Stands in for the sentinel a real request gives: it accepts event listeners and
              // can be released, but fires no release event by itself.
              return Promise.resolve(Object.assign(new EventTarget(), { release: () => Promise.resolve() }));
            },
          }),
        });
      if (!videoPlays)
        HTMLMediaElement.prototype.play = () => Promise.reject(new DOMException("Not allowed", "NotAllowedError"));
    },
    { wakeLock, videoPlays },
  );
  return context;
}

async function openPhone(context: BrowserContext, id: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${live.server.url}/shooter/${id}`);
  // The status may be in the markup before the page reacts to taps, so `turnOn` waits for
  // hydration separately.
  await page.waitForSelector("[data-status]");
  return page;
}

/**
 * Gives a copy of the record as it is at that moment; call it again to see what came later.
 */
const observed = (page: Page) => page.evaluate(() => (window as unknown as { observed: Observed }).observed);
const controlText = async (page: Page) => ((await page.locator("[data-alerts]").textContent()) ?? "").trim();

async function turnOn(page: Page): Promise<void> {
  // A click before hydration would land on a button that has no handler yet, and be lost.
  await waitForHydration(page, "[data-alerts] button");
  await page.getByRole("button", { name: "Turn on alerts" }).click();
  await page.waitForSelector('[data-alerts="on"]');
}

// Each change's alert waits out the 2 s hold; a wait this long with nothing heard means none was given.
const quietSpell = (page: Page) => page.waitForTimeout(3000);

/**
 * The frequencies the stub should record for each kind of alert. Tests join them in the order
 * heard: confirmation followed by a call is 660, 784, 988, 1319.
 */
const CONFIRM = [660];
const ON_DECK = [880];
const CALL = [784, 988, 1319];
const DECIDED = [523];

describe("phone alerts", () => {
  it("without the tap the page stays silent and offers the button; the title and icon still follow the state", async () => {
    writeActiveMatch(live.server.dbPath, midMatch);
    const context = await openContext();
    try {
      const page = await openPhone(context, "s1");
      expect(await controlText(page)).toContain("Turn on alerts");
      await eventually(() => page.title()).toBe("NEXT · Halvorsen, K. — Kegvane");
      writeActiveMatch(live.server.dbPath, s1Called);
      await page.waitForSelector('[data-status="shooting"]');
      await eventually(() => page.title()).toBe("UP · Bay 1 — Kegvane");
      expect(await page.locator('link[rel~="icon"]').first().getAttribute("data-state")).toBe("up");
      // The wait starts once the new status is showing, so its 3 s cover the whole 2 s hold.
      await quietSpell(page);
      expect(await observed(page)).toEqual({ tones: [], vibrations: [], wakeLocks: 0 });
      expect(await page.locator("[data-call-banner]").count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it("calls once per change: tones, vibration, the banner until tapped, and nothing again after a reload", async () => {
    writeActiveMatch(live.server.dbPath, midMatch);
    const context = await openContext();
    try {
      const page = await openPhone(context, "s1");
      await turnOn(page);
      // The tap answers with a soft tone and asks for the Wake Lock; being on deck already is not news.
      expect(await observed(page)).toEqual({ tones: CONFIRM, vibrations: [[60]], wakeLocks: 1 });
      expect(await page.locator("[data-screen]").getAttribute("data-screen")).toBe("wake-lock");
      await quietSpell(page);
      expect((await observed(page)).tones).toEqual(CONFIRM);

      writeActiveMatch(live.server.dbPath, s1Called);
      await page.waitForSelector("[data-call-banner]", { timeout: 10_000 });
      // `innerText` keeps the line breaks of the layout, which `textContent` would run together.
      expect(await page.locator("[data-call-banner]").innerText()).toBe(
        `YOU'RE UP\nBay 1 · vs ${nameOf(s1Called, "s3")}\nTap to dismiss`,
      );
      // `toMatchObject` leaves `wakeLocks` out of this check, but the two arrays must still match
      // in full, so an extra tone or buzz fails.
      expect(await observed(page)).toMatchObject({
        tones: [...CONFIRM, ...CALL],
        vibrations: [[60], [600, 200, 600, 200, 1200]],
      });
      expect(await page.title()).toBe("UP · Bay 1 — Kegvane");
      // The same call read again from the next answers says nothing more.
      writeActiveMatch(live.server.dbPath, structuredClone(s1Called));
      await quietSpell(page);
      expect((await observed(page)).tones).toEqual([...CONFIRM, ...CALL]);

      // A reload keeps the undismissed banner, gives nothing again, and asks for a tap to sound again.
      await page.reload();
      await page.waitForSelector("[data-call-banner]");
      expect(await controlText(page)).toContain("Turn alerts back on");
      await quietSpell(page);
      expect(await observed(page)).toEqual({ tones: [], vibrations: [], wakeLocks: 0 });

      // One tap does two jobs here: it dismisses the banner, and it is the gesture the reloaded
      // page needs before it may sound.
      await page.locator("[data-call-banner]").click();
      await page.waitForSelector("[data-call-banner]", { state: "detached" });
      // That tap was the page's first, so the alerts sound again and the screen is kept on again.
      await page.waitForSelector('[data-alerts="on"]');
      // Counted since the reload, so the request made by the first `turnOn` is not in it.
      expect((await observed(page)).wakeLocks).toBe(1);
      // The second reload checks that a dismissal is remembered, as the first checked that an
      // undismissed banner is.
      await page.reload();
      await page.waitForSelector("[data-status]");
      await quietSpell(page);
      expect(await page.locator("[data-call-banner]").count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it("a change an undo takes back within 2 s says nothing; one that holds speaks at 2 s", async () => {
    writeActiveMatch(live.server.dbPath, midMatch);
    const context = await openContext();
    try {
      const page = await context.newPage();
      // Must come before `goto`, so that the page's timers are made on the controlled clock;
      // `openPhone` navigates at once and can't be used here.
      await page.clock.install();
      await page.goto(`${live.server.url}/shooter/s1`);
      await page.waitForSelector("[data-status]");
      await turnOn(page);
      // From here on, time passes on the page only when the test says so.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

      writeActiveMatch(live.server.dbPath, s1Called);
      await page.waitForSelector('[data-status="shooting"]');
      await page.clock.runFor(1500);
      writeActiveMatch(live.server.dbPath, midMatch);
      await page.waitForSelector('[data-status="on_deck"]');
      // Far past the 2 s at which the withdrawn call would have sounded, had the return to on deck
      // not cancelled it.
      await page.clock.runFor(5000);
      expect((await observed(page)).tones).toEqual(CONFIRM);

      writeActiveMatch(live.server.dbPath, s1Called);
      await page.waitForSelector('[data-status="shooting"]');
      // The hold begins afresh: the 1500 ms spent on the undone change don't count, or 1500 + 1900
      // would already have passed 2 s. The next 200 ms bring this change to 2100 ms, and it
      // sounds.
      await page.clock.runFor(1900);
      expect((await observed(page)).tones).toEqual(CONFIRM);
      await page.clock.runFor(200);
      expect((await observed(page)).tones).toEqual([...CONFIRM, ...CALL]);
    } finally {
      await context.close();
    }
  });

  it("on deck is one short tone and a short buzz; going out is one tone, no banner and no buzz", async () => {
    // Three results in, two short of `midMatch`. Writing `midMatch` then puts s1 on deck and calls
    // s6 in a single change.
    writeActiveMatch(live.server.dbPath, playCurrent(makeMatch(8), "A_wins", "A_wins", "A_wins"));
    const context = await openContext();
    try {
      const s1 = await openPhone(context, "s1");
      // Both phones share one context, but each page has its own window and so its own record.
      const s6 = await openPhone(context, "s6");
      // Alerts go on for both before the next write, since a state the page is already in when
      // they are turned on is not announced.
      await turnOn(s1);
      await turnOn(s6);
      writeActiveMatch(live.server.dbPath, midMatch);
      await eventually(async () => (await observed(s1)).tones).toEqual([...CONFIRM, ...ON_DECK]);
      expect((await observed(s1)).vibrations).toEqual([[60], [200]]);
      await eventually(async () => (await observed(s6)).tones).toEqual([...CONFIRM, ...CALL]);
      writeActiveMatch(live.server.dbPath, s1Called);
      await eventually(async () => (await observed(s6)).tones).toEqual([...CONFIRM, ...CALL, ...DECIDED]);
      // Still the confirmation and the call alone: going out added a tone but no vibration.
      expect((await observed(s6)).vibrations).toEqual([[60], [600, 200, 600, 200, 1200]]);
      expect(await s6.locator("[data-status]").getAttribute("data-status")).toBe("eliminated");
      // Nobody tapped this page after its call, so the banner has to go with the change of status.
      expect(await s6.locator("[data-call-banner]").count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it.each([
    { name: "the library's video where no Wake Lock is offered", videoPlays: true, screen: "fallback" },
    { name: "the keep-open note where neither works", videoPlays: false, screen: "none" },
  ])("keeps the screen on with $name", async ({ videoPlays, screen }) => {
    writeActiveMatch(live.server.dbPath, midMatch);
    const context = await openContext({ wakeLock: false, videoPlays });
    try {
      const page = await openPhone(context, "s2");
      await turnOn(page);
      await eventually(() => page.locator("[data-screen]").getAttribute("data-screen")).toBe(screen);
      expect((await observed(page)).wakeLocks).toBe(0);
      const note = "Keep this page open with the screen on to be called.";
      if (screen === "none") expect(await controlText(page)).toContain(note);
      else {
        expect(await controlText(page)).not.toContain(note);
        // A page with no video gives undefined here, which fails too; the video must exist and be
        // playing.
        expect(await page.evaluate(() => document.querySelector("video")?.paused)).toBe(false);
      }
    } finally {
      await context.close();
    }
  });
});
