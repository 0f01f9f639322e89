import "server-only";
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { readServerEnv } from "@/env";
import type { Match, PairedDevice, StoredMatch } from "@/domain/types";

const MEMORY_PATH = ":memory:";

const SCHEMA = `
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
`;

interface MatchRow {
  id: string;
  created_at: string;
  updated_at: string;
  status: string;
  is_active: number;
  data: string;
}

/** The active row's version and its document as stored, unparsed. */
export interface ActiveMatchRaw {
  version: number;
  data: string;
}

/** A paired device's stored token hash and when it was last seen. */
export interface DeviceCredential {
  tokenHash: string;
  lastSeenAt: string;
}

/** What `deleteMatch` found: the row is gone, there was no such row, or it is the active one. */
export type DeleteOutcome = "deleted" | "missing" | "active";

// Prepared once per connection: the live endpoint reads the active row every second per screen.
function prepareStatements(db: Database.Database) {
  return {
    activeRaw: db.prepare<[], ActiveMatchRaw>(
      "SELECT version, data FROM matches WHERE is_active = 1 LIMIT 1",
    ),
    activeVersion: db.prepare<[], { version: number }>(
      "SELECT version FROM matches WHERE is_active = 1 LIMIT 1",
    ),
    dataById: db.prepare<[string], { data: string }>("SELECT data FROM matches WHERE id = ?"),
    activeFlagById: db.prepare<[string], { is_active: number }>(
      "SELECT is_active FROM matches WHERE id = ?",
    ),
    listRows: db.prepare<[], MatchRow>(
      `SELECT id, created_at, updated_at, status, is_active, data
         FROM matches ORDER BY datetime(created_at) DESC`,
    ),
    deactivateAll: db.prepare("UPDATE matches SET is_active = 0 WHERE is_active = 1"),
    insertActive: db.prepare<[string, string, string, string, string]>(
      `INSERT INTO matches (id, created_at, status, data, is_active, updated_at, version)
       VALUES (?, ?, ?, ?, 1, ?, 1)`,
    ),
    updateActive: db.prepare<[string, string, string, string]>(
      `UPDATE matches SET data = ?, status = ?, updated_at = ?, version = version + 1
        WHERE id = ? AND is_active = 1`,
    ),
    deleteById: db.prepare<[string]>("DELETE FROM matches WHERE id = ?"),
    settingByKey: db.prepare<[string], { value: string }>("SELECT value FROM settings WHERE key = ?"),
    upsertSetting: db.prepare<[string, string]>(
      `INSERT INTO settings (key, value) VALUES (?, ?)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
    ),
    dataVersion: db.prepare<[], { data_version: number }>("PRAGMA data_version"),
    insertDevice: db.prepare<[string, string, string, string, string]>(
      "INSERT INTO devices (id, name, token_hash, paired_at, last_seen_at) VALUES (?, ?, ?, ?, ?)",
    ),
    deviceCredential: db.prepare<[string], DeviceCredential>(
      "SELECT token_hash AS tokenHash, last_seen_at AS lastSeenAt FROM devices WHERE id = ?",
    ),
    listDevices: db.prepare<[], PairedDevice>(
      "SELECT id, name, paired_at AS pairedAt, last_seen_at AS lastSeenAt FROM devices ORDER BY paired_at",
    ),
    touchDevice: db.prepare<[string, string]>("UPDATE devices SET last_seen_at = ? WHERE id = ?"),
    deleteDevice: db.prepare<[string]>("DELETE FROM devices WHERE id = ?"),
  };
}

interface DbSlot {
  db: Database.Database;
  statements: ReturnType<typeof prepareStatements>;
  /** A write inside the running transaction changed what the live endpoint answers. */
  changedInTransaction: boolean;
  /** The file the connection opened, by path and identity; null in memory. */
  file: { path: string; dev: number; ino: number } | null;
}

// Next.js may load this module more than once per process; every copy must share one connection.
const SLOT_KEY = Symbol.for("kegvane.store.db");
type GlobalWithSlot = typeof globalThis & { [SLOT_KEY]?: DbSlot };

function openSlot(): DbSlot {
  const holder = globalThis as GlobalWithSlot;
  const existing = holder[SLOT_KEY];
  if (existing) return existing;

  const dbPath = readServerEnv().dbPath;
  const inMemory = dbPath === MEMORY_PATH;
  if (!inMemory) fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  try {
    if (!inMemory) db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    db.exec(SCHEMA);
    const opened = inMemory ? null : fs.statSync(dbPath);
    const file = opened && { path: dbPath, dev: opened.dev, ino: opened.ino };
    const slot: DbSlot = { db, statements: prepareStatements(db), changedInTransaction: false, file };
    holder[SLOT_KEY] = slot;
    return slot;
  } catch (error) {
    db.close();
    throw error;
  }
}

function statements() {
  return openSlot().statements;
}

function now(): string {
  return new Date().toISOString();
}

/** The process's shared connection, opened (and the schema created) on first use. */
export function getDb(): Database.Database {
  return openSlot().db;
}

/** Closes the shared connection and empties the slot, so the next use reopens from the environment (tests, orderly shutdown). */
export function closeDb(): void {
  const holder = globalThis as GlobalWithSlot;
  const slot = holder[SLOT_KEY];
  if (!slot) return;
  delete holder[SLOT_KEY];
  slot.db.close();
}

// The refusal of every write once the database file is no longer the one the server opened.
const DATABASE_GONE = "The match database file is gone; restart Kegvane to open a new one.";

// An open connection goes on writing into a file removed or replaced at its path, and all of
// that is lost on restart; so no write may start, or be reported done, once that has happened.
function checkFileInPlace({ file }: DbSlot): void {
  if (!file) return;
  const current = fs.statSync(file.path, { throwIfNoEntry: false });
  if (!current || current.dev !== file.dev || current.ino !== file.ino) throw new Error(DATABASE_GONE);
}

/** Runs `fn` as one SQLite transaction on the shared connection; it must stay synchronous. */
export function inTransaction<T>(fn: () => T): T {
  const slot = openSlot();
  if (slot.db.inTransaction) return slot.db.transaction(fn)();
  checkFileInPlace(slot);
  try {
    const result = slot.db.transaction(fn)();
    checkFileInPlace(slot);
    if (slot.changedInTransaction) announceChange();
    return result;
  } finally {
    slot.changedInTransaction = false;
  }
}

/** Called after a commit that may have changed the live match or the theme. */
export type StoreChangeListener = () => void;

interface ChangeWatch {
  listeners: Set<StoreChangeListener>;
  timer: NodeJS.Timeout | null;
  /** The connection and its data version when last polled; another connection's commit raises it. */
  seen: { db: Database.Database; dataVersion: number } | null;
  /** The last poll failed; the failure was logged once. */
  failing: boolean;
}

// Shared by every copy of this module, like the connection: a save in one route bundle must
// reach the streams held by another.
const WATCH_KEY = Symbol.for("kegvane.store.change-watch");
type GlobalWithWatch = typeof globalThis & { [WATCH_KEY]?: ChangeWatch };

function getWatch(): ChangeWatch {
  const holder = globalThis as GlobalWithWatch;
  holder[WATCH_KEY] ??= { listeners: new Set(), timer: null, seen: null, failing: false };
  return holder[WATCH_KEY];
}

function announceChange(): void {
  for (const listener of getWatch().listeners) {
    // The save has committed already; a failing listener must not turn it into a failure.
    try {
      listener();
    } catch (error) {
      console.error("Store change listener failed:", error);
    }
  }
}

// A write on this connection is announced once its transaction commits.
function noteLiveChange(): void {
  const slot = openSlot();
  if (slot.db.inTransaction) slot.changedInTransaction = true;
  else announceChange();
}

function pollDataVersion(watch: ChangeWatch): void {
  let slot: DbSlot;
  let dataVersion: number;
  try {
    slot = openSlot();
    dataVersion = slot.statements.dataVersion.get()?.data_version ?? 0;
  } catch (error) {
    // A timer's throw would end the server; the next tick tries again.
    if (!watch.failing) console.error("Reading the data version failed:", error);
    watch.failing = true;
    return;
  }
  watch.failing = false;
  const { db } = slot;
  const changed = watch.seen !== null && (watch.seen.db !== db || watch.seen.dataVersion !== dataVersion);
  watch.seen = { db, dataVersion };
  if (changed) announceChange();
}

/**
 * Calls `listener` after every commit that may have changed the live match or the theme: at once
 * for this process's writes (once per transaction), and within `pollMs` for another process's,
 * which this connection learns of from SQLite's data version. Returns the call that stops it.
 */
export function watchStoreChanges(listener: StoreChangeListener, pollMs: number): () => void {
  const watch = getWatch();
  watch.listeners.add(listener);
  if (!watch.timer) {
    pollDataVersion(watch);
    watch.timer = setInterval(() => pollDataVersion(watch), pollMs);
    watch.timer.unref();
  }
  return () => {
    watch.listeners.delete(listener);
    if (watch.listeners.size > 0 || !watch.timer) return;
    clearInterval(watch.timer);
    watch.timer = null;
    watch.seen = null;
  };
}

/** The active row's version and raw JSON document, read by one statement; null when nothing is active. */
export function getActiveMatchRaw(): ActiveMatchRaw | null {
  return statements().activeRaw.get() ?? null;
}

/** The active match's document, or null when no match is active. */
export function getMatch(): Match | null {
  const row = getActiveMatchRaw();
  return row ? (JSON.parse(row.data) as Match) : null;
}

/** Any stored match's document as stored, active or not; null when there is none. */
export function getMatchTextById(id: string): string | null {
  return statements().dataById.get(id)?.data ?? null;
}

/** The active match's version; 0 when no match is active. */
export function getVersion(): number {
  return statements().activeVersion.get()?.version ?? 0;
}

/** Every stored match with its row's facts, newest first by creation time to the second. */
export function listStoredMatches(): StoredMatch[] {
  return statements().listRows.all().map(readStoredRow);
}

// The document's shape is for the reader to judge; text that is not JSON reads as null, so one
// damaged row cannot fail the whole list.
function readStoredRow(row: MatchRow): StoredMatch {
  return {
    id: row.id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    status: row.status,
    isActive: row.is_active === 1,
    match: parseOrNull(row.data),
  };
}

function parseOrNull(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The app theme setting as stored, unchecked; null when none is stored. */
export function getStoredTheme(): string | null {
  return statements().settingByKey.get("theme")?.value ?? null;
}

/** Stores the app theme setting; the caller checks that it names a theme. */
export function setTheme(theme: string): void {
  inTransaction(() => {
    statements().upsertSetting.run("theme", theme);
    noteLiveChange();
  });
}

/** Stores `match` as the new active match at version 1; every other row becomes inactive. */
export function insertActiveMatch(match: Match): void {
  const { deactivateAll, insertActive } = statements();
  inTransaction(() => {
    deactivateAll.run();
    insertActive.run(match.id, match.createdAt, match.status, JSON.stringify(match), now());
    noteLiveChange();
  });
}

/** Saves a changed active match, raising its version by one; throws, writing nothing, unless it is the active row. */
export function saveMatch(match: Match): void {
  const changed = statements().updateActive.run(
    JSON.stringify(match),
    match.status,
    now(),
    match.id,
  ).changes;
  // Only insertActiveMatch makes a match active, so a stale save can never revive an ended one.
  if (changed === 0) throw new Error(`Match ${match.id} is not the active match; nothing saved`);
  noteLiveChange();
}

/** Makes the active match inactive, leaving its status, version and timestamps as they were. */
export function deactivateActiveMatch(): void {
  inTransaction(() => {
    if (statements().deactivateAll.run().changes > 0) noteLiveChange();
  });
}

/** Deletes an inactive match; refuses (writing nothing) when the row is missing or active. */
export function deleteMatch(id: string): DeleteOutcome {
  const { activeFlagById, deleteById } = statements();
  return inTransaction(() => {
    const row = activeFlagById.get(id);
    if (!row) return "missing";
    if (row.is_active === 1) return "active";
    deleteById.run(id);
    return "deleted";
  });
}

/** Stores a newly paired device with the hash of its token; it counts as seen now. */
export function insertDevice(device: { id: string; name: string; tokenHash: string }): void {
  const at = now();
  inTransaction(() => statements().insertDevice.run(device.id, device.name, device.tokenHash, at, at));
}

/** The stored token hash of a paired device, or null when no device has that id. */
export function getDeviceCredential(id: string): DeviceCredential | null {
  return statements().deviceCredential.get(id) ?? null;
}

/** Every paired device, oldest pairing first. */
export function listDevices(): PairedDevice[] {
  return statements().listDevices.all();
}

/** Records that a paired device made a request now. */
export function touchDevice(id: string): void {
  statements().touchDevice.run(now(), id);
}

/** Forgets a paired device, so its token no longer opens anything; false when there was none. */
export function deleteDevice(id: string): boolean {
  return inTransaction(() => statements().deleteDevice.run(id).changes > 0);
}
