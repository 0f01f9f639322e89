import Database from "libsql";

export { type ActionReply, callAction, findActionId, postAction } from "../../scripts/server-action.mjs";

/** Every row of the database file, read by a connection of its own. */
export function dumpDatabase(dbPath: string): unknown {
  const db = new Database(dbPath);
  try {
    return {
      matches: db.prepare("SELECT * FROM matches ORDER BY id").all(),
      settings: db.prepare("SELECT * FROM settings ORDER BY key").all(),
      devices: db.prepare("SELECT * FROM devices ORDER BY id").all(),
    };
  } finally {
    db.close();
  }
}
