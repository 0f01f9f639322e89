// What one save costs through the store, with each commit synced to disk (the store's setting) and
// with WAL's lighter default that syncs only at checkpoints (as the store ran before); the disk
// flushes per save where strace is installed; and how long a save waits on a lock another program holds.
// Prints figures only.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { loadSource } from "./lib/load-source.mjs";
import { percentile } from "./lib/stats.mjs";
import { seedMatch } from "./lib/seed-match.mjs";
import { holdWriteLock } from "../src/store/write-lock.fixture.mjs";

const SAVES = 300;
const COUNTED_SAVES = 50;
const SETTINGS = { "each commit synced (FULL)": "FULL", "synced at checkpoints (NORMAL, before)": "NORMAL" };

const [{ closeDb, getConnection, inTransaction }, { getOldestOpenMatchRaw, saveMatch }] = await Promise.all([
  loadSource("store/connection.ts"),
  loadSource("store/matches.ts"),
]);

// One operation's shape: load the active match, then save it changed, in one transaction.
function saveOnce(match, step) {
  inTransaction(() => {
    getOldestOpenMatchRaw();
    saveMatch({
      ...match,
      history: [...match.history, { kind: "reshoot", heatId: match.heats[0].id, at: new Date(step).toISOString() }],
    });
  });
}

function saveTimes(match, synchronous, count) {
  getConnection().pragma(`synchronous = ${synchronous}`);
  const times = [];
  for (let step = 0; step < count; step += 1) {
    const started = performance.now();
    saveOnce(match, step);
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b);
}

// Run under strace by the parent: `count` saves and nothing else worth flushing.
if (process.argv[2] === "--saves") {
  const [, , , dbPath, synchronous, count] = process.argv;
  process.env.KEGVANE_DB_PATH = dbPath;
  saveTimes(JSON.parse(getOldestOpenMatchRaw().data), synchronous, Number(count));
  process.exit(0);
}

function countFlushes(dbPath, synchronous, count) {
  const traced = spawnSync(
    "strace",
    [
      "-f",
      "-c",
      "-e",
      "trace=fsync,fdatasync",
      process.execPath,
      import.meta.filename,
      "--saves",
      dbPath,
      synchronous,
      String(count),
    ],
    { encoding: "utf8" },
  );
  if (traced.error || traced.status !== 0) return null;
  // strace -c's table: "% time  seconds  usecs/call  calls  [errors]  syscall".
  return [...traced.stderr.matchAll(/^\s*[\d.]+\s+[\d.]+\s+\d+\s+(\d+)\s+(?:\d+\s+)?(?:fsync|fdatasync)$/gm)].reduce(
    (sum, [, calls]) => sum + Number(calls),
    0,
  );
}

const dir = mkdtempSync(path.join(os.tmpdir(), "kegvane-bench-save-"));
const dbPath = path.join(dir, "kegvane.db");
try {
  await seedMatch({ dbPath, shooterCount: 16, playedShare: 0.5 });
  process.env.KEGVANE_DB_PATH = dbPath;
  const match = JSON.parse(getOldestOpenMatchRaw().data);
  console.log(
    `Cost per save, ${SAVES} saves of a 16-entrant match half played (${(JSON.stringify(match).length / 1024).toFixed(0)} KB):`,
  );
  for (const [label, synchronous] of Object.entries(SETTINGS)) {
    const times = saveTimes(match, synchronous, SAVES);
    console.log(
      `  ${label.padEnd(40)} p50 ${percentile(times, 0.5).toFixed(2)} ms   p90 ${percentile(times, 0.9).toFixed(2)} ms`,
    );
  }
  closeDb();

  console.log(`Disk flushes (fsync, fdatasync) per save, counted by strace over ${COUNTED_SAVES} saves and the close:`);
  for (const [label, synchronous] of Object.entries(SETTINGS)) {
    const idle = countFlushes(dbPath, synchronous, 0);
    const busy = countFlushes(dbPath, synchronous, COUNTED_SAVES);
    const figure = idle === null || busy === null ? "strace not available" : ((busy - idle) / COUNTED_SAVES).toFixed(2);
    console.log(`  ${label.padEnd(40)} ${figure}`);
  }

  console.log("A save while another program holds the write lock:");
  // Opened first, so the figures are the save's alone.
  getOldestOpenMatchRaw();
  for (const [label, holdMs] of [
    ["lock let go after 1 s", 1000],
    ["lock held past the wait", undefined],
  ]) {
    const lock = await holdWriteLock(dbPath, "bench", holdMs);
    const started = performance.now();
    let outcome = "saved";
    try {
      saveOnce(match, 0);
    } catch (error) {
      outcome = `refused ("${error.message}")`;
    }
    console.log(`  ${label.padEnd(40)} ${outcome} after ${(performance.now() - started).toFixed(0)} ms`);
    lock.release();
    await lock.released;
  }
} finally {
  closeDb();
  rmSync(dir, { recursive: true, force: true });
}
