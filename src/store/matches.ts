import "server-only";
import type { Match, StoredMatch } from "@/domain/types";
import { noteLiveChange } from "./change-watch";
import { inTransaction, preparedFor } from "./connection";
import { LIST_MATCH_ROWS, readStoredRow, type MatchRow } from "./match-rows";

/** The active row's id, version and its document as stored, unparsed. */
export interface ActiveMatchRaw {
  id: string;
  version: number;
  data: string;
}

/** What `deleteMatch` found: the row is gone, there was no such row, or it is the active one. */
export type DeleteOutcome = "deleted" | "missing" | "active";

const statements = preparedFor((db) => ({
  activeRaw: db.prepare<[], ActiveMatchRaw>("SELECT id, version, data FROM matches WHERE is_active = 1 LIMIT 1"),
  dataById: db.prepare<[string], { data: string }>("SELECT data FROM matches WHERE id = ?"),
  activeFlagById: db.prepare<[string], { is_active: number }>("SELECT is_active FROM matches WHERE id = ?"),
  listRows: db.prepare<[], MatchRow>(LIST_MATCH_ROWS),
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

/** Makes the active match inactive, leaving its status, version and timestamps as they were; true when one was active. */
export function deactivateActiveMatch(): boolean {
  return inTransaction(() => {
    const ended = statements().deactivateAll.run().changes > 0;
    if (ended) noteLiveChange();
    return ended;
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
