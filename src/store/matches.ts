import "server-only";
import type { Match, StoredMatch } from "@/domain/types";
import { noteLiveChange } from "./change-watch";
import { inTransaction, preparedFor } from "./connection";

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

/** What `deleteMatch` found: the row is gone, there was no such row, or it is the active one. */
export type DeleteOutcome = "deleted" | "missing" | "active";

const statements = preparedFor((db) => ({
  activeRaw: db.prepare<[], ActiveMatchRaw>("SELECT version, data FROM matches WHERE is_active = 1 LIMIT 1"),
  dataById: db.prepare<[string], { data: string }>("SELECT data FROM matches WHERE id = ?"),
  activeFlagById: db.prepare<[string], { is_active: number }>("SELECT is_active FROM matches WHERE id = ?"),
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
}));

/** The active row's version and raw JSON document, read by one statement; null when nothing is active. */
export function getActiveMatchRaw(): ActiveMatchRaw | null {
  return statements().activeRaw.get() ?? null;
}

/** Any stored match's document as stored, active or not; null when there is none. */
export function getMatchTextById(id: string): string | null {
  return statements().dataById.get(id)?.data ?? null;
}

/** True when a match of this id is stored, active or not. */
export function isMatchIdStored(id: string): boolean {
  return statements().activeFlagById.get(id) !== undefined;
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

function now(): string {
  return new Date().toISOString();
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
  const changed = statements().updateActive.run(JSON.stringify(match), match.status, now(), match.id).changes;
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
