import "server-only";
import fs from "node:fs";
import path from "node:path";
import { readServerEnv } from "@/env";
import { migrateSchema } from "./schema";
import { SqliteConnection } from "./sqlite";
import { StorageFault } from "./storage-fault";

const MEMORY_PATH = ":memory:";

interface DbSlot {
  db: SqliteConnection;
  /** The file the connection opened, by path and identity; null in memory. */
  file: { path: string; dev: number; ino: number } | null;
  /** Work queued by the running transaction, to run once it commits. */
  afterCommit: Set<() => void>;
  /** Closes the connection when the process exits. */
  closeAtExit: () => void;
}

// Next.js may load this module more than once per process; every copy must share one connection.
const SLOT_KEY = Symbol.for("kegvane.store.db");
type GlobalWithSlot = typeof globalThis & { [SLOT_KEY]?: DbSlot };

function openSlot(): DbSlot {
  const holder = globalThis as GlobalWithSlot;
  const existing = holder[SLOT_KEY];
  if (existing && (!existing.db.broken || existing.db.inTransaction)) return existing;
  if (existing) closeDb();

  const dbPath = readServerEnv().dbPath;
  const inMemory = dbPath === MEMORY_PATH;
  if (!inMemory) fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new SqliteConnection(dbPath);
  try {
    if (!inMemory) db.pragma("journal_mode = WAL");
    // Each commit reaches the disk before it is acknowledged; the WAL default syncs only at checkpoints.
    db.pragma("synchronous = FULL");
    db.pragma("foreign_keys = ON");
    migrateSchema(db);
    const opened = inMemory ? null : fs.statSync(dbPath);
    const file = opened && { path: dbPath, dev: opened.dev, ino: opened.ino };
    // Closing folds the write-ahead log into the file, so after a clean exit the file is whole on its own.
    const slot: DbSlot = { db, file, afterCommit: new Set(), closeAtExit: () => closeDb() };
    process.once("exit", slot.closeAtExit);
    holder[SLOT_KEY] = slot;
    return slot;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** The process's shared connection, opened (and the schema brought up to date) on first use; for the store's own modules. */
export function getConnection(): SqliteConnection {
  return openSlot().db;
}

/** The path of the open database file; null in memory. Opens the connection if needed. */
export function getOpenFilePath(): string | null {
  return openSlot().file?.path ?? null;
}

/**
 * `prepare`'s statements for the shared connection, prepared once per connection: the live
 * endpoint reads the active row every second per screen, and a reopen needs fresh ones.
 */
export function preparedFor<T>(prepare: (db: SqliteConnection) => T): () => T {
  const byConnection = new WeakMap<SqliteConnection, T>();
  return () => {
    const db = getConnection();
    let statements = byConnection.get(db);
    if (!statements) {
      statements = prepare(db);
      byConnection.set(db, statements);
    }
    return statements;
  };
}

/** Closes the shared connection and empties the slot, so the next use reopens from the environment (tests, exit, a broken connection). */
export function closeDb(): void {
  const holder = globalThis as GlobalWithSlot;
  const slot = holder[SLOT_KEY];
  if (!slot) return;
  delete holder[SLOT_KEY];
  process.off("exit", slot.closeAtExit);
  slot.db.close();
}

// The refusal of every write once the database file is no longer the one the server opened.
const DATABASE_GONE = "The match database file is gone; restart Kegvane to open a new one.";

// An open connection goes on writing into a file removed or replaced at its path, and all of
// that is lost on restart; so no write may start, or be reported done, once that has happened.
function checkFileInPlace({ file }: DbSlot): void {
  if (!file) return;
  const current = fs.statSync(file.path, { throwIfNoEntry: false });
  if (!current || current.dev !== file.dev || current.ino !== file.ino) throw new StorageFault(DATABASE_GONE);
}

/** Forces `file`'s bytes to disk, so a rename that follows leaves the old file or the whole new one after a power cut. */
export function syncToDisk(file: string): void {
  const fd = fs.openSync(file, "r+");
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Puts the database file at `incoming` in place of the open one (renamed over it) and reopens
 * the connection on it, its schema brought up to date. The file guard then watches the new file,
 * and the change watch, seeing a new connection, announces it.
 */
export function swapDatabaseFile(incoming: string): void {
  const slot = openSlot();
  if (!slot.file) throw new Error("A database in memory has no file to replace.");
  if (slot.db.inTransaction) throw new Error("The database file cannot be replaced inside a transaction.");
  checkFileInPlace(slot);
  const livePath = slot.file.path;
  syncToDisk(incoming);
  closeDb();
  // Closing the last connection folds the journal into the old file; a leftover would be replayed into the new one.
  for (const suffix of ["-wal", "-shm"]) fs.rmSync(`${livePath}${suffix}`, { force: true });
  fs.renameSync(incoming, livePath);
  openSlot();
}

/** Runs `fn` as one SQLite transaction on the shared connection; it must stay synchronous. */
export function inTransaction<T>(fn: () => T): T {
  const slot = openSlot();
  if (slot.db.inTransaction) return slot.db.transaction(fn);
  checkFileInPlace(slot);
  try {
    const result = slot.db.transaction(fn);
    checkFileInPlace(slot);
    runAll(slot.afterCommit);
    return result;
  } finally {
    slot.afterCommit.clear();
  }
}

function runAll(queued: Iterable<() => void>): void {
  for (const work of queued) {
    // The write has committed already; failing work queued after it must not turn it into a failure.
    try {
      work();
    } catch (error) {
      console.error("Work after a commit failed:", error);
    }
  }
}

/**
 * Runs `work` once the running transaction commits, or at once outside a transaction; a
 * rollback drops it. The same function queued twice in one transaction runs once.
 */
export function afterCommit(work: () => void): void {
  const slot = openSlot();
  if (slot.db.inTransaction) slot.afterCommit.add(work);
  else runAll([work]);
}
