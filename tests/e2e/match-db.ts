import Database from "libsql";
import type { Match } from "@/domain/types";
import { closeDb, inTransaction } from "@/store/connection";
import { closeMatch, deleteMatch, insertOpenMatch, listOpenMatchesRaw, saveMatch } from "@/store/matches";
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

/** Stores `match` as the server's one open match: saved over the open row of its id, else started afresh. */
export function writeActiveMatch(dbPath: string, match: Match): void {
  writeStoreAt(dbPath, () => {
    closeOpenMatches(match.id);
    if (getMatch()?.id === match.id) return saveMatch(match);
    // Fixture matches built at one time share an id; an ended one of the same id gives way.
    deleteMatch(match.id);
    insertOpenMatch(match);
  });
}

/** Stores `match` as one more open match, beside those already open. */
export function writeOpenMatch(dbPath: string, match: Match): void {
  writeStoreAt(dbPath, () => insertOpenMatch(match));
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
