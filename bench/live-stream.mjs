// Pushed updates against polling, side by side in one run: how soon a result reaches the TV, what
// 100 open screens cost the server either way, and whether 500 streams each get every version.
// Prints figures only; the targets are printed beside them, never enforced.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "libsql";
import { launchBrowser } from "../scripts/chromium.mjs";
import { startMatchServer } from "../scripts/loopback-server.mjs";
import { openSaver, readActiveData, saveEvery } from "./lib/other-process-saves.mjs";
import { percentile } from "./lib/stats.mjs";
import { runPollingClients } from "./lib/polling-clients.mjs";
import { measureCpuShare, readRssMiB } from "./lib/processes.mjs";
import { seedMatch } from "./lib/seed-match.mjs";
import { checkDelivery, openStreamClients } from "./lib/stream-clients.mjs";

// The console takes no result for this long after a heat comes up.
const NEW_HEAT_WAIT_MS = 1000;
/**
 * The first two results still go through the page and are waited for, but their times are dropped,
 * so results 3 to 22 make up the 20 samples.
 */
const WARMUP_RESULTS = 2;
const MEASURED_RESULTS = 20;
const SCREENS = 100;
/**
 * Rounds 100 / 3 to 33. The streaming and polling phases share this count, so both loads have the
 * same mix of displays and other screens.
 */
const DISPLAYS = Math.round(SCREENS / 3);
const LOAD_SECONDS = 30;
const RESULT_EVERY_MS = 2000;
const MANY_STREAMS = 500;
const MANY_VERSIONS = 10;
const MANY_VERSION_GAP_MS = 500;
const PRESENCE_WINDOW_MS = 5000;
const SETTLE_MS = 5000;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sorts a copy, since the caller's array keeps its order, and compares by number because the
 * default sort compares as text and would put 100 before 20. Needs at least one value: the maximum
 * of none is -Infinity.
 */
function formatSpread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return `p50 ${percentile(sorted, 0.5).toFixed(0)} ms   p99 ${percentile(sorted, 0.99).toFixed(0)} ms   max ${Math.max(...values).toFixed(0)} ms`;
}

const percent = (share) => `${(share * 100).toFixed(2)}%`;

