import type { Outcome } from "@/domain/types";

/** The parts of a key press that decide what the console does with it. */
export interface KeyPress {
  key: string;
  metaKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  /** True for the presses a held key repeats. */
  repeat?: boolean;
}

/** What the running view knows when a key arrives. */
export interface KeyContext {
  hasConsoleHeat: boolean;
  historyLength: number;
  /** The arrow keys have another ready heat to bring to the bay in focus. */
  canSwitch: boolean;
  /** The heat on screen has just taken another's place: its result keys wait (see `useNewHeatWaits`). */
  resultsWaiting: boolean;
}

/**
 * What a key press asks the console to do; every action also suppresses the key's default. `focus`
 * names a bay by its place in the range, 1 for the first.
 */
export type KeyAction =
  | { kind: "result"; outcome: Outcome }
  | { kind: "reshoot" }
  | { kind: "undo" }
  | { kind: "select"; step: 1 | -1 }
  | { kind: "focus"; bay: number };

/** Maps a key press in the running view to its action, or null when the console leaves it alone. */
export function resolveConsoleKey(press: KeyPress, context: KeyContext): KeyAction | null {
  const action = resolvePress(press, context);
  if (!action || action.kind === "select" || action.kind === "focus") return action;
  // A held key would otherwise record the next heat as soon as the refresh brings it up.
  if (press.repeat) return null;
  if (context.resultsWaiting && action.kind !== "undo") return null;
  return action;
}

function resolvePress(press: KeyPress, context: KeyContext): KeyAction | null {
  const canUndo = context.historyLength > 0;
  // ⌘Z and Ctrl+Z undo even when no heat is ready; with Shift they are a redo gesture and do nothing.
  if ((press.metaKey || press.ctrlKey) && !press.shiftKey && press.key.toLowerCase() === "z") {
    return canUndo ? { kind: "undo" } : null;
  }
  if (press.metaKey || press.ctrlKey || press.altKey) return null;
  if (/^[1-8]$/.test(press.key)) return { kind: "focus", bay: Number(press.key) };
  if (!context.hasConsoleHeat) return null;
  switch (press.key.toLowerCase()) {
    case "a":
    case "arrowleft":
      return { kind: "result", outcome: "A_wins" };
    case "b":
    case "arrowright":
      return { kind: "result", outcome: "B_wins" };
    case "r":
      return { kind: "reshoot" };
    case "u":
      return canUndo ? { kind: "undo" } : null;
    case "arrowdown":
      return context.canSwitch ? { kind: "select", step: 1 } : null;
    case "arrowup":
      return context.canSwitch ? { kind: "select", step: -1 } : null;
    default:
      return null;
  }
}
