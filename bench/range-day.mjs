// A whole match day, side by side in one run: 8 divisions of 32 open over 8 bays, 100 screens
// streaming the range. How soon a result reaches the TV, whether the freed bay's next heat is
// called by the same save, and what 100 idle screens cost the server. Prints figures only; the
// targets are printed beside them, never enforced.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "libsql";
import { launchBrowser } from "../scripts/chromium.mjs";
import { startMatchServer } from "../scripts/loopback-server.mjs";
import { callAction } from "../scripts/server-action.mjs";
import { measureCpuShare } from "./lib/processes.mjs";
import { seedRange } from "./lib/seed-range.mjs";
import { percentile } from "./lib/stats.mjs";
import { checkDelivery, openStreamClients } from "./lib/stream-clients.mjs";

const DIVISIONS = 8;
const SHOOTERS = 32;
const BAYS = 8;
const SCREENS = 100;
const DISPLAYS = Math.round(SCREENS / 3);
const WARMUP_RESULTS = 3;
const MEASURED_RESULTS = 40;
const IDLE_SECONDS = 30;
const SETTLE_MS = 5000;
const ROUTE = "/api/range/stream";

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const percent = (share) => `${(share * 100).toFixed(2)}%`;

function formatSpread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share) => percentile(sorted, share).toFixed(0);
  return `p50 ${at(0.5)} ms   p90 ${at(0.9)} ms   p99 ${at(0.99)} ms   max ${Math.max(...values).toFixed(0)} ms`;
}

