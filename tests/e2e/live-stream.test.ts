/*
 * Checks against a running server that match changes reach the TV and the phones over an event
 * stream, and that polling takes over when the stream is down. The early tests read the raw
 * streams with `fetch`; the later ones open real pages and wait for heat numbers to move. To tell
 * the two paths apart, a test either freezes the poll answers or refuses the stream. The tests
 * share one server and database, so each begins by storing the `start` match again, and a test
 * that damages the record puts the old text back.
 */
import type { BrowserContextOptions, Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { eventually } from "./console-helpers";
import { readDisplayStatus, readLive } from "./live-match";
import { startLiveServer } from "./live-server";
import { writeActiveMatch, writeActiveText } from "./match-db";
import { makeMatch, playCurrent } from "@/engine/testing/fixtures";
import { pollOnly } from "./poll-signals";

/**
 * The hooks fill this object in before the first test, so `live.server` and `live.browser` may be
 * read inside tests and helpers but not while the file loads.
 */
const live = startLiveServer();

const TV: BrowserContextOptions = { viewport: { width: 1920, height: 1080 } };
const PHONE: BrowserContextOptions = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
// Each result moves the current heat on by one, on the TV and on the phone alike.
const start = makeMatch(8);
const SHOOTER = "s1";

const POLLED = ["/api/match", "/api/range"];
const isPoll = (url: URL) => POLLED.includes(url.pathname);
/**
 * Matches the range stream that the pages open, not `/api/match/stream`, which the tests here read
 * with `fetch`.
 */
const isStream = (url: URL) => url.pathname === "/api/range/stream";

/** Answers every poll with the live body as it is now: from here on, only the stream can bring a change. */
async function freezePolls(page: Page): Promise<void> {
  // The bodies are fetched by the test itself before the route is installed, so a later save
  // cannot change them. They are keyed by path alone: a poll for `/api/range?client=display` gets
  // the body stored for `/api/range`.
  const bodies = new Map<string, string>();
  for (const path of POLLED) bodies.set(path, await (await fetch(`${live.server.url}${path}`)).text());
  await page.route(isPoll, (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body: bodies.get(new URL(route.request().url()).pathname),
    }),
  );
}

/**
 * Sees only responses that arrive after the call, so take the promise before the step that opens
 * the stream and await it afterwards. Attempts answered with another status are passed over.
 */
function streamOpened(page: Page): Promise<unknown> {
  return page.waitForResponse((response) => isStream(new URL(response.url())) && response.status() === 200, {
    timeout: 30_000,
  });
}

/**
 * Runs `before` on both pages ahead of the first navigation, so its routes already apply to the
 * first requests a page makes. `browser.newPage` gives each page a context of its own, so the TV
 * and the phone share no browser state.
 */
async function openScreens(before: (page: Page) => Promise<void> = async () => {}): Promise<{ tv: Page; phone: Page }> {
  const [tv, phone] = await Promise.all([live.browser.newPage(TV), live.browser.newPage(PHONE)]);
  await Promise.all([before(tv), before(phone)]);
  await Promise.all([tv.goto(`${live.server.url}/display`), phone.goto(`${live.server.url}/shooter/${SHOOTER}`)]);
  return { tv, phone };
}

/**
 * The TV pads the number to two digits and the phone does not: heat 2 is awaited as "Heat 02 / 15"
 * here and as "Heat 2 / 15" in `phoneHeat`.
 */
const heatShown = (tv: Page, heat: number) =>
  tv.waitForSelector(`header >> text=Heat ${String(heat).padStart(2, "0")} / 15`, { timeout: 15_000 });
/**
 * The predicate runs inside the page, so the text is passed as an argument rather than captured.
 * While there is no `main` element it yields undefined, and the wait goes on.
 */
const phoneHeat = (phone: Page, heat: number) =>
  phone.waitForFunction((text) => document.querySelector("main")?.textContent?.includes(text), `Heat ${heat} / 15`, {
    timeout: 15_000,
  });

