"use client";

import { outcomeFor } from "@/engine/match-queries";
import { divisionOf } from "@/engine/divisions";
import styles from "./console.module.css";
import { ConsoleNotice } from "./console-notice";
import { makePress, type Press } from "./console-press";
import range from "./range-console.module.css";
import type { BayShooting } from "./range-model";
import { ResultPanel, UndoButton } from "./result-panel";
import type { UndoLabel } from "./undo-label";
import { useButtonOperation } from "./use-operation";

/** The Undo of the division in view: what it names, and the press it sends (null with nothing to undo). */
export interface UndoControl {
  /**
   * Handed to `UndoButton` as it is, null included; a click checks `press` by itself and does
   * nothing when that is null.
   */
  label: UndoLabel | null;
  press: Press | null;
}

/** Props of the bays' column. */
export interface BayDeskProps {
  shootings: BayShooting[];
  /**
   * When false, the panel gets null in place of the division's name.
   */
  severalDivisions: boolean;
  /** Ready heats on no bay, counted in the panel of a one-bay range. */
  queued: number;
  /**
   * Compared with each bay's id; null matches no bay, so no panel is marked as focused.
   */
  focusedBayId: string | null;
  /**
   * Asked per bay on each render; the answer reaches `ResultPanel` as `resultsWaiting` and has no
   * effect on a free bay's panel.
   */
  isWaiting: (bayId: string) => boolean;
  /** The Undo sits in the one panel when one division is shot on one bay; elsewhere the division's line holds it. */
  undo: UndoControl | null;
  onFocus: (bayId: string) => void;
  refresh: () => Promise<void>;
}

/** "Now shooting", one panel per bay, each with its own result buttons. */
export function BayDesk({
  shootings,
  severalDivisions,
  queued,
  focusedBayId,
  isWaiting,
  undo,
  onFocus,
  refresh,
}: BayDeskProps) {
  // Two bays or more make the panels compact: one notice then stands below them all, and `queued`
  // is passed as 0. With one bay this is false, and its panel gets the real count.
  const compact = shootings.length > 1;
  return (
    <div className={range.bays}>
      {shootings.map((shooting) => (
        <BayPanel
          key={shooting.bay.id}
          shooting={shooting}
          compact={compact}
          severalDivisions={severalDivisions}
          queued={compact ? 0 : queued}
          focused={shooting.bay.id === focusedBayId}
          waiting={isWaiting(shooting.bay.id)}
          undo={undo}
          onFocus={() => onFocus(shooting.bay.id)}
          refresh={refresh}
        />
      ))}
      {compact && <ConsoleNotice />}
    </div>
  );
}

interface BayPanelProps {
  shooting: BayShooting;
  compact: boolean;
  severalDivisions: boolean;
  queued: number;
  focused: boolean;
  waiting: boolean;
  undo: UndoControl | null;
  onFocus: () => void;
  refresh: () => Promise<void>;
}

function BayPanel({
  shooting: { bay, shooting },
  compact,
  severalDivisions,
  queued,
  focused,
  waiting,
  undo,
  onFocus,
  refresh,
}: BayPanelProps) {
  // Result, re-shoot and Undo of this panel share one operation, so its `isPending` covers them
  // all. The hook stands above the returns for a free bay because React needs the same hooks in
  // the same order on every render, and a bay changes between free and shooting.
  const panel = useButtonOperation(refresh);
  const undoButton = undo && (
    <UndoButton undo={undo.label} disabled={panel.isPending} onUndo={() => undo.press && panel.runPress(undo.press)} />
  );
  if (!shooting) {
    // The sole bay shows a plain waiting text with the notice inside; among several, a free bay
    // keeps a named panel that can still take the focus.
    if (!compact) {
      return (
        <div className={`${styles.panel} ${styles.waiting}`}>
          Waiting for results to advance…
          <ConsoleNotice />
        </div>
      );
    }
    return (
      <section
        className={`${styles.panel} ${range.freeBay} ${focused ? range.focused : ""}`}
        aria-label={`Now shooting · ${bay.name}`}
        aria-current={focused ? "true" : undefined}
        onPointerDown={onFocus}
      >
        <span className={range.bayName}>{bay.name}</span>
        <span className={range.freeText}>Free · waiting for a ready heat</span>
      </section>
    );
  }
  const { match, version, heat } = shooting;
  // `match` and `version` come from the same `shooting`, so a press carries the version that
  // belongs to the match on screen. The parameter type is read off `makePress`, which keeps the
  // two in step.
  const press = (operation: Parameters<typeof makePress>[2]) => panel.runPress(makePress(match, version, operation));
  return (
    <ResultPanel
      match={match}
      heat={heat}
      bayName={compact ? bay.name : null}
      divisionName={severalDivisions ? divisionOf(match) : null}
      otherReady={queued}
      compact={compact}
      focused={focused}
      isPending={panel.isPending}
      resultsWaiting={waiting}
      undo={undoButton}
      onWin={(slot) => press({ kind: "result", heatId: heat.id, outcome: outcomeFor(slot), bayId: bay.id })}
      onReshoot={() => press({ kind: "reshoot", heatId: heat.id, bayId: bay.id })}
      onFocus={onFocus}
    />
  );
}
