// The slowest screen in the room: the TV and a phone in Chromium with its CPU slowed 1×, 4× and 6×
// (a cheap TV stick or an old phone), beside /help from the same server in the same run.
// Prints figures only, with the spread over several runs; the targets are printed beside them.
//
// - idle: main-thread busy time per second while nothing changes (CDP TaskDuration, style
//   recalculation apart), once a call's ripple has run its course; and while it still ripples;
// - save → painted frame: a save from another process to the first frame painted after the
//   page's DOM follows it (a message posted from the next animation frame runs once it is painted);
// - first paint on a Wi-Fi profile (20 ms, 5 Mbit/s): the screen's first contentful paint and the
//   frame that first shows what it is for (the bracket, the phone's status card, the help heading);
// - the result press round trip through the server action, against a bare HTTP round trip to the
//   same server and the SQLite write of the same document.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { launchBrowser } from "../scripts/chromium.mjs";
import { startMatchServer } from "../scripts/loopback-server.mjs";
import { callAction } from "../scripts/server-action.mjs";
import { openSaver, readActiveData } from "./lib/other-process-saves.mjs";
import { seedMatchStates } from "./lib/seed-match.mjs";
import { median, percentile } from "./lib/stats.mjs";

const RATES = [1, 4, 6];
const RUNS = Number(process.env.BENCH_RUNS) || 3;
const IDLE_SECONDS = 4;
// A called heat's ripple runs about 13 s from the moment the screen shows it.
const RIPPLE_SECONDS = 14;
const SAVES = 12;
const SAVE_GAP_MS = 1200;
const PRESSES = 60;
const WIFI = { offline: false, latency: 20, downloadThroughput: (5e6 / 8) | 0, uploadThroughput: (5e6 / 8) | 0 };
const TARGETS = { idle: 20, tvPaint: 100, phonePaint: 60, tvFirst: 1500, phoneFirst: 1000, press: 2 };

// What each screen is for: the first frame that shows it counts as the screen painted.
const SCREENS = [
  { name: "TV /display", path: "/display?client=display", ready: ".bracket-viz [data-heat-id]", follows: true },
  // The phone of a shooter in the heat being shot: its card ripples, the costliest state.
  { name: "phone /shooter", path: null, ready: "[data-status]", follows: true },
  { name: "/help", path: "/help", ready: "h1", follows: false },
];

