"use client";

import { type ReactNode, useRef } from "react";
import type { Heat, Match, Slot } from "@/domain/types";
import { findShooter, occupantOf } from "@/engine/match-queries";
import { useFitText } from "@/components/use-fit-text";
import styles from "./console.module.css";
import { formatOtherReady } from "./console-heat";
import { HandicapBadge } from "@/components/handicap-badge";
import { ConsoleNotice } from "./console-notice";
import { formatLoadout } from "@/components/match-labels";
import { getBracketBadge, getShooterName } from "./heat-labels";
import range from "./range-console.module.css";
import type { UndoLabel } from "./undo-label";

/** What the result panel's buttons ask the console to do. */
export interface ResultPanelActions {
  onWin: (slot: Slot) => void;
  onReshoot: () => void;
  /** A press anywhere on the panel puts its bay in focus, so the keys act on it. */
  onFocus: () => void;
}

/** Props of the result panel. */
export interface ResultPanelProps extends ResultPanelActions {
  match: Match;
  heat: Heat;
  /** The bay in the caption on a range of several bays; null on a one-bay range. */
  bayName: string | null;
  /** The heat's division in the caption while several are open; null otherwise. */
  divisionName: string | null;
  /** Ready heats waiting for this bay, counted on a one-bay range. */
  otherReady: number;
  /** One of several bays' panels: smaller, and marked while its bay is in focus. */
  compact: boolean;
  focused: boolean;
  isPending: boolean;
  /** The heat has just come up: its result and re-shoot buttons wait (see `useNewHeatWaits`). */
  resultsWaiting: boolean;
  /** The Undo button, when it sits in this panel (one division on one bay). */
  undo: ReactNode;
}

const WIN_TIPS: Record<Slot, string> = {
  A: "Shooter A cleared their table first. Shortcut: A, or the left arrow key.",
  B: "Shooter B cleared their table first. Shortcut: B, or the right arrow key.",
};

const NEW_HEAT_TEXT = "New heat · ready in a moment";
const NEW_HEAT_TIP =
  "A new heat has just come up. Its result buttons and keys wait a second, so a double tap can't decide it.";

/** "Now shooting" on one bay: the heat's two shooters and the buttons that record its outcome. */
export function ResultPanel({
  match,
  heat,
  bayName,
  divisionName,
  otherReady,
  compact,
  focused,
  isPending,
  resultsWaiting,
  undo,
  onWin,
  onReshoot,
  onFocus,
}: ResultPanelProps) {
  const badge = getBracketBadge(heat);
  const resultsClosed = isPending || resultsWaiting;
  const panelClass = [
    styles.panel,
    styles.resultPanel,
    compact ? range.compactPanel : "",
    focused ? range.focused : "",
  ];
  const winButton = (slot: Slot) => (
    <button
      type="button"
      className={`${styles.winButton} ${compact ? range.compactWin : ""}`}
      data-tip={WIN_TIPS[slot]}
      disabled={resultsClosed}
      onClick={() => onWin(slot)}
    >
      <span>{slot} wins</span>
      <kbd className={`key-cap ${styles.winKey}`} aria-hidden="true">
        {slot}
      </kbd>
    </button>
  );
  const reshootButton = (
    <button
      type="button"
      className={`${styles.secondaryButton} ${styles.reshootButton}`}
      data-tip="Run this heat again with the same two shooters: for a tie, a malfunction or a stopped heat. Shortcut: R."
      disabled={resultsClosed}
      onClick={onReshoot}
    >
      <span>Re-shoot</span>
      <kbd className="key-cap" aria-hidden="true">
        R
      </kbd>
    </button>
  );
  return (
    <section
      className={panelClass.join(" ")}
      aria-label={bayName ? `Now shooting · ${bayName}` : "Now shooting"}
      aria-current={compact && focused ? "true" : undefined}
      onPointerDown={onFocus}
    >
      <div className={styles.resultTop}>
        <div className={styles.resultHeading}>
          {bayName && <span className={range.bayName}>{bayName}</span>}
          <span
            className={`kicker ${styles.nowShooting}`}
            data-tip="The heat being run now. When it's over, record the winner below."
          >
            Now shooting
          </span>
          <span className={styles.heatNumber}>Heat {heat.number}</span>
          {divisionName && <span className={range.divisionTag}>{divisionName}</span>}
          <span className={`${styles.badge} ${styles[`tone_${badge.tone}`]}`} data-tip={badge.tip}>
            {badge.label}
          </span>
          {heat.reshoots > 0 && <span className={styles.reshootMark}>· Re-shoot ×{heat.reshoots}</span>}
        </div>
        <div className={styles.resultNotes}>
          {resultsWaiting && (
            <span className={styles.newHeatWait} role="status" data-tip={NEW_HEAT_TIP}>
              {NEW_HEAT_TEXT}
            </span>
          )}
          {otherReady > 0 && (
            <span
              className={styles.otherReady}
              data-tip="Other heats whose shooters are both known. Click one in the list on the right to run it first."
            >
              {formatOtherReady(otherReady)}
            </span>
          )}
        </div>
      </div>

      <div className={styles.shooters}>
        {(["A", "B"] as const).map((slot) => (
          <div key={slot} className={styles.shooterColumn}>
            <ShooterCard match={match} shooterId={occupantOf(heat, slot)} slot={slot} compact={compact} />
            {!compact && winButton(slot)}
          </div>
        ))}
      </div>

      {compact ? (
        // Several bays share the column: the three result buttons stand in one row.
        <div className={range.compactActions}>
          {winButton("A")}
          {reshootButton}
          {winButton("B")}
        </div>
      ) : (
        <div className={`${styles.secondaryRow} ${undo ? "" : range.reshootAlone}`}>
          {reshootButton}
          {undo}
        </div>
      )}
      {!compact && <ConsoleNotice />}
    </section>
  );
}

