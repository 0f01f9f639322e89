import type { HistoryEntry, Match } from "@/domain/types";

/** A late entry as recorded in the history. */
export type LateEntry = Extract<HistoryEntry, { kind: "late-entry" }>;

/** The late entries of the match's history, in the order they were made. */
export function listLateEntries(match: Pick<Match, "history">): LateEntry[] {
  return match.history.filter((entry): entry is LateEntry => entry.kind === "late-entry");
}

/** The ids of the shooters who entered after the start, in the order they entered. */
export function listLateEntrantIds(match: Pick<Match, "history">): string[] {
  return listLateEntries(match).map((entry) => entry.shooter.id);
}