// Installed before any page script: the wall-clock time of each frame painted after a DOM change,
// and of the first frame painted once the screen's own content is there.
function installPaintClock(readySelector) {
  const clock = { painted: [], readyAt: null, pending: false };
  window.paintClock = clock;
  const afterPaint = (record) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => record(performance.timeOrigin + performance.now());
      channel.port2.postMessage(null);
    });
  new MutationObserver(() => {
    if (clock.readyAt === null && document.querySelector(readySelector)) {
      clock.readyAt = -1;
      afterPaint(() => (clock.readyAt = performance.now()));
    }
    if (clock.pending) return;
    clock.pending = true;
    afterPaint((at) => {
      clock.pending = false;
      clock.painted.push(at);
    });
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

async function openScreen(browser, url, screen, rate, { network } = {}) {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  await context.addInitScript(installPaintClock, screen.ready);
  const page = await context.newPage();
  const devtools = await context.newCDPSession(page);
  await devtools.send("Performance.enable");
  if (rate > 1) await devtools.send("Emulation.setCPUThrottlingRate", { rate });
  if (network) {
    await devtools.send("Network.enable");
    await devtools.send("Network.emulateNetworkConditions", network);
  }
  await page.goto(`${url}${screen.path}`);
  await page.waitForFunction(() => window.paintClock.readyAt > 0, null, { timeout: 60_000 });
  return { context, page, devtools };
}

async function readMetrics(devtools) {
  const { metrics } = await devtools.send("Performance.getMetrics");
  return Object.fromEntries(metrics.map(({ name, value }) => [name, value]));
}

/** Main-thread busy and style-recalculation milliseconds per second over a spell without saves. */
async function measureIdle(page, devtools) {
  const before = await readMetrics(devtools);
  await page.waitForTimeout(IDLE_SECONDS * 1000);
  const after = await readMetrics(devtools);
  const perSecond = (name) => ((after[name] - before[name]) * 1000) / (after.Timestamp - before.Timestamp);
  return { busy: perSecond("TaskDuration"), style: perSecond("RecalcStyleDuration") };
}

/** For each save from another process, the time to the first frame painted after it. */
async function measureSaveToPaint(page, saver) {
  const saves = [];
  for (let index = 0; index < SAVES; index += 1) {
    await page.waitForTimeout(SAVE_GAP_MS);
    saves.push(Date.now());
    saver.save();
  }
  await page.waitForTimeout(SAVE_GAP_MS);
  const painted = await page.evaluate(() => window.paintClock.painted);
  return saves.flatMap((at, index) => {
    const next = saves[index + 1] ?? Infinity;
    const frame = painted.find((time) => time >= at && time < next);
    return frame === undefined ? [] : [frame - at];
  });
}

async function measureFirstPaint(browser, url, screen, rate) {
  const { context, page } = await openScreen(browser, url, screen, rate, { network: WIFI });
  const figures = await page.evaluate(() => ({
    fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN,
    ready: window.paintClock.readyAt,
  }));
  await context.close();
  return figures;
}

async function measurePresses(url, dbPath, saver) {
  const matchId = JSON.parse(readActiveData(dbPath)).id;
  const heatOf = () => JSON.parse(readActiveData(dbPath)).heats.find((heat) => heat.status === "ready").id;
  const time = async (run) => {
    const start = performance.now();
    await run();
    return performance.now() - start;
  };
  const press = [];
  const bare = [];
  const write = [];
  let version = saver.save().version;
  for (let index = 0; index < PRESSES; index += 1) {
    const heatId = heatOf();
    bare.push(await time(() => fetch(`${url}/api/kiosk-url`).then((response) => response.arrayBuffer())));
    press.push(await time(() => callAction(url, "recordResult", heatId, "A_wins", matchId, version)));
    version += 1;
    await callAction(url, "undo", matchId, version);
    version += 1;
    const start = performance.now();
    version = saver.save().version;
    write.push(performance.now() - start);
  }
  return { press, bare, write };
}

const spread = (values, digits = 1) =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
const p = (values, share) =>
  percentile(
    [...values].sort((a, b) => a - b),
    share,
  );

const dataDir = mkdtempSync(path.join(os.tmpdir(), "kegvane-bench-slow-"));
let browser;
let server;
try {
  const dbPath = path.join(dataDir, "kegvane.db");
  const states = await seedMatchStates({ dbPath, shooterCount: 32, playedShare: 0.4, laterShare: 0.42 });
  const called = JSON.parse(states.earlier).heats.find((heat) => heat.status === "ready").shooterA;
  SCREENS[1].path = `/shooter/${called}`;
  server = await startMatchServer({ dbPath });
  browser = await launchBrowser();
  const saver = openSaver(dbPath, [states.later, states.earlier]);

  console.log(`32-entrant match in mid-play; every figure is the median over ${RUNS} runs (min–max).`);
  console.log(`Wi-Fi profile for first paint: ${WIFI.latency} ms, 5 Mbit/s.\n`);
  for (const rate of RATES) {
    console.log(`CPU ${rate}× slower`);
    for (const screen of SCREENS) {
      const idle = { busy: [], style: [] };
      const rippling = [];
      const paint = { p50: [], p90: [] };
      const first = { fcp: [], ready: [] };
      for (let run = 0; run < RUNS; run += 1) {
        const { context, page, devtools } = await openScreen(browser, server.url, screen, rate);
        // Whatever the first paint started settles first.
        await page.waitForTimeout(1500);
        rippling.push((await measureIdle(page, devtools)).busy);
        await page.waitForTimeout((RIPPLE_SECONDS - IDLE_SECONDS - 1.5) * 1000);
        const spell = await measureIdle(page, devtools);
        idle.busy.push(spell.busy);
        idle.style.push(spell.style);
        if (screen.follows) {
          const samples = await measureSaveToPaint(page, saver);
          paint.p50.push(p(samples, 0.5));
          paint.p90.push(p(samples, 0.9));
        }
        await context.close();
        const loaded = await measureFirstPaint(browser, server.url, screen, rate);
        first.fcp.push(loaded.fcp);
        first.ready.push(loaded.ready);
      }
      const follows = screen.follows
        ? `   save→painted p50 ${spread(paint.p50, 0)} p90 ${spread(paint.p90, 0)} ms`
        : "";
      console.log(
        `  ${screen.name.padEnd(16)} idle ${spread(idle.busy)} ms/s (style ${spread(idle.style)}; ` +
          `${spread(rippling)} in the first seconds)${follows}` +
          `   first paint ${spread(first.fcp, 0)}, shown ${spread(first.ready, 0)} ms`,
      );
    }
  }
  console.log(
    `\ntargets at 6×: idle ≤ ${TARGETS.idle} ms/s; save→painted p90 TV < ${TARGETS.tvPaint} ms, phone < ${TARGETS.phonePaint} ms; ` +
      `shown on Wi-Fi TV ≤ ${TARGETS.tvFirst} ms, phone ≤ ${TARGETS.phoneFirst} ms`,
  );

  const { press, bare, write } = await measurePresses(server.url, dbPath, saver);
  saver.close();
  console.log(
    `\nresult press through the server action: p50 ${median(press).toFixed(2)} ms, p90 ${p(press, 0.9).toFixed(2)} ms` +
      `   bare HTTP round trip p50 ${median(bare).toFixed(2)} ms   SQLite write of the document p50 ${median(write).toFixed(3)} ms` +
      `   (press ${(median(press) / median(bare)).toFixed(1)}× bare; target ≤ ${TARGETS.press}×)`,
  );
} finally {
  await browser?.close();
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
