"use client";

import { useRef } from "react";
import { listShootersStillIn } from "@/engine/withdrawal";
import { formatWithdrawQuestion } from "./change-questions";
import styles from "./console.module.css";
import { type ConsoleMatchProps, makePress } from "./console-press";
import { useButtonOperation } from "./use-operation";

const WITHDRAW_TIP = "Take a shooter out of the match: their remaining heats go to their opponents.";

/** "Withdraw…": a dialog listing the shooters still in; picking one asks, then withdraws them. */
export function WithdrawControl({ match, version, refresh }: ConsoleMatchProps) {
  // Opened and closed through the element's own methods, so no React state records whether it is
  // showing.
  const dialog = useRef<HTMLDialogElement>(null);
  const withdrawing = useButtonOperation(refresh);
  // Worked out anew on each render, so the list follows the match after a refresh. When it is
  // empty the opening button is disabled.
  const stillIn = listShootersStillIn(match);

  const pick = (shooterId: string, name: string) => {
    // Declining leaves the dialog open, ready for another name.
    if (!window.confirm(formatWithdrawQuestion(name))) return;
    // Closed before the press is sent, without waiting for the answer. The opening button then
    // stays disabled while the withdrawal is pending, and the console's keys, which are ignored
    // while a dialog is open, work again.
    dialog.current?.close();
    withdrawing.runPress(makePress(match, version, { kind: "withdrawal", shooterId }));
  };

  // `showModal` makes the rest of the page inert and sets the `open` attribute that
  // `useConsoleKeys` looks for, so a letter pressed here records no heat.
  return (
    <>
      <button
        type="button"
        className={styles.endButton}
        data-tip={WITHDRAW_TIP}
        disabled={withdrawing.isPending || stillIn.length === 0}
        onClick={() => dialog.current?.showModal()}
      >
        Withdraw…
      </button>
      <dialog ref={dialog} className={styles.withdrawDialog} aria-labelledby="withdraw-heading">
        <h2 id="withdraw-heading" className={styles.withdrawHeading}>
          Withdraw a shooter
        </h2>
        <p className={styles.withdrawHint}>Their remaining heats go to their opponents without being shot.</p>
        <ul className={styles.withdrawList}>
          {stillIn.map((shooter) => (
            <li key={shooter.id}>
              <button type="button" className={styles.withdrawChoice} onClick={() => pick(shooter.id, shooter.name)}>
                {shooter.name}
              </button>
            </li>
          ))}
        </ul>
        <button type="button" className="button" onClick={() => dialog.current?.close()}>
          Cancel
        </button>
      </dialog>
    </>
  );
}
