import Database from "better-sqlite3";
import type { Match } from "@/app/actions/types";

/** Stores `match` as the server's active match, as an operation's save would (version up by one). */
export function writeActiveMatch(dbPath: string, match: Match): void {
  const db = new Database(dbPath);
  try {
    const now = new Date().toISOString();
    db.transaction(() => {
      db.prepare("UPDATE matches SET is_active = 0 WHERE is_active = 1 AND id <> ?").run(match.id);
      db.prepare(
        `INSERT INTO matches (id, created_at, status, data, is_active, updated_at, version)
         VALUES (?, ?, ?, ?, 1, ?, 1)
         ON CONFLICT(id) DO UPDATE SET status = excluded.status, data = excluded.data, is_active = 1,
           updated_at = excluded.updated_at, version = matches.version + 1`,
      ).run(match.id, match.createdAt, match.status, JSON.stringify(match), now);
    })();
  } finally {
    db.close();
  }
}

/** Leaves the store with no active match, as ending the match does. */
export function clearActiveMatch(dbPath: string): void {
  const db = new Database(dbPath);
  try {
    db.prepare("UPDATE matches SET is_active = 0 WHERE is_active = 1").run();
  } finally {
    db.close();
  }
}
