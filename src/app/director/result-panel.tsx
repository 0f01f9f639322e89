"use client";

import { useRef } from "react";
import type { Heat, Match, Slot } from "@/domain/types";
import { findShooter, occupantOf } from "@/engine/match-queries";
import { useFitText } from "@/components/use-fit-text";
import styles from "./console.module.css";
import { formatOtherReady } from "./console-heat";
import { HandicapBadge } from "@/components/handicap-badge";
import { ConsoleNotice } from "./console-notice";
import { formatLoadout } from "@/components/match-labels";
import { getBracketBadge, getShooterName } from "./heat-labels";

/** What the result panel's buttons ask the running view to do. */
export interface ResultPanelActions {
  onWin: (slot: Slot) => void;
  onReshoot: () => void;
  onUndo: () => void;
}

/** Props of the result panel. */
export interface ResultPanelProps extends ResultPanelActions {
  match: Match;
  heat: Heat;
  readyCount: number;
  isPending: boolean;
  /** The heat has just come up: its result and re-shoot buttons wait (see `useNewHeatWait`). */
  resultsWaiting: boolean;
}

const WIN_TIPS: Record<Slot, string> = {
  A: "Shooter A cleared their table first. Shortcut: A, or the left arrow key.",
  B: "Shooter B cleared their table first. Shortcut: B, or the right arrow key.",
};

const NEW_HEAT_TEXT = "New heat · ready in a moment";
const NEW_HEAT_TIP =
  "A new heat has just come up. Its result buttons and keys wait a second, so a double tap can't decide it.";

/** "Now shooting": the console heat's two shooters and the buttons that record its outcome. */
export function ResultPanel({
  match,
  heat,
  readyCount,
  isPending,
  resultsWaiting,
  onWin,
  onReshoot,
  onUndo,
}: ResultPanelProps) {
  const badge = getBracketBadge(heat);
  const others = readyCount - 1;
  const resultsClosed = isPending || resultsWaiting;
  return (
    <section className={`${styles.panel} ${styles.resultPanel}`} aria-label="Now shooting">
      <div className={styles.resultTop}>
        <div className={styles.resultHeading}>
          <span
            className={`kicker ${styles.nowShooting}`}
            data-tip="The heat being run now. When it's over, record the winner below."
          >
            Now shooting
          </span>
          <span className={styles.heatNumber}>Heat {heat.number}</span>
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
          {others > 0 && (
            <span
              className={styles.otherReady}
              data-tip="Other heats whose shooters are both known. Click one in the list on the right to run it first."
            >
              {formatOtherReady(others)}
            </span>
          )}
        </div>
      </div>

      <div className={styles.shooters}>
        {(["A", "B"] as const).map((slot) => (
          <div key={slot} className={styles.shooterColumn}>
            <ShooterCard match={match} shooterId={occupantOf(heat, slot)} slot={slot} />
            <button
              type="button"
              className={styles.winButton}
              data-tip={WIN_TIPS[slot]}
              disabled={resultsClosed}
              onClick={() => onWin(slot)}
            >
              <span>{slot} wins</span>
              <kbd className={`key-cap ${styles.winKey}`} aria-hidden="true">
                {slot}
              </kbd>
            </button>
          </div>
        ))}
      </div>

      <div className={styles.secondaryRow}>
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
        <button
          type="button"
          className={`${styles.secondaryButton} ${styles.undoButton}`}
          data-tip="Takes back the last result, re-shoot, correction or withdrawal. Press again to keep going back. Shortcut: U, or ⌘Z / Ctrl+Z."
          disabled={isPending || match.history.length === 0}
          onClick={onUndo}
        >
          <span>Undo last</span>
          <kbd className="key-cap" aria-hidden="true">
            U
          </kbd>
        </button>
      </div>
      <ConsoleNotice />
    </section>
  );
}

function ShooterCard({ match, shooterId, slot }: { match: Match; shooterId: string | null; slot: Slot }) {
  const shooter = findShooter(match, shooterId);
  const name = getShooterName(match, shooterId);
  const nameBox = useRef<HTMLDivElement>(null);
  useFitText(nameBox, name, { minRem: 1.25 });
  return (
    <div className={styles.shooterCard} data-slot={slot}>
      <div className={styles.cardTop}>
        <span className="kicker">Shooter {slot}</span>
        {shooter?.handicap === true && <HandicapBadge className={styles.handicap} />}
      </div>
      <div ref={nameBox} className={styles.shooterName}>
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
