import "server-only";
import { preparedFor } from "./connection";

const statements = preparedFor((db) => ({
  insert: db.prepare<[string, number, string]>(
    "INSERT INTO applied_operations (match_id, version, operation) VALUES (?, ?, ?)",
  ),
  find: db.prepare<[string, number], { operation: string }>(
    "SELECT operation FROM applied_operations WHERE match_id = ? AND version = ?",
  ),
}));

/** Logs that `operation` was carried out on match `matchId` against `version`; runs inside the operation's transaction. */
export function logAppliedOperation(matchId: string, version: number, operation: string): void {
  statements().insert.run(matchId, version, operation);
}

/** The operation carried out on match `matchId` against `version`, or null when none was; a deleted match takes its log with it. */
export function findAppliedOperation(matchId: string, version: number): string | null {
  return statements().find.get(matchId, version)?.operation ?? null;
}
