// `npm run soak -- --minutes N [--streams]`: 100 screens on the production server for N minutes
// (5 unless given), half of them displays, with a result saved every 2 s. They poll once a second,
// or with --streams hold the live event stream open. Every 30 s it prints the server's resident
// memory and CPU share, and the failed polls and latency or the missed stream deliveries.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { parseArgs } from "node:util";
import { openSaver, saveEvery } from "../bench/lib/other-process-saves.mjs";
import { runPollingClients } from "../bench/lib/polling-clients.mjs";
import { measureCpuShare, readRssMiB } from "../bench/lib/processes.mjs";
import { seedMatchStates } from "../bench/lib/seed-match.mjs";
import { checkDelivery, openStreamClients } from "../bench/lib/stream-clients.mjs";
import { ensureBuild } from "./ensure-build.mjs";
import { startMatchServer } from "./loopback-server.mjs";

const SCREENS = 100;
const DISPLAYS = SCREENS / 2;
const REPORT_SECONDS = 30;
const RESULT_EVERY_MS = 2000;

const { values } = parseArgs({
  options: { minutes: { type: "string", default: "5" }, streams: { type: "boolean", default: false } },
});
const minutes = Number(values.minutes);
if (!Number.isFinite(minutes) || minutes <= 0) {
  console.error(`--minutes must be a positive number, got "${values.minutes}"`);
  process.exit(2);
}

async function runPeriod(server, saver, streams) {
  const { saved, polled, cpuShare } = await measureCpuShare(server.pid, async () => {
    const saving = saveEvery(saver, RESULT_EVERY_MS, REPORT_SECONDS);
    const polled = streams
      ? null
      : await runPollingClients({
          baseUrl: server.url,
          route: "/api/match",
          clients: SCREENS,
          displays: DISPLAYS,
          seconds: REPORT_SECONDS,
        });
    return { saved: await saving, polled };
  });
  // Each saved version has had a second to reach every stream before the missed ones are counted.
  await new Promise((resolve) => setTimeout(resolve, streams ? 1000 : 0));
  const load = streams
    ? `${saved.length} versions, ${checkDelivery(streams.clients, saved).missing} missed deliveries`
    : `${polled.requests} polls, ${polled.failures} failed, p50 ${polled.p50.toFixed(1)} ms, p99 ${polled.p99.toFixed(1)} ms`;
  return `RSS ${readRssMiB(server.pid).toFixed(0)} MiB   CPU ${(cpuShare * 100).toFixed(1)}%   ${load}`;
}

ensureBuild();
const dataDir = mkdtempSync(path.join(os.tmpdir(), "kegvane-soak-"));
const dbPath = path.join(dataDir, "kegvane.db");
let server;
let saver;
let streams = null;
try {
  // The same match a result or two apart.
  const { earlier, later } = await seedMatchStates({ dbPath, shooterCount: 32, playedShare: 0.5, laterShare: 0.52 });
  saver = openSaver(dbPath, [later, earlier]);
  server = await startMatchServer({ dbPath });
  if (values.streams) streams = await openStreamClients({ baseUrl: server.url, count: SCREENS, displays: DISPLAYS });
  const mode = values.streams ? "holding the live stream open" : "polling once a second";
  console.log(
    `${SCREENS} screens (${DISPLAYS} displays) ${mode}, a result every ${RESULT_EVERY_MS / 1000} s, for ${minutes} min`,
  );
  console.log(`start: RSS ${readRssMiB(server.pid).toFixed(0)} MiB`);
  const periods = Math.ceil((minutes * 60) / REPORT_SECONDS);
  for (let period = 1; period <= periods; period += 1) {
    console.log(`${String(period * REPORT_SECONDS).padStart(5)} s: ${await runPeriod(server, saver, streams)}`);
  }
} finally {
  streams?.close();
  saver?.close();
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
