/*
 * Turns operations and history entries into short phrases for the director. describePress words a
 * press about to be made or just tried, and for an undo it hands the match's last history entry to
 * nameEntry. Both get heat numbers through nameHeat and look shooters up in the match passed in,
 * so the phrase is only right for the match as it stood at the press.
 */
import type { MatchOperation } from "@/domain/operations";
import type { HistoryEntry, Match } from "@/domain/types";
import { getShooterName } from "./heat-labels";

/**
 * The director sees the heat's number, not its id, so the id is looked up first. An id the match
 * lacks still gives a usable phrase: "h99" becomes "heat h99".
 */
function nameHeat(match: Match, heatId: string): string {
  const heat = match.heats.find((candidate) => candidate.id === heatId);
  return heat ? `heat ${heat.number}` : `heat ${heatId}`;
}

/** How the console names a history entry to the director: "heat 4", "the re-shoot of heat 3". */
export function nameEntry(match: Match, entry: HistoryEntry | undefined): string {
  // Reached when the history is empty, where at(-1) gives undefined; the full label is then "undo
  // of nothing".
  if (!entry) return "nothing";
  switch (entry.kind) {
    // A result and its correction are both named by the heat alone, so undoing either reads as
    // "undo of heat 1".
    case "result":
    case "correction":
      return nameHeat(match, entry.heatId);
    case "reshoot":
      return `the re-shoot of ${nameHeat(match, entry.heatId)}`;
    case "withdrawal":
      return `the withdrawal of ${getShooterName(match, entry.shooterId)}`;
    case "late-entry":
      return `the late entry of ${entry.shooter.name}`;
    default: {
      // The assignment to never stops compiling when a new kind of entry has no case above. At run
      // time an unknown kind is shown by its own name and doesn't throw.
      const unknown: never = entry;
      return String((unknown as { kind?: unknown }).kind);
    }
  }
}

/** How the console names a press to the director, read from the match it showed: "result of heat 4", "undo of heat 3". */
export function describePress(match: Match, operation: MatchOperation): string {
  switch (operation.kind) {
    case "result":
      return `result of ${nameHeat(match, operation.heatId)}`;
    case "reshoot":
      return `re-shoot of ${nameHeat(match, operation.heatId)}`;
    case "call":
      return `call of ${nameHeat(match, operation.heatId)}`;
    case "correction":
      return `change of ${nameHeat(match, operation.heatId)}`;
    case "withdrawal":
      return `withdrawal of ${getShooterName(match, operation.shooterId)}`;
    case "lateEntry":
      // The name comes from the operation, because the entrant need not be in the match's roster
      // yet.
      return `late entry of ${operation.shooter.name}`;
    case "undo":
      // Needs the match from before the undo is applied: its last entry is the one being taken
      // back. Afterwards the last entry would be a different one.
      return `undo of ${nameEntry(match, match.history.at(-1))}`;
    case "end":
      return "end of the match";
    default: {
      const unknown: never = operation;
      return String((unknown as { kind?: unknown }).kind);
    }
  }
}
