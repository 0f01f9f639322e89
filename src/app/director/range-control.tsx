"use client";

import { useRef, useState, useTransition } from "react";
import { saveRange } from "@/app/actions/range";
import header from "@/components/director-header.module.css";
import { settleAction } from "@/components/run-action";
import { useDismiss } from "@/components/use-dismiss";
import { useKeepInWindow } from "@/components/use-keep-in-window";
import { MAX_BAYS, MAX_RANGE_NAME_LENGTH, type RangeSetup } from "@/domain/range";
import devices from "./devices.module.css";
import { useIsLaptop } from "./director-access";
import styles from "./range-panel.module.css";

/** One bay line of the form: a bay of the range (with its id) or one being added. */
interface BayRow {
  /**
   * Tells the rows apart while editing: the bay's id, or `new-1`, `new-2` and so on for added
   * rows. It is not sent when saving.
   */
  key: string;
  /**
   * Missing on an added row, which is then saved by its name alone.
   */
  id?: string;
  name: string;
}

/** Props of the "Range" control: the range as last answered, and the refresh after a save. */
export interface RangeControlProps {
  /**
   * Only the starting values of the form are taken from it.
   */
  setup: RangeSetup;
  refresh: () => Promise<void>;
}

/** The header's "Range" button and its panel, where the laptop names the club and its bays; laptop only. */
export function RangeControl({ setup, refresh }: RangeControlProps) {
  // The form is mounted only while this is true, so closing the panel drops unsaved edits and
  // opening it again starts from the current setup.
  const [open, setOpen] = useState(false);
  const control = useRef<HTMLDivElement>(null);
  useDismiss(control, open, setOpen);

  // This test calls a hook itself and comes after the others, so the order of hooks is the same
  // whichever way it answers.
  if (!useIsLaptop()) return null;
  return (
    <div ref={control} className={devices.control}>
      <button
        type="button"
        className={`${header.link} ${devices.toggle}`}
        aria-expanded={open}
        aria-haspopup="dialog"
        data-tip="The club named in captions and the range's bays, 1 to 8. Renaming never moves a heat that is shooting."
        onClick={() => setOpen((isOpen) => !isOpen)}
      >
        Range
      </button>
      {open && <RangeForm setup={setup} refresh={refresh} onSaved={() => setOpen(false)} />}
    </div>
  );
}

function RangeForm({ setup, refresh, onSaved }: RangeControlProps & { onSaved: () => void }) {
  // Club and bays are copied once, at mounting. A newer `setup` arriving while the form is open
  // does not overwrite what is being typed.
  const [club, setClub] = useState(setup.club);
  const [bays, setBays] = useState<BayRow[]>(() => setup.bays.map((bay) => ({ key: bay.id, ...bay })));
  const [failure, setFailure] = useState<string | null>(null);
  const [isSaving, startTransition] = useTransition();
  const menu = useRef<HTMLDivElement>(null);
  // Only ever rises, so a key is not used twice: after adding two rows and removing `new-1`, the
  // next is `new-3`. A key made from the row count would be `new-2` again and clash with the row
  // still there. A ref is enough, as the number is not shown.
  const added = useRef(0);
  useKeepInWindow(menu);

  // Finds the row by key, since names may be equal and added rows have no id.
  const rename = (key: string, name: string) =>
    setBays((rows) => rows.map((row) => (row.key === key ? { ...row, name } : row)));
  // The proposed name follows the row count, so a fourth row starts as "Bay 4". The limit of
  // `MAX_BAYS` is kept by the disabled button, not here.
  const add = () => {
    added.current += 1;
    const key = `new-${added.current}`;
    setBays((rows) => [...rows, { key, name: `Bay ${rows.length + 1}` }]);
  };
  // The remove button is disabled on the last row, which keeps at least one bay in the form.
  const remove = (key: string) => setBays((rows) => rows.filter((row) => row.key !== key));

  const save = (event: React.FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The transition lasts through both awaits, so the save button stays disabled until the
    // refresh has finished too.
    startTransition(async () => {
      // Rows go out in the order shown. The `id` field is left out for an added bay rather than
      // sent as undefined.
      const result = await settleAction(
        saveRange({ club, bays: bays.map(({ id, name }) => (id === undefined ? { name } : { id, name })) }),
      );
      // A refused save leaves the panel open with its edits, so they can be corrected and sent
      // again.
      if (!result.ok) {
        setFailure(result.error);
        return;
      }
      setFailure(null);
      // Awaited before closing, so the panel does not close until the refresh is done.
      await refresh();
      onSaved();
    });
  };

  return (
    <div ref={menu} className={`dropdown ${devices.menu} ${styles.menu}`} role="dialog" aria-label="Range">
      <form className={styles.form} onSubmit={save}>
        <label className={styles.field}>
          <span className="kicker">Club</span>
          <input
            className={styles.input}
            value={club}
            maxLength={MAX_RANGE_NAME_LENGTH}
            onChange={(event) => setClub(event.target.value)}
          />
        </label>
        <fieldset className={styles.bays}>
          <legend className="kicker">Bays</legend>
          <ol className={styles.bayList}>
            {bays.map((row, index) => (
              <li key={row.key} className={styles.bayRow}>
                <span className={styles.bayNumber}>{index + 1}</span>
                <input
                  className={styles.input}
                  aria-label={`Name of bay ${index + 1}`}
                  value={row.name}
                  maxLength={MAX_RANGE_NAME_LENGTH}
                  onChange={(event) => rename(row.key, event.target.value)}
                />
                <button
                  type="button"
                  className={`button ${styles.remove}`}
                  aria-label={`Remove ${row.name || `bay ${index + 1}`}`}
                  disabled={bays.length === 1}
                  onClick={() => remove(row.key)}
                >
                  ✕
                </button>
              </li>
            ))}
          </ol>
          <button type="button" className="button" disabled={bays.length >= MAX_BAYS} onClick={add}>
            + Add bay
          </button>
        </fieldset>
        <p className={devices.hint}>
          Each bay shoots one heat at a time; a free bay takes the next ready heat at once. A bay that is shooting a
          heat is removed only once that heat is recorded or called elsewhere.
        </p>
        {failure && (
          <p className={devices.failure} role="alert">
            {failure}
          </p>
        )}
        <button type="submit" className="button button-primary" disabled={isSaving}>
          {isSaving ? "Saving…" : "Save range"}
        </button>
      </form>
    </div>
  );
}
