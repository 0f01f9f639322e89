import "server-only";
import fs from "node:fs";
import path from "node:path";
import type { BackupFailure } from "@/domain/backups";
import type { StoredMatch } from "@/domain/types";
import { noteLiveChange } from "./change-watch";
import { afterCommit, getConnection, getOpenFilePath, swapDatabaseFile, syncToDisk } from "./connection";
import { LIST_MATCH_ROWS, readStoredRow, type MatchRow } from "./match-rows";
import { type BackupFile, selectBackupsToRemove } from "./backup-rotation";
import { SCHEMA_VERSION } from "./schema";
import { SqliteConnection } from "./sqlite";

// The folder beside the database file that holds its backups.
const BACKUP_FOLDER = "backups";

// "kegvane-20260425-093012-345.db": the UTC time it was taken, to the millisecond. Only names of
// this form are listed, restored or removed, so nothing else in the folder is ever touched.
/** The form of every backup file's name. */
export const BACKUP_NAME_PATTERN = /^kegvane-(\d{4})(\d\d)(\d\d)-(\d\d)(\d\d)(\d\d)-(\d{3})\.db$/;

/** A stored backup: its file name, when it was taken, and the matches it holds (null when it cannot be read). */
export interface StoredBackup extends BackupFile {
  matches: StoredMatch[] | null;
}

interface BackupState {
  failure: BackupFailure | null;
  /** A backup is queued to run once the current request's work is done. */
  queued: boolean;
}

// Shared by every copy of this module, like the connection.
const STATE_KEY = Symbol.for("kegvane.store.backups");
type GlobalWithState = typeof globalThis & { [STATE_KEY]?: BackupState };

function getState(): BackupState {
  const holder = globalThis as GlobalWithState;
  holder[STATE_KEY] ??= { failure: null, queued: false };
  return holder[STATE_KEY];
}

// The suffix of a backup being written.
const PARTIAL = ".partial";

function nameFor(at: Date): string {
  const iso = at.toISOString();
  return `kegvane-${iso.slice(0, 10).replaceAll("-", "")}-${iso.slice(11, 19).replaceAll(":", "")}-${iso.slice(20, 23)}.db`;
}

function parseName(name: string): Date | null {
  const parts = BACKUP_NAME_PATTERN.exec(name);
  if (!parts) return null;
  const [, year, month, day, hours, minutes, seconds, millis] = parts;
  const at = new Date(`${year}-${month}-${day}T${hours}:${minutes}:${seconds}.${millis}Z`);
  return Number.isNaN(at.getTime()) ? null : at;
}

function folderOf(dbPath: string): string {
  return path.join(path.dirname(dbPath), BACKUP_FOLDER);
}

function listFiles(folder: string): BackupFile[] {
  const names = fs.existsSync(folder) ? fs.readdirSync(folder) : [];
  return names
    .map((name) => ({ name, takenAt: parseName(name) }))
    .filter((file): file is BackupFile => file.takenAt !== null)
    .sort((a, b) => b.takenAt.getTime() - a.takenAt.getTime());
}

// A backup cut short by a crash leaves its partial file behind; this process writes one at a time.
function removeLeftoverPartials(folder: string): void {
  for (const entry of fs.readdirSync(folder)) {
    if (entry.endsWith(PARTIAL) && parseName(entry.slice(0, -PARTIAL.length)))
      fs.rmSync(path.join(folder, entry), { force: true });
  }
}

function backUpFileAt(dbPath: string, now: Date): string {
  const folder = folderOf(dbPath);
  fs.mkdirSync(folder, { recursive: true });
  let takenAt = now;
  while (fs.existsSync(path.join(folder, nameFor(takenAt)))) takenAt = new Date(takenAt.getTime() + 1);
  const name = nameFor(takenAt);
  const target = path.join(folder, name);
  // Written under a name the listing ignores and renamed when whole, so a half-written copy is never offered.
  const partial = `${target}${PARTIAL}`;
  try {
    getConnection().prepare("VACUUM INTO ?").run(partial);
    // SQLite leaves the copy's durability to the caller.
    syncToDisk(partial);
    fs.renameSync(partial, target);
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  }
  for (const old of selectBackupsToRemove(listFiles(folder))) fs.rmSync(path.join(folder, old.name), { force: true });
  removeLeftoverPartials(folder);
  return name;
}

/**
 * Writes a consistent copy of the open database into the backups folder and rotates the folder;
 * returns the new file's name, or null for a database in memory. Throws on failure. It must run
 * outside a transaction.
 */
