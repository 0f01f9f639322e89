import "server-only";
import type { SqliteConnection } from "./sqlite";
import { matchStoredEntrants } from "./member-upgrade";

/** One step of the schema: run once, in order, on a file whose schema version is below its number. */
export type Migration = (db: SqliteConnection) => void;

// Index i brings a file from schema version i to i + 1; a step once shipped is never edited, a change is a new step.
const MIGRATIONS: readonly Migration[] = [
  // 1: the schema as first shipped. A file from before schema versions holds exactly these tables
  // at version 0; IF NOT EXISTS adopts it as it stands.
  (db) =>
    db.exec(`
      CREATE TABLE IF NOT EXISTS matches (
        id TEXT PRIMARY KEY,
        created_at TEXT NOT NULL,
        status TEXT NOT NULL,
        data TEXT NOT NULL,
        is_active INTEGER NOT NULL DEFAULT 0,
        updated_at TEXT NOT NULL,
        version INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX IF NOT EXISTS idx_matches_active ON matches (is_active) WHERE is_active = 1;
      CREATE TABLE IF NOT EXISTS settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS devices (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        token_hash TEXT NOT NULL,
        paired_at TEXT NOT NULL,
        last_seen_at TEXT NOT NULL
      );
    `),
  // 2: which operation was carried out against each version of a match, so a repeat of it (its
  // answer lost on the way back) is told apart from a press against a match that has moved on.
  (db) =>
    db.exec(`
      CREATE TABLE applied_operations (
        match_id TEXT NOT NULL REFERENCES matches (id) ON DELETE CASCADE,
        version INTEGER NOT NULL,
        operation TEXT NOT NULL,
        PRIMARY KEY (match_id, version)
      );
    `),
  // 3: several matches open at once, shot over the range's bays: which heat each bay is shooting.
  // A file of the version before has at most one open match, which the first read calls to the
  // default range's one bay.
  (db) =>
    db.exec(`
      CREATE TABLE bay_calls (
        bay_id TEXT PRIMARY KEY,
        match_id TEXT NOT NULL REFERENCES matches (id) ON DELETE CASCADE,
        heat_id TEXT NOT NULL,
        called_at TEXT NOT NULL
      );
    `),
  // 4: the club's members, the member each entrant of a match was (stored matches matched by name),
  // and each match's finishes as the season table reads them, kept per match version.
  (db) => {
    db.exec(`
      CREATE TABLE members (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        name_key TEXT NOT NULL,
        club TEXT,
        loadout TEXT,
        created_at TEXT NOT NULL,
        merged_into TEXT REFERENCES members (id)
      );
      CREATE UNIQUE INDEX idx_members_name_key ON members (name_key) WHERE merged_into IS NULL;
      CREATE TABLE match_entrants (
        match_id TEXT NOT NULL REFERENCES matches (id) ON DELETE CASCADE,
        shooter_id TEXT NOT NULL,
        member_id TEXT NOT NULL REFERENCES members (id),
        name TEXT NOT NULL,
        place_first INTEGER,
        place_last INTEGER,
        wins INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (match_id, shooter_id)
      );
      CREATE INDEX idx_match_entrants_member ON match_entrants (member_id);
      CREATE TABLE match_entrant_sync (
        match_id TEXT PRIMARY KEY REFERENCES matches (id) ON DELETE CASCADE,
        version INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        local_date TEXT NOT NULL,
        division TEXT NOT NULL,
        counts INTEGER NOT NULL
      );
    `);
    matchStoredEntrants(db);
  },
];

/** The schema version this code writes. */
export const SCHEMA_VERSION = MIGRATIONS.length;

function readSchemaVersion(db: SqliteConnection): number {
  return db.pragma("user_version") as number;
}

/**
 * Brings the database through every pending one of `steps` (this code's own unless a test
 * passes others) in one transaction: all of them or none. Throws, changing nothing, for a file
 * written by a newer Kegvane, whose tables this code cannot know.
 */
export function migrateSchema(db: SqliteConnection, steps: readonly Migration[] = MIGRATIONS): void {
  // A file already up to date needs no write lock, so opening it never waits on another program's.
  if (readSchemaVersion(db) === steps.length) return;
  // Taken with the write lock held, so two servers opening one file cannot both run a step.
  db.transaction(() => {
    const found = readSchemaVersion(db);
    if (found > steps.length) {
      throw new Error(
        `The match database was written by a newer Kegvane (schema ${found}, this one knows up to ${steps.length}); update Kegvane to open it.`,
      );
    }
    for (const migrate of steps.slice(found)) migrate(db);
    if (found !== steps.length) db.pragma(`user_version = ${steps.length}`);
  });
}
