import Database from "libsql";
import type { BayCall, RangeSetup } from "@/domain/range";
import type { Match } from "@/domain/types";
import { closeDb, inTransaction } from "@/store/connection";
import { closeMatch, deleteMatch, insertOpenMatch, listOpenMatchesRaw, saveMatch } from "@/store/matches";
import { saveRangeSetup, storeBayCalls } from "@/store/range";
import { getMatch } from "@/store/test-access";

/** Runs `write` through the store on the database at `dbPath`, then closes that connection again. */
function writeStoreAt(dbPath: string, write: () => void): void {
  const previous = process.env.KEGVANE_DB_PATH;
  closeDb();
  process.env.KEGVANE_DB_PATH = dbPath;
  try {
    inTransaction(write);
  } finally {
    closeDb();
    if (previous === undefined) delete process.env.KEGVANE_DB_PATH;
    else process.env.KEGVANE_DB_PATH = previous;
  }
}

function closeOpenMatches(keep?: string): void {
  for (const { id } of listOpenMatchesRaw()) if (id !== keep) closeMatch(id);
}

/** Stores `match` as the server's one open match (saved over the open row of its id, else started afresh), its bays free. */
export function writeActiveMatch(dbPath: string, match: Match): void {
  writeStoreAt(dbPath, () => {
    closeOpenMatches(match.id);
    // Fixture matches share ids and heat ids: a call left by an earlier test would hold another heat
    // on the bay. The server calls the first ready heat again, as a match of its own would start.
    storeBayCalls([]);
    if (getMatch()?.id === match.id) return saveMatch(match);
    // Fixture matches built at one time share an id; an ended one of the same id gives way.
    deleteMatch(match.id);
    insertOpenMatch(match);
  });
}

/** Stores `match` as one more open match, beside those already open; an ended one of the same id gives way. */
export function writeOpenMatch(dbPath: string, match: Match): void {
  writeStoreAt(dbPath, () => {
    deleteMatch(match.id);
    insertOpenMatch(match);
  });
}

/** Saves `match` over its open row, as an operation on that match does; the other open matches stay as they are. */
export function saveOpenMatch(dbPath: string, match: Match): void {
  writeStoreAt(dbPath, () => saveMatch(match));
}

/** Stores the range's club and bays, as another program would: the server settles the calls on its next read. */
export function writeRangeSetup(dbPath: string, setup: RangeSetup): void {
  writeStoreAt(dbPath, () => saveRangeSetup(setup));
}

/** Stores the calls of heats to bays in place of the stored ones, as the director's calls would leave them. */
export function writeBayCalls(dbPath: string, calls: readonly BayCall[]): void {
  writeStoreAt(dbPath, () => void storeBayCalls(calls));
}

/** Leaves the store with no open match, as ending every match does. */
export function clearActiveMatch(dbPath: string): void {
  writeStoreAt(dbPath, () => closeOpenMatches());
}

/** Overwrites the active row's document with `text`, as a hand edit would (version up by one); returns the text it held. */
export function writeActiveText(dbPath: string, text: string): string {
  const db = new Database(dbPath, { timeout: 5000 });
  try {
    return db
      .transaction(() => {
        const { data } = db.prepare("SELECT data FROM matches WHERE is_active = 1").get() as { data: string };
        db.prepare("UPDATE matches SET data = ?, version = version + 1 WHERE is_active = 1").run(text);
        return data;
      })
      .immediate();
  } finally {
    db.close();
  }
}

/** Writes the app theme straight into the store, as `setAppTheme` would. */
export function writeServerTheme(dbPath: string, theme: string): void {
  const db = new Database(dbPath, { timeout: 5000 });
  try {
    db.prepare(
      "INSERT INTO settings (key, value) VALUES ('theme', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    ).run(theme);
  } finally {
    db.close();
  }
}
