import type { Match } from "@/domain/types";
import { divisionOf } from "@/engine/divisions";
import { nameEntry } from "./press-labels";

/** The Undo button's text and tip, naming what it takes back; null when the match has nothing to undo. */
export interface UndoLabel {
  label: string;
  tip: string;
}

/** How much of the range the console shows, and so what an undo must name to be told apart. */
export interface UndoContext {
  severalDivisions: boolean;
  severalBays: boolean;
}

const UNDO_KEYS = "Shortcut: U, or ⌘Z / Ctrl+Z.";

/**
 * "Undo heat 12 · Open · Bay 2": the last entry of the division in view, with its division where
 * several are open and the bay it was shot on where the range has several.
 */
export function describeUndo(match: Match, { severalDivisions, severalBays }: UndoContext): UndoLabel | null {
  const entry = match.history.at(-1);
  if (!entry) return null;
  // A correction is named by its heat alone elsewhere; here it must not read as that heat's result.
  const what = entry.kind === "correction" ? `the change of ${nameEntry(match, entry)}` : nameEntry(match, entry);
  const bay = "bay" in entry && entry.bay ? entry.bay.name : null;
  const parts = [what, severalDivisions ? divisionOf(match) : null, severalBays ? bay : null];
  const where = bay && (entry.kind === "result" ? ` The heat goes back on ${bay}.` : "");
  return {
    label: `Undo ${parts.filter((part) => part !== null).join(" · ")}`,
    tip: `Takes back ${what} in ${divisionOf(match)}.${where || ""} Press again to keep going back through its results, re-shoots, corrections and withdrawals. ${UNDO_KEYS}`,
  };
}