/** Props of the Undo button: what it takes back (null for nothing), and whether its group is busy. */
export interface UndoButtonProps {
  undo: UndoLabel | null;
  disabled: boolean;
  onUndo: () => void;
}

const NOTHING_TO_UNDO_TIP =
  "Takes back the last result, re-shoot, correction or withdrawal. Press again to keep going back. Shortcut: U, or ⌘Z / Ctrl+Z.";

/** "Undo heat 12 · Open · Bay 2": the button that takes back the last entry of the division in view. */
export function UndoButton({ undo, disabled, onUndo }: UndoButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.secondaryButton} ${styles.undoButton}`}
      data-tip={undo?.tip ?? NOTHING_TO_UNDO_TIP}
      disabled={disabled || undo === null}
      onClick={onUndo}
    >
      <span className={range.undoText}>{undo?.label ?? "Undo last"}</span>
      <kbd className="key-cap" aria-hidden="true">
        U
      </kbd>
    </button>
  );
}

function ShooterCard({
  match,
  shooterId,
  slot,
  compact,
}: {
  match: Match;
  shooterId: string | null;
  slot: Slot;
  compact: boolean;
}) {
  const shooter = findShooter(match, shooterId);
  const name = getShooterName(match, shooterId);
  const nameBox = useRef<HTMLDivElement>(null);
  useFitText(nameBox, name, { minRem: compact ? 1 : 1.25 });
  return (
    <div className={`${styles.shooterCard} ${compact ? range.compactCard : ""}`} data-slot={slot}>
      <div className={styles.cardTop}>
        <span className="kicker">Shooter {slot}</span>
        {shooter?.handicap === true && <HandicapBadge className={styles.handicap} />}
      </div>
      <div ref={nameBox} className={`${styles.shooterName} ${compact ? range.compactName : ""}`}>
        {name}
      </div>
      <div
        className={styles.loadout}
        data-tip="Magazines in shooting order and the rounds in each. Marked Handicap when it differs from the match's default loadout."
      >
        Loadout · <span className={styles.loadoutValue}>{formatLoadout(shooter?.loadout)}</span>
      </div>
    </div>
  );
}
