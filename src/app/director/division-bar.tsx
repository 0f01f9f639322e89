"use client";

import type { UndoControl } from "./bay-desk";
import styles from "./console.module.css";
import { type ConsoleMatchProps, makePress } from "./console-press";
import { LateEntryControl } from "./late-entry-control";
import range from "./range-console.module.css";
import { UndoButton } from "./result-panel";
import { useButtonOperation } from "./use-operation";
import { WithdrawControl } from "./withdraw-control";

const END_QUESTION = "End this match? All results will be cleared.";

/** Props of the division's line; `undo` when the Undo button stands here rather than in a bay's panel. */
export interface DivisionBarProps extends ConsoleMatchProps {
  /**
   * Null leaves the whole Undo row out. The control's `press` can be missing too, in which case a
   * click on the button sends nothing.
   */
  undo: UndoControl | null;
  /** Other divisions run beside this one, and go on when it ends. */
  besideOthers: boolean;
}

/**
 * Shown when this is the only division running; `besideOthers` swaps in the tip below, which says
 * the others go on.
 */
const END_TIP = "Stops this match and clears the console for a new one. You'll be asked to confirm first.";
const END_BESIDE_TIP = "Ends this division's match only; the other divisions go on. You'll be asked to confirm first.";

/** The running division's line: its settings, and Undo, late entry, Withdraw… and End match for it alone. */
export function DivisionBar({ match, version, refresh, undo, besideOthers }: DivisionBarProps) {
  // Ending and undoing each hold their own operation, so a pending one disables only its own
  // button. Both are given the same `refresh`.
  const ending = useButtonOperation(refresh);
  const undoing = useButtonOperation(refresh);
  return (
    <>
      {undo && (
        <div className={range.undoRow}>
          <UndoButton
            undo={undo.label}
            disabled={undoing.isPending}
            onUndo={() => undo.press && undoing.runPress(undo.press)}
          />
        </div>
      )}
      <div className={styles.settingsLine}>
        <span data-tip="Chosen when the match started. With bracket reset on, a losers-bracket champion who wins the grand final forces one more heat, so both finalists have lost once.">
          Settings · Bracket reset{" "}
          <span className={styles.settingValue}>{match.settings.bracketReset ? "ON" : "OFF"}</span>
        </span>
        <span className={styles.matchActions}>
          <LateEntryControl match={match} version={version} refresh={refresh} />
          <WithdrawControl match={match} version={version} refresh={refresh} />
          <button
            type="button"
            className={styles.endButton}
            data-tip={besideOthers ? END_BESIDE_TIP : END_TIP}
            disabled={ending.isPending}
            onClick={() => {
              // The press is built only once the question is accepted; declining sends nothing. It
              // carries the match id and version of this render, so the server is told which state
              // of the match the director was looking at when ending it. Only this division's
              // match is named, which is why the others are untouched.
              if (window.confirm(END_QUESTION)) ending.runPress(makePress(match, version, { kind: "end" }));
            }}
          >
            End match
          </button>
        </span>
      </div>
    </>
  );
}
