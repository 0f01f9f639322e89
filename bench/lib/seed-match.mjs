// Writes a realistic match into a database file through the engine and the store themselves.
import path from "node:path";
import { loadSource as load } from "./load-source.mjs";
import { readActiveData } from "./other-process-saves.mjs";

function makeRoster(count, sampleNames) {
  return Array.from({ length: count }, (_, index) => ({
    name: sampleNames[index] ?? `Entrant ${index + 1}, R.`,
    loadout: index % 5 === 1 ? [6, 10] : [10, 10],
    ...(index % 5 === 1 ? { handicap: true } : {}),
  }));
}

/**
 * Starts a `shooterCount`-entrant match in the database at `dbPath` and records results, with
 * the odd re-shoot, until `playedShare` of its heats are complete. Returns what was written.
 */
export async function seedMatch({ dbPath, shooterCount = 32, playedShare = 0.5 }) {
  process.env.KEGVANE_DB_PATH = dbPath;
  const [{ constructMatch }, { applyResult, applyReshoot }, { SAMPLE_NAMES }, store, { closeDb }, { getVersion }] =
    await Promise.all([
      load("engine/bracket.ts"),
      load("engine/match-play.ts"),
      load("engine/sample-names.ts"),
      load("store/matches.ts"),
      load("store/connection.ts"),
      load("store/test-access.ts"),
    ]);
  try {
    let match = constructMatch({ shooters: makeRoster(shooterCount, SAMPLE_NAMES) });
    store.insertOpenMatch(match);
    const target = Math.round(match.heats.length * playedShare);
    for (let played = 0; match.heats.filter((h) => h.status === "complete").length < target; played += 1) {
      const heat = match.heats.find((h) => h.status === "ready");
      if (!heat) break;
      if (played % 7 === 3) {
        match = applyReshoot(match, heat.id);
        store.saveMatch(match);
      }
      match = applyResult(match, heat.id, played % 3 === 0 ? "B_wins" : "A_wins") ?? match;
      store.saveMatch(match);
    }
    return {
      heats: match.heats.length,
      completed: match.heats.filter((h) => h.status === "complete").length,
      version: getVersion(),
    };
  } finally {
    closeDb();
  }
}

/**
 * Seeds `dbPath` to `playedShare` of its heats and a scratch file beside it to `laterShare`, and
 * returns both active documents as stored: both seeds play the same results, so `later` is the
 * same match (its id and start time made the same) further on.
 */
export async function seedMatchStates({ dbPath, shooterCount = 32, playedShare, laterShare }) {
  const laterPath = path.join(path.dirname(dbPath), "next.db");
  await seedMatch({ dbPath, shooterCount, playedShare });
  await seedMatch({ dbPath: laterPath, shooterCount, playedShare: laterShare });
  const earlier = readActiveData(dbPath);
  const { id, createdAt } = JSON.parse(earlier);
  return { earlier, later: JSON.stringify({ ...JSON.parse(readActiveData(laterPath)), id, createdAt }) };
}