export function writeBackup(now: Date = new Date()): string | null {
  const dbPath = getOpenFilePath();
  return dbPath ? backUpFileAt(dbPath, now) : null;
}

// A one-line reason without the laptop's paths, for the console's tip.
function describeFailure(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  switch (code) {
    case "ENOSPC":
    case "SQLITE_FULL":
      return "the disk is full";
    case "EACCES":
    case "EPERM":
    case "EROFS":
    case "SQLITE_READONLY":
    case "SQLITE_CANTOPEN":
      return "the backups folder can't be written";
    case "EEXIST":
    case "ENOTDIR":
      return "something that is not a folder is in the way of the backups folder";
    default:
      return typeof code === "string" ? `error ${code}` : "an unexpected error";
  }
}

function backUpReporting(): void {
  const state = getState();
  state.queued = false;
  try {
    writeBackup();
    state.failure = null;
  } catch (error) {
    console.error("Backup failed:", error);
    state.failure = { at: new Date().toISOString(), reason: describeFailure(error) };
  }
}

/**
 * Queues a backup for once the running transaction commits and the request that asked has had
 * its answer: a backup never delays or fails a save. Several asks before it runs make one backup.
 */
export function queueBackup(): void {
  afterCommit(() => {
    const state = getState();
    if (state.queued || !getOpenFilePath()) return;
    state.queued = true;
    setImmediate(backUpReporting);
  });
}

/** Why the last backup failed; null when it succeeded or none has been tried. */
export function getBackupFailure(): BackupFailure | null {
  return getState().failure;
}

function readMatchesOf(file: string): StoredMatch[] | null {
  let db: SqliteConnection | null = null;
  try {
    db = new SqliteConnection(file, { readonly: true });
    return db.prepare<[], MatchRow>(LIST_MATCH_ROWS).all().map(readStoredRow);
  } catch {
    return null;
  } finally {
    db?.close();
  }
}

/** Every backup of the open database, newest first, with the matches each holds; empty in memory. */
export function listBackups(): StoredBackup[] {
  const dbPath = getOpenFilePath();
  if (!dbPath) return [];
  const folder = folderOf(dbPath);
  return listFiles(folder).map((file) => ({ ...file, matches: readMatchesOf(path.join(folder, file.name)) }));
}

/** The refusal of a restore whose backup is not among those listed. */
export const UNKNOWN_BACKUP = "There is no such backup; reload the list and choose again.";

// A file this code cannot open as a Kegvane database of a schema it knows is never swapped in.
function checkRestorable(file: string): void {
  let db: SqliteConnection | null = null;
  try {
    db = new SqliteConnection(file, { readonly: true });
    const intact = db.pragma("quick_check") === "ok";
    const version = db.pragma("user_version") as number;
    const hasMatches = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'matches'").get();
    if (intact && version <= SCHEMA_VERSION && hasMatches) return;
  } catch {
    // Reported below, as any other unreadable backup.
  } finally {
    db?.close();
  }
  throw new Error("That backup can't be read; nothing was restored.");
}

/**
 * Makes the backup `name` the live database: first a backup of the current file, then the live
 * file swapped for a copy of the chosen one and the connection reopened on it. Returns the name
 * of the backup taken of the file it replaced. Throws, changing nothing live, when `name` is not a
 * listed backup, the backup cannot be read, or the current file cannot be backed up first.
 */
export function restoreBackup(name: string): string {
  const dbPath = getOpenFilePath();
  if (!dbPath) throw new Error("A database in memory has no backups to restore.");
  const folder = folderOf(dbPath);
  // Only a name from the listing is joined to the folder, so no path from the caller reaches the disk.
  const chosen = listFiles(folder).find((file) => file.name === name);
  if (!chosen) throw new Error(UNKNOWN_BACKUP);
  const source = path.join(folder, chosen.name);
  checkRestorable(source);
  // Copied before the backup of the current file, whose rotation may remove the chosen one.
  const incoming = `${dbPath}.restoring`;
  fs.copyFileSync(source, incoming);
  let safety: string;
  try {
    safety = backUpFileAt(dbPath, new Date());
  } catch (error) {
    fs.rmSync(incoming, { force: true });
    throw new Error(
      `The current matches could not be backed up first (${describeFailure(error)}); nothing was restored.`,
    );
  }
  getState().failure = null;
  try {
    swapDatabaseFile(incoming);
  } finally {
    fs.rmSync(incoming, { force: true });
  }
  noteLiveChange();
  return safety;
}
