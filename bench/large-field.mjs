// A field of 128 beside one of 32, side by side in one run: building the bracket, one save through the
// store (load and save in one transaction, each commit synced), and the live body every screen reads
// after each save, raw and gzipped, with the match half played. Prints figures only.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { loadSource } from "./lib/load-source.mjs";
import { median, percentile } from "./lib/stats.mjs";
import { seedMatch } from "./lib/seed-match.mjs";

/**
 * The smaller field comes first: the ratios at the end take the rows in this order.
 */
const FIELDS = [32, 128];
const BUILDS = 20;
const SAVES = 100;

const [{ constructMatch }, { SAMPLE_NAMES }, { spliceLiveBody }, { closeDb, inTransaction }, store] = await Promise.all(
  [
    loadSource("engine/bracket.ts"),
    loadSource("engine/sample-names.ts"),
    loadSource("engine/wire.ts"),
    loadSource("store/connection.ts"),
    loadSource("store/matches.ts"),
  ],
);

/**
 * Names beyond the sample list fall back to numbered ones. Only the constructMatch call is timed,
 * not the making of the roster.
 */
function measureBuild(count) {
  const shooters = Array.from({ length: count }, (_, index) => ({
    name: SAMPLE_NAMES[index] ?? `Entrant ${index + 1}, R.`,
    loadout: [10, 10],
  }));
  const times = [];
  for (let run = 0; run < BUILDS; run++) {
    const started = performance.now();
    constructMatch({ shooters });
    times.push(performance.now() - started);
  }
  return median(times);
}

// The shape of one operation's write: load the active match, save it one entry longer.
function measureSaves(dbPath) {
  // Set before the first store call here, since each field has a database file of its own.
  process.env.KEGVANE_DB_PATH = dbPath;
  // Parsed once, outside the timing. Every save extends this same copy, so the history stays one
  // entry longer than the seeded one and the hundredth save writes as much as the first.
  const match = JSON.parse(store.getOldestOpenMatchRaw().data);
  const times = [];
  for (let step = 0; step < SAVES; step++) {
    const started = performance.now();
    inTransaction(() => {
      // The result is dropped: the read is here for its cost, which excludes parsing the JSON.
      store.getOldestOpenMatchRaw();
      // Step 0 gives 1970-01-01T00:00:00.000Z and step 1 ends in .001Z, so each save differs in
      // content but not in length.
      const at = new Date(step).toISOString();
      store.saveMatch({ ...match, history: [...match.history, { kind: "reshoot", heatId: match.heats[0].id, at }] });
    });
    times.push(performance.now() - started);
  }
  // Built from the last saved row, outside the timing and before the database is closed.
  const body = spliceLiveBody(1, store.getOldestOpenMatchRaw().data, "broadcast");
  closeDb();
  // percentile needs ascending input, and a plain sort would compare the numbers as text. Of 100
  // times, 0.9 picks index 89, the 90th smallest.
  return { times: times.sort((a, b) => a - b), body };
}

const dir = mkdtempSync(path.join(os.tmpdir(), "kegvane-bench-large-"));
try {
  const rows = [];
  for (const count of FIELDS) {
    const dbPath = path.join(dir, `field-${count}.db`);
    const seeded = await seedMatch({ dbPath, shooterCount: count, playedShare: 0.5 });
    const { times, body } = measureSaves(dbPath);
    // The raw size counts bytes rather than characters, so it can be compared with the gzip size.
    rows.push({
      count,
      heats: seeded.heats,
      build: measureBuild(count),
      save50: percentile(times, 0.5),
      save90: percentile(times, 0.9),
      raw: Buffer.byteLength(body),
      gzip: gzipSync(body).length,
    });
  }
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(`A field of 128 against 32, half played (build: median of ${BUILDS}; save: ${SAVES} saves, synced):`);
  console.log("  entrants  heats   build       save p50    save p90    live body raw   gzip");
  for (const row of rows) {
    console.log(
      `  ${String(row.count).padStart(8)}  ${String(row.heats).padStart(5)}  ${row.build.toFixed(2).padStart(6)} ms` +
        `  ${row.save50.toFixed(2).padStart(6)} ms  ${row.save90.toFixed(2).padStart(6)} ms` +
        `  ${kb(row.raw).padStart(13)}  ${kb(row.gzip).padStart(8)}`,
    );
  }
  // The field grows fourfold, so a ratio near 4 means a cost in step with the entrants, and one
  // well above it a steeper growth.
  const [small, large] = rows;
  console.log(
    `  128 / 32: build ×${(large.build / small.build).toFixed(1)}, save p50 ×${(large.save50 / small.save50).toFixed(1)},` +
      ` body ×${(large.raw / small.raw).toFixed(1)} raw, ×${(large.gzip / small.gzip).toFixed(1)} gzip`,
  );
} finally {
  // Covers a throw before measureSaves reaches its own close, so the database is closed before its
  // directory goes.
  closeDb();
  rmSync(dir, { recursive: true, force: true });
}