// Installed before the TV's scripts: the wall-clock time of each change of the page's text.
function installTextClock() {
  const clock = { changes: [], last: null };
  window.textClock = clock;
  new MutationObserver(() => {
    const text = document.body?.innerText ?? "";
    if (text === clock.last) return;
    clock.last = text;
    clock.changes.push(Date.now());
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

async function openTv(browser, url) {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  await context.addInitScript(installTextClock);
  const page = await context.newPage();
  const streamed = page.waitForResponse((response) => new URL(response.url()).pathname === ROUTE);
  await page.goto(`${url}/display`);
  await page.waitForSelector("header");
  await streamed;
  return page;
}

// The heat to record next: the oldest division's heat on a bay, which every TV shows; else one of
// its ready heats shot on a bay the console names, which takes that bay from the heat it held.
function pickHeat(body, turn) {
  const oldest = body.divisions[0];
  const call = body.calls.find((standing) => standing.matchId === oldest.id);
  if (call) return { matchId: oldest.id, version: oldest.version, heatId: call.heatId, bayId: call.bayId, onBay: true };
  const queued = body.queue.find((heat) => heat.matchId === oldest.id);
  const bayId = body.bays[turn % body.bays.length].id;
  return { matchId: oldest.id, version: oldest.version, heatId: queued.heatId, bayId, onBay: false };
}

const divisionVersion = (body, matchId) => body.divisions.find((division) => division.id === matchId)?.version;

// The first body that shows the result: the freed bay is called again in it when any heat could take it.
function judgeCall(bodies, { matchId, version, heatId, bayId }) {
  const shown = bodies.find((body) => divisionVersion(body, matchId) === version + 1);
  if (!shown) return { shown: null, calledInSave: false };
  const stillOn = shown.calls.some((call) => call.matchId === matchId && call.heatId === heatId);
  const freed = shown.calls.find((call) => call.bayId === bayId);
  const couldTake = shown.queue.length > 0 || freed !== undefined;
  return { shown, calledInSave: !stillOn && (freed !== undefined || !couldTake) };
}

async function playResults(url, dbPath, watcher, tv) {
  const db = new Database(dbPath);
  const savedAt = db.prepare("SELECT updated_at FROM matches WHERE id = ?");
  const samples = { tv: [], screens: [], revisions: [], calledInSave: 0, results: 0, refused: [] };
  try {
    for (let turn = 1; turn <= WARMUP_RESULTS + MEASURED_RESULTS; turn += 1) {
      // A varying pause, so results fall at every point of the heartbeat's period.
      await sleep(200 + Math.random() * 800);
      const heat = pickHeat(watcher.bodies.at(-1), turn);
      const pressedAt = Date.now();
      const args = [heat.heatId, "A_wins", heat.matchId, heat.version, ...(heat.onBay ? [] : [heat.bayId])];
      const { result } = await callAction(url, "recordResult", ...args);
      if (!result?.ok) {
        samples.refused.push(result?.error ?? "no answer");
        continue;
      }
      await tv.waitForFunction((since) => window.textClock.changes.some((at) => at >= since), pressedAt, {
        timeout: 10_000,
      });
      const tvAt = await tv.evaluate((since) => window.textClock.changes.find((at) => at >= since), pressedAt);
      while (!watcher.bodies.some((body) => divisionVersion(body, heat.matchId) === heat.version + 1)) await sleep(5);
      if (turn <= WARMUP_RESULTS) continue;
      const saved = Date.parse(savedAt.get(heat.matchId).updated_at);
      const judged = judgeCall(watcher.bodies, heat);
      samples.results += 1;
      if (judged.calledInSave) samples.calledInSave += 1;
      samples.tv.push(tvAt - saved);
      samples.revisions.push({ version: judged.shown.revision, at: saved - performance.timeOrigin });
    }
    return samples;
  } finally {
    db.close();
  }
}

const idleFor = (seconds) => async () => (await sleep(seconds * 1000), {});

const dataDir = mkdtempSync(path.join(os.tmpdir(), "kegvane-bench-range-"));
const dbPath = path.join(dataDir, "kegvane.db");
let server;
let browser;
let screens;
let watcher;
try {
  const seeded = await seedRange({ dbPath, divisions: DIVISIONS, shooterCount: SHOOTERS, bays: BAYS });
  server = await startMatchServer({ dbPath });
  const body = await (await fetch(`${server.url}/api/range`)).text();

  await sleep(SETTLE_MS);
  const alone = await measureCpuShare(server.pid, idleFor(IDLE_SECONDS));

  const bodies = [];
  watcher = await openStreamClients({
    baseUrl: server.url,
    count: 1,
    route: ROUTE,
    keyOf: (text) => {
      const received = JSON.parse(text);
      bodies.push(received);
      return received.revision;
    },
  });
  watcher.bodies = bodies;
  screens = await openStreamClients({
    baseUrl: server.url,
    count: SCREENS,
    displays: DISPLAYS,
    route: ROUTE,
    // The body leads with its revision: read without parsing the rest, so a hundred screens in
    // this one process measure the server, not this process's parsing.
    keyOf: (text) => Number(/^\{"revision":(\d+)/.exec(text)?.[1]),
  });
  browser = await launchBrowser();
  const tv = await openTv(browser, server.url);
  const played = await playResults(server.url, dbPath, watcher, tv);
  await browser.close();
  browser = undefined;
  const delivered = checkDelivery(screens.clients, played.revisions);

  await sleep(SETTLE_MS);
  const idle = await measureCpuShare(server.pid, idleFor(IDLE_SECONDS));

  console.log(
    `${DIVISIONS} divisions of ${SHOOTERS} open at once (${seeded.heats} heats), ${BAYS} bays holding ${seeded.calls} calls, ` +
      `${SCREENS} screens streaming ${ROUTE} (${DISPLAYS} of them displays); the range's body ${(body.length / 1024).toFixed(0)} KiB:`,
  );
  console.log(
    `save to the TV's page text over ${played.results} results recorded through the operation (after ${WARMUP_RESULTS} of warm-up):`,
  );
  console.log(`  TV in Chromium:          ${formatSpread(played.tv)}   (target p90 < 150 ms)`);
  console.log(
    `  ${SCREENS} streaming screens: ${formatSpread(delivered.delays)}; ${delivered.missing} of ${SCREENS * played.revisions.length} deliveries missed`,
  );
  console.log(
    `  the freed bay's next heat called in the same save (in the first event that shows the result): ` +
      `${played.calledInSave} of ${played.results}${played.refused.length ? `; ${played.refused.length} refused: ${played.refused[0]}` : ""}`,
  );
  console.log(`server CPU over ${IDLE_SECONDS} s with nothing recorded:`);
  console.log(`  no screens at all:         ${percent(alone.cpuShare)} of one core (the floor)`);
  console.log(`  ${SCREENS} idle streaming screens: ${percent(idle.cpuShare)} of one core (target < 2%)`);
} finally {
  screens?.close();
  watcher?.close();
  await browser?.close();
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
