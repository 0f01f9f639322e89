// What the season table costs for 100 complete matches of 32 entrants: read from the finishes the
// store keeps per match version, against parsing and placing every stored document on each request.
// Prints figures only.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { loadSource } from "./lib/load-source.mjs";
import { percentile } from "./lib/stats.mjs";

const MATCHES = 100;
const ENTRANTS = 32;
const READS = 30;

const dir = mkdtempSync(path.join(os.tmpdir(), "kegvane-bench-season-"));
// Set before loadSource brings in the store. A static import would be evaluated ahead of this
// assignment, so the modules are loaded dynamically below.
process.env.KEGVANE_DB_PATH = path.join(dir, "kegvane.db");
const [
  { constructMatch },
  { applyResult },
  { insertOpenMatch, saveMatch, closeMatch, listStoredMatches },
  { closeDb, inTransaction },
  { listFinishesBetween },
  { assignMembers },
  { readSeasonTable, readSeason },
  { listEntrantFinishes },
  { computeSeason },
] = await Promise.all([
  loadSource("engine/bracket.ts"),
  loadSource("engine/match-play.ts"),
  loadSource("store/matches.ts"),
  loadSource("store/connection.ts"),
  loadSource("store/match-entrants.ts"),
  loadSource("server/members.ts"),
  loadSource("server/season-table.ts"),
  loadSource("engine/season-entries.ts"),
  loadSource("engine/season.ts"),
]);

/**
 * The read must be synchronous, as a promise would be timed only until it was returned. The times
 * come back in ascending order, which show relies on for its percentiles.
 */
function timeReads(read) {
  const times = [];
  for (let i = 0; i < READS; i += 1) {
    const started = performance.now();
    read();
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b);
}

const show = (times) => `p50 ${percentile(times, 0.5).toFixed(1)} ms   p90 ${percentile(times, 0.9).toFixed(1)} ms`;

try {
  const year = new Date().getFullYear();
  // A club of 48 members, 32 of whom shoot each night, in a different order each time.
  const club = Array.from({ length: 48 }, (_, index) => `Member ${String(index + 1).padStart(2, "0")}, R.`);
  for (let night = 0; night < MATCHES; night += 1) {
    // 7 and 48 share no factor, so the steps visit every member once before repeating, and the
    // first 32 names are distinct. Night 0 starts 0, 7, 14; night 1 starts 5, 12, 19.
    const names = club.map((_, index) => club[(index * 7 + night * 5) % club.length]).slice(0, ENTRANTS);
    const input = { shooters: [...new Set(names)].map((name) => ({ name, loadout: [10, 10] })) };
    // Date.UTC carries days past 31 into later months. Night 1 falls on 4 January and night 99 on
    // day 347 of the year, so all the matches stay inside one season. The night also sets the
    // milliseconds.
    const at = new Date(Date.UTC(year, 0, 1 + Math.floor(night * 3.5), 18, 0, 0, night));
    let match = inTransaction(() => constructMatch(assignMembers(input), at));
    insertOpenMatch(match);
    // Plays the first ready heat until the match completes. One result in three goes to B, shifted
    // by the night so that matches differ: on night 0 the results run B, A, A. A nullish answer
    // from applyResult keeps the match as it was.
    for (let played = 0; match.status !== "complete"; played += 1) {
      const heat = match.heats.find((h) => h.status === "ready");
      match = applyResult(match, heat.id, (played + night) % 3 === 0 ? "B_wins" : "A_wins", at) ?? match;
    }
    // Only the opening and the finished documents are written; the results between them stay in
    // memory, which keeps the seeding short.
    saveMatch(match);
    closeMatch(match.id);
  }
  const stored = listStoredMatches();
  const kb = stored.reduce((sum, row) => sum + JSON.stringify(row.match).length, 0) / 1024;
  console.log(
    `Season table of ${MATCHES} complete matches of ${ENTRANTS} (${kb.toFixed(0)} KB of documents), ${READS} reads:`,
  );

  // Has to come before the timed reads: this call pays for storing the finishes, and the later
  // ones find them there.
  const first = performance.now();
  readSeasonTable();
  console.log(`  first read, each match's finishes stored once      ${(performance.now() - first).toFixed(1)} ms`);
  console.log(`  from the stored finishes                           ${show(timeReads(() => readSeasonTable()))}`);
  console.log(
    `    of which the finishes' query                     ${show(timeReads(() => listFinishesBetween(`${year}-01-01`, `${year}-12-31`)))}`,
  );
  console.log(
    `  parsing and placing every document (before)        ${show(
      timeReads(() => {
        const season = readSeason();
        const matches = listStoredMatches().map((row) => {
          const match = row.match;
          return {
            id: match.id,
            createdAt: match.createdAt,
            division: "Open",
            entries: listEntrantFinishes(match),
          };
        });
        computeSeason(matches, season.scoring, []);
      }),
    )}`,
  );
} finally {
  // The connection is closed before the directory holding its file is removed.
  closeDb();
  rmSync(dir, { recursive: true, force: true });
}