// Headless pages are never hidden: this lets a test hide one, as a tab behind another is.
function installVisibilitySwitch(): void {
  // Playwright sends this function to the page as source text, so it may use nothing from the
  // module around it. The flag lives in the page and starts as visible on every load.
  let hidden = false;
  Object.defineProperty(document, "visibilityState", { get: () => (hidden ? "hidden" : "visible") });
  Object.defineProperty(document, "hidden", { get: () => hidden });
  Object.assign(window, {
    // The flag changes before the event is sent, so a listener that reads `document.hidden` sees
    // the new value.
    setPageHidden(value: boolean) {
      hidden = value;
      document.dispatchEvent(new Event("visibilitychange"));
    },
  });
}

describe("pushed updates", () => {
  it("answers as an event stream that nothing compresses, and starts with the /api/match body", async () => {
    writeActiveMatch(live.server.dbPath, start);
    // A HEAD request gets the stream's headers but must not register as a display, even with
    // `client=display`: the count stays at 0.
    const head = await fetch(`${live.server.url}/api/match/stream?client=display`, { method: "HEAD" });
    expect(head.headers.get("content-type")).toMatch(/^text\/event-stream/);
    expect((await readDisplayStatus(live.server.url)).count).toBe(0);

    const controller = new AbortController();
    // Compression is offered on purpose: without this header, a missing `content-encoding` would
    // prove nothing.
    const response = await fetch(`${live.server.url}/api/match/stream`, {
      headers: { "accept-encoding": "gzip, deflate, br" },
      signal: controller.signal,
    });
    try {
      expect(response.headers.get("content-type")).toMatch(/^text\/event-stream/);
      // `no-transform` forbids caches and proxies on the way to re-encode the body, and
      // `x-accel-buffering: no` tells nginx to pass each event on at once instead of collecting
      // them.
      expect(response.headers.get("cache-control")).toBe("no-store, no-transform");
      expect(response.headers.get("x-accel-buffering")).toBe("no");
      expect(response.headers.get("content-encoding")).toBeNull();
      const { value } = await response.body!.getReader().read();
      const polled = await (await fetch(`${live.server.url}/api/match`)).text();
      expect(new TextDecoder().decode(value)).toBe(`data: ${polled}\n\n`);
    } finally {
      // An event stream does not finish by itself, so the request is aborted even when an
      // expectation fails.
      controller.abort();
    }
  });

  it("streams the range as /api/range answers it, a damaged record as a null match beside the others", async () => {
    writeActiveMatch(live.server.dbPath, start);
    const controller = new AbortController();
    const response = await fetch(`${live.server.url}/api/range/stream`, { signal: controller.signal });
    // The text stops inside the `heats` array, so it cannot be parsed as JSON. It is written after
    // the stream has opened, which makes the damage a change the open stream has to report.
    const stored = writeActiveText(live.server.dbPath, '{"id":"m1","heats":[');
    try {
      expect(response.headers.get("content-type")).toMatch(/^text\/event-stream/);
      const reader = response.body!.getReader();
      const events: string[] = [];
      // The first event may be the body from before the damage; the stream goes on either way.
      while (!events.at(-1)?.includes('"match":null'))
        events.push(new TextDecoder().decode((await reader.read()).value));
      const polled = await (await fetch(`${live.server.url}/api/range`)).text();
      expect(events.at(-1)).toBe(`data: ${polled}\n\n`);
    } finally {
      controller.abort();
      writeActiveText(live.server.dbPath, stored);
    }
  });

  it("never sends a record the screens cannot read: open streams end, a new one gets the refusal", async () => {
    writeActiveMatch(live.server.dbPath, start);
    const open = await fetch(`${live.server.url}/api/match/stream`);
    const reader = open.body!.getReader();
    // Takes the opening event off the stream, so the next read shows what the damage caused: the
    // end of the stream and no further event.
    await reader.read();
    const stored = writeActiveText(live.server.dbPath, '{"id":"m1","heats":[');
    try {
      expect((await reader.read()).done).toBe(true);
      const refused = await fetch(`${live.server.url}/api/match/stream`);
      expect(refused.status).toBe(500);
      expect(await refused.json()).toEqual({ error: "The active match record is damaged" });
    } finally {
      writeActiveText(live.server.dbPath, stored);
    }
    // The refusal must not outlast the damage: once the old text is back, a new stream opens
    // normally.
    const restored = await fetch(`${live.server.url}/api/match/stream`);
    expect(restored.status).toBe(200);
    await restored.body?.cancel();
  });

  it("the TV and a phone follow saves through the stream alone, from the console and from another process", async () => {
    writeActiveMatch(live.server.dbPath, start);
    const { tv, phone } = await openScreens(freezePolls);
    const director = await live.browser.newPage({ viewport: { width: 1440, height: 900 } });
    try {
      await heatShown(tv, 1);
      await phoneHeat(phone, 1);

      await director.goto(`${live.server.url}/director`);
      await director.waitForSelector("text=Heat 1", { timeout: 15_000 });
      // The key records a win for slot A on heat 1 through the console, so this save is made by
      // the server process.
      await director.keyboard.press("a");
      await heatShown(tv, 2);
      await phoneHeat(phone, 2);

      // This save goes from the test process straight into the database, so the server has to
      // notice it there. Two results played from `start` make heat 3 the current one.
      writeActiveMatch(live.server.dbPath, playCurrent(start, "A_wins", "A_wins"));
      await heatShown(tv, 3);
      await phoneHeat(phone, 3);
    } finally {
      await Promise.all([tv.close(), phone.close(), director.close()]);
    }
  });

  it("with the stream path refused, the TV and a phone follow by polling", async () => {
    writeActiveMatch(live.server.dbPath, start);
    const { tv, phone } = await openScreens(pollOnly);
    try {
      await heatShown(tv, 1);
      await phoneHeat(phone, 1);
      writeActiveMatch(live.server.dbPath, playCurrent(start, "A_wins"));
      await heatShown(tv, 2);
      await phoneHeat(phone, 2);
    } finally {
      await Promise.all([tv.close(), phone.close()]);
    }
  });

  it("after a server restart the screens poll, then return to the stream by themselves", async () => {
    writeActiveMatch(live.server.dbPath, start);
    const { tv, phone } = await openScreens();
    try {
      await heatShown(tv, 1);
      await phoneHeat(phone, 1);
      await live.server.stop();
      await live.server.start();
      // The stream is tried again within its retry time; polling carries the screens meanwhile.
      const reopened = Promise.all([streamOpened(tv), streamOpened(phone)]);
      writeActiveMatch(live.server.dbPath, playCurrent(start, "A_wins"));
      await heatShown(tv, 2);
      // Both streams must be open again before the polls are frozen. The frozen bodies then hold
      // heat 2, so heat 3 can reach the screens only through the stream.
      await reopened;
      await Promise.all([freezePolls(tv), freezePolls(phone)]);
      writeActiveMatch(live.server.dbPath, playCurrent(start, "A_wins", "A_wins"));
      await heatShown(tv, 3);
      await phoneHeat(phone, 3);
    } finally {
      await Promise.all([tv.close(), phone.close()]);
    }
  });

  it("keeps a streaming display present by its own requests, not by its open stream", async () => {
    writeActiveMatch(live.server.dbPath, start);
    // Displays from earlier tests must drop out of the count first, or the count of 1 expected
    // below could not be put down to this TV.
    await eventually(async () => (await readDisplayStatus(live.server.url)).count).toBe(0);
    const tv = await live.browser.newPage(TV);
    const isBeat = (request: Request) =>
      new URL(request.url()).search === "?client=display" && isPoll(new URL(request.url()));
    try {
      const streamed = streamOpened(tv);
      await tv.goto(`${live.server.url}/display`);
      await heatShown(tv, 1);
      await streamed;
      // Four beats take the TV well past the presence window that its stream's opening gave it.
      for (let beat = 0; beat < 4; beat += 1) await tv.waitForRequest(isBeat);
      expect(await readDisplayStatus(live.server.url)).toMatchObject({
        connected: true,
        count: 1,
        latestIp: "127.0.0.1",
      });
      // Only the polls are cut off; the stream is left alone. The display must now stop counting
      // as connected, while its page still shows the heat it had.
      await tv.route(isPoll, (route) => route.abort());
      await eventually(async () => (await readDisplayStatus(live.server.url)).connected).toBe(false);
      await heatShown(tv, 1);
    } finally {
      await tv.close();
    }
  });

  it("with ten visible tabs in one browser, a press on the console is saved and every tab shows it", async () => {
    writeActiveMatch(live.server.dbPath, start);
    // Each tab holding a stream of its own would take all six of the browser's connections.
    const browser = await live.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const streams: string[] = [];
    browser.on("request", (request) => void (isStream(new URL(request.url())) && streams.push(request.url())));
    try {
      const displays = await Promise.all([1, 2, 3].map(() => browser.newPage()));
      const phones = await Promise.all(
        ["s1", "s2", "s3", "s4", "s5", "s6"].map(async (id) => ({ id, page: await browser.newPage() })),
      );
      for (const tv of displays) await tv.goto(`${live.server.url}/display`);
      for (const { id, page } of phones) await page.goto(`${live.server.url}/shooter/${id}`);
      const director = await browser.newPage();
      await director.goto(`${live.server.url}/director`);
      await director.waitForSelector("text=Heat 1", { timeout: 15_000 });
      await Promise.all(displays.map((tv) => heatShown(tv, 1)));

      // Read before the key press, so that exactly one more version proves the press was saved
      // once.
      const { version } = await readLive(live.server.url);
      await director.keyboard.press("a");
      await eventually(async () => (await readLive(live.server.url)).version).toBe(version + 1);
      await director.waitForSelector("header >> text=Heat · 2 / 15", { timeout: 15_000 });
      await Promise.all([...displays.map((tv) => heatShown(tv, 2)), ...phones.map(({ page }) => phoneHeat(page, 2))]);
      // The TVs follow another tab's stream, and their own requests keep them counted.
      expect(await readDisplayStatus(live.server.url)).toMatchObject({ connected: true, count: 1 });
      // Ten tabs each opening a stream would make at least ten requests, so a smaller number shows
      // that tabs share one.
      expect(streams.length).toBeLessThan(10);
    } finally {
      // `browser` is the context made above: closing it closes the ten pages and leaves the shared
      // Chromium running for the next test.
      await browser.close();
    }
    // Ten pages take a while to load on a busy machine.
  }, 120_000);

  it("a console still saves with six more live pages open and hidden in the same browser", async () => {
    writeActiveMatch(live.server.dbPath, start);
    // One browser keeps six connections to a server, so six streams held open would leave the
    // console's save waiting for ever.
    const browser = await live.browser.newContext({ viewport: { width: 1440, height: 900 } });
    // Has to be added before any page opens, since an init script applies only to later page
    // loads.
    await browser.addInitScript(installVisibilitySwitch);
    try {
      const director = await browser.newPage();
      await director.goto(`${live.server.url}/director`);
      await director.waitForSelector("text=Heat 1", { timeout: 15_000 });
      for (const path of ["/display", ...["s1", "s2", "s3", "s4", "s5"].map((id) => `/shooter/${id}`)]) {
        const page = await browser.newPage();
        await page.goto(`${live.server.url}${path}`);
        // The optional zero lets one pattern fit both kinds of page: "Heat 01 / 15" on the display
        // and "Heat 1 / 15" on a phone. Waiting for it means a page is hidden only after it has
        // shown the match.
        await page.waitForSelector("text=/Heat 0?1 \\/ 15/", { timeout: 15_000 });
        await page.evaluate(() => (window as unknown as { setPageHidden(value: boolean): void }).setPageHidden(true));
      }
      const { version } = await readLive(live.server.url);
      await director.keyboard.press("a");
      await eventually(async () => (await readLive(live.server.url)).version).toBe(version + 1);
      await director.waitForSelector("header >> text=Heat · 2 / 15", { timeout: 15_000 });
    } finally {
      await browser.close();
    }
  });
});
