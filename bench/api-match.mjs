// Throughput and latency of the live endpoint that every screen polls once per second.
// Prints figures only; the targets are printed beside them, never enforced.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import autocannon from "autocannon";
import { startMatchServer } from "../scripts/loopback-server.mjs";
import { measureCpuShare, readRssMiB, startBareServer } from "./lib/processes.mjs";
import { runPollingClients } from "./lib/polling-clients.mjs";
import { seedMatch } from "./lib/seed-match.mjs";

const CONNECTIONS = 64;
const SATURATION_SECONDS = 10;
const WARMUP_SECONDS = 2;
const POLLING_CLIENTS = 100;
const POLLING_SECONDS = 60;
const SHORT_POLLING_SECONDS = 20;
const WARMUP_POLLING_SECONDS = 10;

/**
 * Runs the load twice in sequence and keeps only the second result, so start-up cost stays out of
 * the figures. Answers outside the 2xx range are added to the errors because autocannon counts
 * them apart: a server that fails quickly would otherwise show a high rate and no failures.
 */
async function saturate(url) {
  await autocannon({ url, connections: CONNECTIONS, duration: WARMUP_SECONDS });
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SATURATION_SECONDS });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}

/**
 * The failure note appears only when errors is above zero. The padding keeps the columns aligned
 * for names up to 34 characters.
 */
function formatLoad(name, { rps, p50, p99, errors }) {
  const failed = errors ? `  (${errors} failed)` : "";
  return `${name.padEnd(34)} ${rps.toFixed(0).padStart(7)} req/s   p50 ${p50} ms   p99 ${p99} ms${failed}`;
}

/**
 * Takes a fraction, so 0.153 prints as 15.3%.
 */
function percent(share) {
  return `${(share * 100).toFixed(1)}%`;
}

// Polling load with the server's CPU share (CPU seconds per wall second) over the run.
function measurePolling(server, options) {
  // A share of 1 means one core fully busy, and a process with several threads can exceed it. The
  // options are spread last, so a caller can also override the client count.
  return measureCpuShare(server.pid, () =>
    runPollingClients({ baseUrl: server.url, clients: POLLING_CLIENTS, ...options }),
  );
}

const dataDir = mkdtempSync(path.join(os.tmpdir(), "kegvane-bench-"));
const dbPath = path.join(dataDir, "kegvane.db");
/**
 * Each process is added as soon as it has started, so the finally block can stop it if a later
 * step throws.
 */
const running = [];
try {
  // Seeding closes its own database handle before it returns, and only then does the server start
  // on the file.
  const seeded = await seedMatch({ dbPath, shooterCount: 32 });
  const server = await startMatchServer({ dbPath });
  running.push(server);
  // fetch undoes any compression, so these are the plain JSON bytes, and the size printed below is
  // the uncompressed one.
  const body = Buffer.from(await (await fetch(`${server.url}/api/match`)).arrayBuffer());
  const bodyFile = path.join(dataDir, "body.json");
  writeFileSync(bodyFile, body);
  // The bare server reads the file once as it starts, so the body must be written before this
  // call.
  const bare = await startBareServer(bodyFile);
  running.push(bare);

  console.log(
    `32-shooter match, ${seeded.completed} of ${seeded.heats} heats complete, version ${seeded.version}: ` +
      `/api/match body ${(body.length / 1024).toFixed(1)} KiB`,
  );
  console.log(`\n${CONNECTIONS} connections for ${SATURATION_SECONDS} s each (after ${WARMUP_SECONDS} s of warm-up):`);
  // The three loads run one after another so that they do not compete for the processor.
  const live = await saturate(`${server.url}/api/match`);
  const floor = await saturate(`${server.url}/api/display-status`);
  const limit = await saturate(bare.url);
  console.log(formatLoad("GET /api/match", live));
  console.log(formatLoad("GET /api/display-status (floor)", floor));
  console.log(formatLoad("bare node:http, same bytes", limit));
  console.log(`ratio to the trivial handler: ${(live.rps / floor.rps).toFixed(2)} (target >= 0.8)`);
  console.log(`ratio to bare node:http:      ${(live.rps / limit.rps).toFixed(2)}`);
  await bare.stop();
  await server.stop();
  // Both are stopped by now; emptying the list keeps the finally block from stopping them again.
  running.length = 0;

  // A new process keeps the memory left over from the saturation runs out of the figures below.
  const fresh = await startMatchServer({ dbPath });
  running.push(fresh);
  // 100 clients give 33 displays.
  const displays = Math.round(POLLING_CLIENTS / 3);
  // Read before the warm-up, so the growth printed later includes it.
  const rssStart = readRssMiB(fresh.pid);
  // A fresh server spends its first seconds compiling hot paths; measure the steady state after.
  await runPollingClients({
    baseUrl: fresh.url,
    route: "/api/match",
    clients: POLLING_CLIENTS,
    displays,
    seconds: WARMUP_POLLING_SECONDS,
  });
  const polled = await measurePolling(fresh, { route: "/api/match", displays, seconds: POLLING_SECONDS });
  // Memory and the display count are both read before the comparison runs, which would otherwise
  // add to them or change them.
  const rssEnd = readRssMiB(fresh.pid);
  const status = await (await fetch(`${fresh.url}/api/display-status`)).json();
  // With displays left out, it defaults to 0 and no client polls as a display.
  const floorPolled = await measurePolling(fresh, { route: "/api/display-status", seconds: SHORT_POLLING_SECONDS });
  const plainPolled = await measurePolling(fresh, {
    route: "/api/match",
    displays,
    seconds: SHORT_POLLING_SECONDS,
    compressed: false,
  });

  console.log(
    `\n${POLLING_CLIENTS} screens polling once per second for ${POLLING_SECONDS} s after ${WARMUP_POLLING_SECONDS} s of warm-up, ${displays} of them displays, with a browser's Accept-Encoding:`,
  );
  // The pollers count bytes as they arrive and never decompress, so this is the size on the wire.
  console.log(
    `requests ${polled.requests}, failed ${polled.failures}, ${(polled.meanBytes / 1024).toFixed(1)} KiB per answer, displays counted ${status.count}`,
  );
  console.log(
    `latency p50 ${polled.p50.toFixed(2)} ms   p99 ${polled.p99.toFixed(2)} ms (target < 20)   max ${polled.max.toFixed(2)} ms`,
  );
  console.log(`server CPU ${percent(polled.cpuShare)} of one core (target < 15%)`);
  console.log(`server resident memory ${rssStart.toFixed(0)} MiB at start, ${rssEnd.toFixed(0)} MiB at end`);
  console.log(`then for ${SHORT_POLLING_SECONDS} s each, to compare:`);
  console.log(
    `  the same pollers on /api/display-status (framework floor): CPU ${percent(floorPolled.cpuShare)}, p99 ${floorPolled.p99.toFixed(2)} ms`,
  );
  console.log(
    `  /api/match without Accept-Encoding (${(plainPolled.meanBytes / 1024).toFixed(1)} KiB per answer): ` +
      `CPU ${percent(plainPolled.cpuShare)}, p99 ${plainPolled.p99.toFixed(2)} ms`,
  );
} finally {
  // The processes must be down before their database directory is removed.
  await Promise.all(running.map((proc) => proc.stop()));
  rmSync(dataDir, { recursive: true, force: true });
}