// Installed before the TV's scripts: the wall-clock time of each change of its completed-heat count.
function installCountClock() {
  // Lives on the page's window, where waitForCount reads it from outside. The changes are kept as
  // a history, so a count that came and went can still be found.
  const clock = { changes: [], last: null };
  window.countClock = clock;
  new MutationObserver(() => {
    // For a header reading "LIVE · 12/31" this yields "12". With no header yet, or another text in
    // it, the result is undefined and the mutation is ignored.
    const count = /LIVE · (\d+)\//.exec(document.querySelector("header")?.textContent ?? "")?.[1];
    if (count === undefined || count === clock.last) return;
    clock.last = count;
    // Date.now() counts from the epoch, so it can be subtracted from the row's updated_at and from
    // the key press time; performance.now() counts from each page's own start and could not.
    clock.changes.push({ count: Number(count), at: Date.now() });
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/**
 * Each TV gets a context of its own, so refusing the stream for one leaves the other's alone. The
 * init script and the route must both be in place before goto, or the page could load without the
 * clock or open its stream.
 */
async function openTv(browser, url, { stream }) {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  await context.addInitScript(installCountClock);
  if (!stream)
    await context.route(
      (address) => address.pathname === "/api/range/stream",
      (route) => route.abort(),
    );
  const page = await context.newPage();
  await page.goto(`${url}/display`);
  await page.waitForSelector("header >> text=LIVE");
  return page;
}

/**
 * Looks through the recorded changes instead of at the present header, so it also finds a count
 * that arrived before the call. The time returned is the one the page noted, not when this wait
 * ended. A count that never shows throws after 10 s and ends the run.
 */
async function waitForCount(page, count) {
  await page.waitForFunction((wanted) => window.countClock.changes.some((c) => c.count === wanted), count, {
    timeout: 10_000,
  });
  return page.evaluate((wanted) => window.countClock.changes.find((c) => c.count === wanted).at, count);
}

// The director presses A on the console; both TVs, one streaming and one polling, see the same saves.
// The save's own time is the row's updated_at, stamped by the server as it saves.
async function measureKeyToTv(url, dbPath, startCount) {
  const browser = await launchBrowser();
  const db = new Database(dbPath);
  const readSavedAt = db.prepare("SELECT updated_at FROM matches WHERE is_active = 1");
  try {
    const director = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await director.goto(`${url}/director`);
    await director.waitForSelector("text=Heat");
    const tvs = {
      stream: await openTv(browser, url, { stream: true }),
      polling: await openTv(browser, url, { stream: false }),
    };
    // The first two lists run from the row's save time to each TV, the third from the key press to
    // the streaming TV.
    const samples = { stream: [], polling: [], keyToStream: [] };
    for (let result = 1; result <= WARMUP_RESULTS + MEASURED_RESULTS; result += 1) {
      // A varying pause past the console's wait on a heat that has just come up (a press within it
      // is dropped), so presses fall at every point of the pollers' second.
      await sleep(NEW_HEAT_WAIT_MS + 200 + Math.random() * 800);
      // Taken before the press is sent, so this span also covers the console's handling of the key
      // and its request.
      const pressedAt = Date.now();
      await director.keyboard.press("a");
      const shown = {};
      // Each press must raise the completed count by exactly one: from a start of 9, the third
      // result waits for 12. Waiting on the TVs in turn costs the second nothing, as its page has
      // already noted its own time.
      for (const [mode, page] of Object.entries(tvs)) shown[mode] = await waitForCount(page, startCount + result);
      if (result <= WARMUP_RESULTS) continue;
      // Read once both TVs show the result and before the next press, so updated_at still belongs
      // to this result's save.
      const savedAt = Date.parse(readSavedAt.get().updated_at);
      samples.stream.push(shown.stream - savedAt);
      samples.polling.push(shown.polling - savedAt);
      samples.keyToStream.push(shown.stream - pressedAt);
    }
    return samples;
  } finally {
    db.close();
    await browser.close();
  }
}

/**
 * The comma expression waits, then yields an empty object: the measured work's result is an object
 * whose fields are read beside cpuShare, and idling has none to add.
 */
const idleFor = (seconds) => async () => (await sleep(seconds * 1000), {});

async function measureStreams(server, saver, { count, displays }) {
  // The server on its own first, once the browser phase has settled: the floor the streams add to.
  await sleep(SETTLE_MS);
  const alone = await measureCpuShare(server.pid, idleFor(LOAD_SECONDS));
  const streams = await openStreamClients({ baseUrl: server.url, count, displays });
  try {
    // Lets the cost of opening the streams pass, so the idle figure covers only holding them open.
    await sleep(SETTLE_MS);
    const idle = await measureCpuShare(server.pid, idleFor(LOAD_SECONDS));
    // The saves made under load come back as busy.saved, the list that checkDelivery compares with
    // what each client received. That comparison runs before the finally block closes the streams.
    const busy = await measureCpuShare(server.pid, async () => ({
      saved: await saveEvery(saver, RESULT_EVERY_MS, LOAD_SECONDS),
    }));
    return { alone, idle, busy, ...checkDelivery(streams.clients, busy.saved) };
  } finally {
    streams.close();
  }
}

async function measurePollers(server, saver) {
  const poll = (seconds) =>
    runPollingClients({ baseUrl: server.url, route: "/api/match", clients: SCREENS, displays: DISPLAYS, seconds });
  // Five seconds of polling whose figures are thrown away, so the idle measurement starts on a
  // server already used to this load.
  await poll(5);
  const idle = await measureCpuShare(server.pid, () => poll(LOAD_SECONDS));
  const busy = await measureCpuShare(server.pid, async () => {
    // Polling and saving run side by side for the same 30 s. Only the pollers' figures are kept;
    // the saves are there as load.
    const [result] = await Promise.all([poll(LOAD_SECONDS), saveEvery(saver, RESULT_EVERY_MS, LOAD_SECONDS)]);
    return result;
  });
  return { idle, busy };
}

async function measureManyStreams(server, saver) {
  // Let the last phase's displays leave the presence window, so the count is this phase's.
  await sleep(PRESENCE_WINDOW_MS + 1000);
  // Must be read before the streams open, as the difference from rssOpen is what the 500
  // connections add.
  const rssBefore = readRssMiB(server.pid);
  const streams = await openStreamClients({ baseUrl: server.url, count: MANY_STREAMS, displays: 100 });
  try {
    const rssOpen = readRssMiB(server.pid);
    const saved = [];
    for (let i = 0; i < MANY_VERSIONS; i += 1) {
      await sleep(MANY_VERSION_GAP_MS);
      saved.push(saver.save());
    }
    // Gives the last version a second to reach the clients before the deliveries are checked. With
    // 10 versions to 500 streams, 5000 are expected.
    await sleep(1000);
    // Asked while the streams are still open, since the count covers displays present at that
    // moment.
    const status = await (await fetch(`${server.url}/api/display-status`)).json();
    return {
      ...checkDelivery(streams.clients, saved),
      rssBefore,
      rssOpen,
      displays: status.count,
      versions: saved.length,
    };
  } finally {
    streams.close();
  }
}

const dataDir = mkdtempSync(path.join(os.tmpdir(), "kegvane-bench-stream-"));
const dbPath = path.join(dataDir, "kegvane.db");
/**
 * Declared outside the try so the finally block can reach them; either stays undefined if an
 * earlier step throws.
 */
let server;
let saver;
try {
  const seeded = await seedMatch({ dbPath, shooterCount: 32, playedShare: 0.3 });
  // Read before any result is pressed, so it differs from the document read after the browser
  // phase. The saver is given both.
  const before = readActiveData(dbPath);
  server = await startMatchServer({ dbPath });

  // Runs before the saver opens: waitForCount counts up from seeded.completed, and a save from
  // elsewhere would shift the count.
  const tv = await measureKeyToTv(server.url, dbPath, seeded.completed);
  console.log(
    `32-entrant match from ${seeded.completed} of ${seeded.heats} heats complete; one TV streaming and one polling (stream refused), same saves:`,
  );
  console.log(
    `save to the TV's DOM change over ${MEASURED_RESULTS} results pressed on the console (after ${WARMUP_RESULTS} of warm-up):`,
  );
  console.log(`  streaming: ${formatSpread(tv.stream)}   (target p99 < 150 ms)`);
  console.log(`  polling:   ${formatSpread(tv.polling)}`);
  console.log(`  key press to the streaming TV, with the console's own request: ${formatSpread(tv.keyToStream)}`);

  saver = openSaver(dbPath, [readActiveData(dbPath), before]);
  const streamed = await measureStreams(server, saver, { count: SCREENS, displays: DISPLAYS });
  const polled = await measurePollers(server, saver);
  console.log(
    `\n${SCREENS} screens (${DISPLAYS} of them displays), ${LOAD_SECONDS} s each, saves from another process:`,
  );
  console.log(`  no screens at all:            server CPU ${percent(streamed.alone.cpuShare)} of one core (the floor)`);
  console.log(
    `  streams open, no results:     server CPU ${percent(streamed.idle.cpuShare)} of one core (target < 2%)`,
  );
  console.log(
    `  streams, a result every ${RESULT_EVERY_MS / 1000} s: server CPU ${percent(streamed.busy.cpuShare)} (target < 5%); ` +
      `${streamed.busy.saved.length} versions, ${streamed.missing} missed deliveries; save to event ${formatSpread(streamed.delays)}`,
  );
  console.log(
    `  pollers at 1/s, no results:   server CPU ${percent(polled.idle.cpuShare)}   p99 ${polled.idle.p99.toFixed(1)} ms, ${polled.idle.failures} failed`,
  );
  console.log(
    `  pollers, a result every ${RESULT_EVERY_MS / 1000} s: server CPU ${percent(polled.busy.cpuShare)}   p99 ${polled.busy.p99.toFixed(1)} ms, ${polled.busy.failures} failed`,
  );

  const many = await measureManyStreams(server, saver);
  console.log(
    `\n${MANY_STREAMS} open streams (100 of them displays, counted ${many.displays}), ${many.versions} versions ${MANY_VERSION_GAP_MS} ms apart:`,
  );
  console.log(
    `  ${many.missing} of ${MANY_STREAMS * many.versions} deliveries missed; save to event ${formatSpread(many.delays)}`,
  );
  console.log(
    `  server resident memory ${many.rssBefore.toFixed(0)} MiB before, ${many.rssOpen.toFixed(0)} MiB with them open`,
  );
} finally {
  // The saver and the server let go of the database before its directory is deleted.
  saver?.close();
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
