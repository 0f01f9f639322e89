"use client";

import { useRef, useState } from "react";
import styles from "./console.module.css";
import late from "./late-entry.module.css";
import { checkLateEntry, type LateEntryFields } from "./late-entry-form";
import { type ConsoleMatchProps, makePress } from "./console-press";
import { useButtonOperation } from "./use-operation";

const LATE_TIP = "Add a shooter who arrived after the start: they take a bye's place and shoot that heat at once.";

/** "Add late shooter…": a dialog for the name, loadout and club; it says which heat the shooter joins before adding them. */
export function LateEntryControl({ match, version, refresh }: ConsoleMatchProps) {
  // The browser's own dialog element holds the open or closed state, so it is driven through this
  // ref with showModal and close rather than by React state.
  const dialog = useRef<HTMLDialogElement>(null);
  const adding = useButtonOperation(refresh);
  // Built on each render from the match's current default loadout, for instance [10, 10] as
  // "10,10". useState takes only the first one; later ones are used when the dialog is opened.
  const blank: LateEntryFields = { name: "", loadoutText: match.settings.defaultLoadout.join(","), club: "" };
  const [fields, setFields] = useState(blank);
  // One reading per render feeds the place line, the problem line, the submit button and the
  // record that is sent, so they can't disagree. It also follows the match: if a refresh brings a
  // changed bracket while the dialog is open, the heat named here changes too.
  const check = checkLateEntry(match, fields);
  // Called with a field's key, it returns the change handler for that input. The spread keeps the
  // other two fields, which setFields would otherwise drop.
  const edit = (key: keyof LateEntryFields) => (event: React.ChangeEvent<HTMLInputElement>) =>
    setFields({ ...fields, [key]: event.target.value });

  // The dialog stays mounted when closed, so cancelled text would still be there on the next
  // opening. The fields are therefore reset before it is shown.
  const open = () => {
    setFields(blank);
    dialog.current?.showModal();
  };
  const submit = (event: React.FormEvent) => {
    event.preventDefault();
    const record = check.record;
    // The record is null whenever the bracket takes nobody or a field is wrong, so nothing is sent
    // unless the whole check passed.
    if (!record) return;
    dialog.current?.close();
    // The press carries the match and version of this render, the same match the record was
    // checked against. While it is pending, the button that opens the dialog is disabled.
    adding.runPress(makePress(match, version, { kind: "lateEntry", shooter: record }));
  };

  // When the bracket is full, the place and the problem are the same sentence, so the problem
  // paragraph is left out to avoid showing it twice.
  return (
    <>
      <button type="button" className={styles.endButton} data-tip={LATE_TIP} disabled={adding.isPending} onClick={open}>
        Add late shooter…
      </button>
      <dialog ref={dialog} className={styles.withdrawDialog} aria-labelledby="late-entry-heading">
        <form onSubmit={submit}>
          <h2 id="late-entry-heading" className={styles.withdrawHeading}>
            Add a late shooter
          </h2>
          <p className={styles.withdrawHint}>They take the place of a bye; its heat is ready to shoot at once.</p>
          <div className={late.fields}>
            <label className={late.field}>
              <span className="kicker">Name</span>
              <input
                className={late.input}
                value={fields.name}
                onChange={edit("name")}
                placeholder="Shooter name"
                autoFocus
              />
            </label>
            <label className={late.field}>
              <span className="kicker">Loadout</span>
              <input
                className={`${late.input} ${late.numeric}`}
                value={fields.loadoutText}
                onChange={edit("loadoutText")}
                placeholder="10,10"
              />
            </label>
            <label className={late.field}>
              <span className="kicker">Club (optional)</span>
              <input className={late.input} value={fields.club} onChange={edit("club")} />
            </label>
          </div>
          <p className={late.place} role="status">
            {check.place}
          </p>
          {check.problem && check.problem !== check.place && <p className={late.problem}>{check.problem}</p>}
          <div className={late.actions}>
            <button type="button" className="button" onClick={() => dialog.current?.close()}>
              Cancel
            </button>
            <button type="submit" className="button button-primary" disabled={check.record === null}>
              Add shooter
            </button>
          </div>
        </form>
      </dialog>
    </>
  );
}
