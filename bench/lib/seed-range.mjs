// Writes a whole match day into a database file through the engine and the store themselves:
// several divisions open at once over several bays.
import { loadSource as load } from "./load-source.mjs";

/**
 * Opens `divisions` matches of `shooterCount` entrants each (names of their own) on a range of
 * `bays` bays in the database at `dbPath`, their first heats called to the bays as a start does.
 */
export async function seedRange({ dbPath, divisions, shooterCount, bays }) {
  process.env.KEGVANE_DB_PATH = dbPath;
  const [{ constructMatch }, { settleCalls }, matches, range, { closeDb }] = await Promise.all([
    load("engine/bracket.ts"),
    load("engine/bay-calls.ts"),
    load("store/matches.ts"),
    load("store/range.ts"),
    load("store/connection.ts"),
  ]);
  try {
    const setup = {
      club: "Valmere",
      bays: Array.from({ length: bays }, (_, i) => ({ id: String(i + 1), name: `Bay ${i + 1}` })),
    };
    range.saveRangeSetup(setup);
    const opened = [];
    for (let d = 0; d < divisions; d += 1) {
      const shooters = Array.from({ length: shooterCount }, (_, i) => ({
        name: `Entrant ${d + 1}-${i + 1}`,
        loadout: [10, 10],
      }));
      const match = constructMatch({ shooters, division: `Class ${d + 1}` }, new Date(Date.UTC(2026, 4, 3, 9, 0, d)));
      matches.insertOpenMatch(match);
      opened.push(match);
    }
    const calls = settleCalls({ bays: setup.bays, matches: opened, calls: [] }, new Date().toISOString());
    range.storeBayCalls(calls);
    return { heats: opened.reduce((sum, match) => sum + match.heats.length, 0), calls: calls.length };
  } finally {
    closeDb();
  }
}
