import type { Match } from "@/domain/types";

/** Results recorded between the backups taken on the count alone. */
export const RESULTS_PER_BACKUP = 10;

function countResults(match: Match): number {
  return match.history.filter((entry) => entry.kind === "result").length;
}

/**
 * True when saving `after` over `before` calls for a backup: the match has just been decided, or
 * its results have reached the next multiple of `RESULTS_PER_BACKUP`.
 */
export function isBackupMoment(before: Match, after: Match): boolean {
  if (after.status === "complete" && before.status !== "complete") return true;
  const reached = Math.floor(countResults(after) / RESULTS_PER_BACKUP);
  return reached > Math.floor(countResults(before) / RESULTS_PER_BACKUP);
}
