"use client";

import { useEffect, useRef } from "react";
import type { Heat, Match } from "@/domain/types";
import { divisionOf } from "@/engine/divisions";
import styles from "./console.module.css";
import range from "./range-console.module.css";
import type { BayShooting, CallChoice } from "./range-model";

/** Props of the bay picker: the heat to call, each bay with what it shoots now, and why a bay cannot take it. */
export interface CallPickerProps {
  match: Match;
  heat: Heat;
  /**
   * A non-null `refusal` disables the bay's button and replaces the text about what the bay
   * shoots.
   */
  choices: CallChoice[];
  shootings: BayShooting[];
  onPick: (bayId: string) => void;
  /**
   * Bound to the dialog's close event, so it runs after a pick, Cancel and the Escape key alike.
   */
  onClose: () => void;
}

/** "Call heat 7 to a bay": one button per bay; the heat that bay shoots goes back to the queue. */
export function CallPicker({ match, heat, choices, shootings, onPick, onClose }: CallPickerProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  // `showModal` needs the mounted element, hence the effect. It makes the dialog modal, with the
  // page behind it inert, which the `open` attribute alone would not do.
  useEffect(() => {
    dialog.current?.showModal();
  }, []);
  const shootingOn = (bayId: string) => shootings.find((candidate) => candidate.bay.id === bayId)?.shooting;
  // Both ids must match: a heat with the same id in another division's match is a different heat.
  // On a free bay the left side is undefined, which gives false.
  const isOn = (bayId: string) => {
    const shooting = shootingOn(bayId);
    return shooting?.heat.id === heat.id && shooting.match.id === match.id;
  };
  const nowOn = (bayId: string) => {
    const shooting = shootingOn(bayId);
    if (!shooting) return "Free";
    // Tested before the general text, which would otherwise say that this very heat goes back to
    // the queue.
    if (isOn(bayId)) return "Shooting this heat";
    return `Shooting ${divisionOf(shooting.match)} · heat ${shooting.heat.number}, which goes back to the queue`;
  };
  return (
    <dialog ref={dialog} className={styles.withdrawDialog} aria-labelledby="call-heading" onClose={onClose}>
      <h2 id="call-heading" className={styles.withdrawHeading}>
        Call heat {heat.number} · {divisionOf(match)} to a bay
      </h2>
      <p className={styles.withdrawHint}>Its shooters go to the bay you pick.</p>
      <ul className={range.callChoices}>
        {choices.map(({ bay, refusal }) => (
          <li key={bay.id}>
            <button
              type="button"
              className={range.callChoice}
              disabled={refusal !== null || isOn(bay.id)}
              onClick={() => {
                // The browser fires the close event in a later task, so `onPick` still runs before
                // `onClose`.
                dialog.current?.close();
                onPick(bay.id);
              }}
            >
              <span className={range.callBay}>{bay.name}</span>
              <span className={refusal ? range.callRefusal : range.callNow}>{refusal ?? nowOn(bay.id)}</span>
            </button>
          </li>
        ))}
      </ul>
      <button type="button" className="button" onClick={() => dialog.current?.close()}>
        Cancel
      </button>
    </dialog>
  );
}
