import "server-only";
import type { Match, StoredMatch } from "@/domain/types";
import { noteLiveChange } from "./change-watch";
import { inTransaction, preparedFor } from "./connection";
import { LIST_MATCH_ROWS, readStoredRow, type MatchRow } from "./match-rows";

/** An open match's row: its id, version and its document as stored, unparsed. */
export interface OpenMatchRaw {
  id: string;
  version: number;
  data: string;
}

/** What `deleteMatch` found: the row is gone, there was no such row, or it is an open one. */
export type DeleteOutcome = "deleted" | "missing" | "active";

const statements = preparedFor((db) => ({
  // Oldest first, the division order; the partial index holds only the open rows.
  openRaw: db.prepare<[], OpenMatchRaw>(
    "SELECT id, version, data FROM matches WHERE is_active = 1 ORDER BY created_at, id",
  ),
  openRawById: db.prepare<[string], OpenMatchRaw>(
    "SELECT id, version, data FROM matches WHERE id = ? AND is_active = 1",
  ),
  dataById: db.prepare<[string], { data: string }>("SELECT data FROM matches WHERE id = ?"),
  activeFlagById: db.prepare<[string], { is_active: number }>("SELECT is_active FROM matches WHERE id = ?"),
  listRows: db.prepare<[], MatchRow>(LIST_MATCH_ROWS),
  closeById: db.prepare<[string]>("UPDATE matches SET is_active = 0 WHERE id = ? AND is_active = 1"),
  insertOpen: db.prepare<[string, string, string, string, string]>(
    `INSERT INTO matches (id, created_at, status, data, is_active, updated_at, version)
     VALUES (?, ?, ?, ?, 1, ?, 1)`,
  ),
  updateOpen: db.prepare<[string, string, string, string]>(
    `UPDATE matches SET data = ?, status = ?, updated_at = ?, version = version + 1
      WHERE id = ? AND is_active = 1`,
  ),
  raiseVersion: db.prepare<[string, string]>(
    "UPDATE matches SET updated_at = ?, version = version + 1 WHERE id = ? AND is_active = 1",
  ),
  deleteById: db.prepare<[string]>("DELETE FROM matches WHERE id = ?"),
}));

/** Every open match's row, oldest first (the division order). */
export function listOpenMatchesRaw(): OpenMatchRaw[] {
  return statements().openRaw.all();
}

/** The oldest open match's row, the one `/api/match` answers for; null when none is open. */
export function getOldestOpenMatchRaw(): OpenMatchRaw | null {
  return listOpenMatchesRaw()[0] ?? null;
}

/** The row of match `id` while it is open, version and document read by one statement; null otherwise. */
export function getOpenMatchRaw(id: string): OpenMatchRaw | null {
  return statements().openRawById.get(id) ?? null;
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

/** Stores `match` as a new open match at version 1, beside those already open. */
export function insertOpenMatch(match: Match): void {
  inTransaction(() => {
    statements().insertOpen.run(match.id, match.createdAt, match.status, JSON.stringify(match), now());
    noteLiveChange();
  });
}

/** Saves a changed open match, raising its version by one; throws, writing nothing, unless its row is open. */
export function saveMatch(match: Match): void {
  const changed = statements().updateOpen.run(JSON.stringify(match), match.status, now(), match.id).changes;
  // Only insertOpenMatch opens a row, so a stale save can never revive an ended match.
  if (changed === 0) throw new Error(`Match ${match.id} is not an open match; nothing saved`);
  noteLiveChange();
}

/** Raises open match `id`'s version, its document unchanged: a change of the range that its consoles must see first. */
export function raiseMatchVersion(id: string): void {
  if (statements().raiseVersion.run(now(), id).changes === 0) throw new Error(`Match ${id} is not an open match`);
  noteLiveChange();
}

/** Ends open match `id`, leaving its status, version and timestamps as they were; true when it was open. */
export function closeMatch(id: string): boolean {
  return inTransaction(() => {
    const ended = statements().closeById.run(id).changes > 0;
    if (ended) noteLiveChange();
    return ended;
  });
}

/** Deletes an ended match; refuses (writing nothing) when the row is missing or open. */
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
