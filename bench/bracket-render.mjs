// How fast the public display redraws a 32-entrant bracket in mid-play, and how much JavaScript
// the display and the phone page load first. Prints figures only; the targets are printed beside them.
//
// Render: the real /display page polls the real server; its answers are swapped, poll by poll,
// between two saved states of the same match one result apart, so every poll changes the bracket.
// In the page, the time runs from the moment the poll's JSON is parsed to the first DOM change
// the commit makes (a MutationObserver fires right after React's synchronous commit). That covers
// the whole match view (header, banner, bracket, footer), so it is an upper bound for BracketViz.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { launchBrowser } from "../scripts/chromium.mjs";
import { startMatchServer } from "../scripts/loopback-server.mjs";
import { seedMatchStates } from "./lib/seed-match.mjs";
import { median } from "./lib/stats.mjs";

const HEATS_32 = 63;
const WARMUP_RENDERS = 3;
const MEASURED_RENDERS = 25;
const RENDER_TARGET_MS = 16;
// A small kiosk computer behind the TV runs several times slower than this machine.
const SLOW_DEVICE_FACTOR = 4;
const FIRST_LOAD_TARGET_KB = 200;

// Installed before any page script: marks each parsed live-match answer and times the commit after it.
function installRenderClock() {
  const clock = { samples: [], parsedAt: null };
  window.renderClock = clock;
  const originalFetch = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await originalFetch(...args);
    if (!String(args[0]).includes("/api/range")) return response;
    const parse = response.json.bind(response);
    response.json = async () => {
      const body = await parse();
      clock.parsedAt = performance.now();
      return body;
    };
    return response;
  };
  new MutationObserver(() => {
    if (clock.parsedAt === null || !document.querySelector(".bracket-viz")) return;
    clock.samples.push(performance.now() - clock.parsedAt);
    clock.parsedAt = null;
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

async function measureRenders(browser, url, states, cpuSlowdown = 1) {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  await context.addInitScript(installRenderClock);
  let served = 0;
  // Polling is what this measures: refuse the stream so every answer comes through the route.
  await context.route(
    (address) => address.pathname === "/api/range/stream",
    (route) => route.abort(),
  );
  await context.route("**/api/range?client=display", async (route) => {
    const upstream = await route.fetch();
    const body = await upstream.json();
    // The one open division's match, and a revision of its own, so every answer is a new picture.
    body.divisions[0].match = states[served % states.length];
    body.revision += ++served;
    await route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(body) });
  });
  const page = await context.newPage();
  if (cpuSlowdown > 1) {
    const devtools = await context.newCDPSession(page);
    await devtools.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  }
  await page.goto(`${url}/display`);
  await page.waitForSelector(".bracket-viz [data-heat-id]");
  const wanted = WARMUP_RENDERS + MEASURED_RENDERS;
  await page.waitForFunction((count) => window.renderClock.samples.length >= count, wanted, {
    timeout: (wanted + 10) * 1500,
  });
  const samples = await page.evaluate(() => window.renderClock.samples);
  await context.close();
  return samples.slice(WARMUP_RENDERS, wanted);
}

async function measureFirstLoad(browser, url) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const scripts = new Map();
  page.on("response", async (response) => {
    if (response.request().resourceType() !== "script") return;
    try {
      scripts.set(response.url(), gzipSync(await response.body()).length);
    } catch {
      // a response without a body (redirect) carries no script
    }
  });
  await page.goto(url, { waitUntil: "load" });
  // Chunks requested while the page hydrates arrive just after the load event.
  await page.waitForTimeout(1500);
  await context.close();
  return { count: scripts.size, kb: [...scripts.values()].reduce((sum, size) => sum + size, 0) / 1024 };
}

const dataDir = mkdtempSync(path.join(os.tmpdir(), "kegvane-bench-bracket-"));
let browser;
let server;
try {
  const dbPath = path.join(dataDir, "kegvane.db");
  // The same match one result apart.
  const states = await seedMatchStates({
    dbPath,
    shooterCount: 32,
    playedShare: 32 / HEATS_32,
    laterShare: 33 / HEATS_32,
  });
  const before = JSON.parse(states.earlier);
  const after = JSON.parse(states.later);
  const complete = (match) => match.heats.filter((heat) => heat.status === "complete").length;

  server = await startMatchServer({ dbPath });
  browser = await launchBrowser();
  const renders = await measureRenders(browser, server.url, [after, before]);
  const slowRenders = await measureRenders(browser, server.url, [after, before], SLOW_DEVICE_FACTOR);
  const display = await measureFirstLoad(browser, `${server.url}/display`);
  const phone = await measureFirstLoad(browser, `${server.url}/shooter/s1`);

  console.log(
    `32-entrant match, ${complete(before)} and ${complete(after)} of ${before.heats.length} heats complete, ` +
      `alternating on every poll of /display at 1920×1080:`,
  );
  console.log(
    `display redraw incl. bracket: median ${median(renders).toFixed(2)} ms (target < ${RENDER_TARGET_MS})   ` +
      `min ${Math.min(...renders).toFixed(2)}   max ${Math.max(...renders).toFixed(2)} ms over ${renders.length} renders`,
  );
  console.log(
    `with the CPU slowed ${SLOW_DEVICE_FACTOR}×: median ${median(slowRenders).toFixed(2)} ms   ` +
      `max ${Math.max(...slowRenders).toFixed(2)} ms over ${slowRenders.length} renders`,
  );
  console.log(`\nfirst-load JavaScript, gzip-compressed (target < ${FIRST_LOAD_TARGET_KB} KB each):`);
  console.log(`/display        ${display.kb.toFixed(1).padStart(6)} KB in ${display.count} scripts`);
  console.log(`/shooter/[id]   ${phone.kb.toFixed(1).padStart(6)} KB in ${phone.count} scripts`);
} finally {
  // Close the polling pages first: the server waits for their connections before it exits.
  await browser?.close();
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
