"use client";

import { formatBracketSizes, formatCount } from "@/components/match-labels";
import { MAX_SHOOTERS } from "@/engine/limits";
import { InfoTip } from "@/components/tips";
import type { Member } from "@/domain/season";
import { parseLoadout, sameLoadout, sumLoadout } from "./loadout";
import { fillFromMember } from "./member-fill";
import { moveRow, QUICK_FILL_COUNTS, type RosterRow } from "./roster";
import styles from "./setup.module.css";

/**
 * Only the upper limit follows the engine's constant; the 2 is written out and matches checkSize,
 * which refuses a single shooter. Byes fill the gap to the next power of two: 5 shooters are
 * padded to 8, so 3 get one.
 */
const ROSTER_SIZE_TIP = `Kegvane takes 2 to ${MAX_SHOOTERS} shooters. When the count isn't ${formatBracketSizes("disjunction")}, some shooters get a bye: a free first-round win.`;
// The members' names, which every name box of the roster suggests.
const MEMBER_LIST_ID = "member-names";
/**
 * Shared by both Import… buttons, the one on the empty roster and the one under the table, so
 * their wording stays the same.
 */
const IMPORT_TIP = "Paste or open a list: one name per line, or a CSV with name and loadout columns.";

/**
 * The editor keeps no state of its own. The parent owns the rows, and each edit goes back to it
 * through a callback and returns as new props.
 */
interface RosterEditorProps {
  /**
   * Keys must be unique and must stay with their row, as makeRow gives them: edits, removals,
   * moves and the focus lookup all find a row by key, not by position.
   */
  rows: RosterRow[];
  /** The club's members, suggested as a name is typed. */
  members: readonly Member[];
  /** Under ranked seeding the roster order is the rank: each row shows its seed. */
  isRanked: boolean;
  /**
   * The parsed default, one number per magazine, compared with each row to mark handicaps.
   * validateRoster takes an empty array to mean the default can't be read.
   */
  defaultLoadout: number[];
  /**
   * Colours the shooter count and nothing else; no button here is disabled by it.
   */
  isOk: boolean;
  /**
   * Takes an update function instead of a finished list, so an edit is worked out from the rows as
   * they are when it is applied. The function must return a new array and leave its argument
   * alone.
   */
  onChangeRows: (update: (rows: RosterRow[]) => RosterRow[]) => void;
  /**
   * Passes nothing along: what a fresh row starts with is up to the parent.
   */
  onAddRow: () => void;
  /**
   * Gets 8 or 16 from the empty roster, or one of QUICK_FILL_COUNTS from the foot of the table.
   */
  onFillSamples: (count: number) => void;
  /**
   * Only asks for the import to open; reading and parsing the text happen outside this component.
   */
  onOpenImport: () => void;
}

/** The roster column: count, one editable line per shooter, and the ways to fill it. */
export function RosterEditor({
  rows,
  members,
  isRanked,
  defaultLoadout,
  isOk,
  onChangeRows,
  onAddRow,
  onFillSamples,
  onOpenImport,
}: RosterEditorProps) {
  // Replaces just the fields named in `change` and keeps the other row objects as they are. A key
  // that is no longer in the list changes nothing.
  const updateRow = (key: string, change: Partial<RosterRow>) =>
    onChangeRows((current) => current.map((row) => (row.key === key ? { ...row, ...change } : row)));
  // Filters by key because positions shift with each removal. Taking out the last remaining row
  // brings the empty-roster view back.
  const removeRow = (key: string) => onChangeRows((current) => current.filter((row) => row.key !== key));
  // The focus follows the row it was in, so a run of Alt+arrow presses keeps moving the same shooter.
  const shiftRow = (key: string, step: -1 | 1, focusSelector?: string) => {
    // The index is looked up inside the update, so two quick presses each start from where the row
    // then stands. If the row is gone, findIndex gives -1 and moveRow returns the order unchanged.
    onChangeRows((current) =>
      moveRow(
        current,
        current.findIndex((row) => row.key === key),
        step,
      ),
    );
    // Only the keyboard path passes a selector. A click on ↑ or ↓ moves the row without touching
    // the focus here.
    if (focusSelector) {
      // Waits a frame so the reordered rows can be in the document first, since moving an element
      // can cost it its focus. The lookup goes by row key and so finds the row in its new place; a
      // missing row or field is passed over. Keys such as row-7 need no escaping inside the quoted
      // selector.
      requestAnimationFrame(() =>
        document.querySelector<HTMLElement>(`[data-row-key="${key}"] ${focusSelector}`)?.focus(),
      );
    }
  };
  // Returns a handler bound to one row. It sits on the row's element and catches key presses
  // bubbling up from any box or button inside, so the inputs need no handlers of their own.
  const onRowKeyDown = (key: string) => (event: React.KeyboardEvent<HTMLDivElement>) => {
    // Arrow keys without Alt, and Alt with other keys, keep their normal effect in the text boxes.
    if (!event.altKey || (event.key !== "ArrowUp" && event.key !== "ArrowDown")) return;
    // Stops the browser's own answer to Alt+arrow, such as opening a suggestion list, from running
    // along with the move. This holds at the ends of the roster too, where the row stays put.
    event.preventDefault();
    // The target is the element the key was pressed in, while currentTarget would be the whole
    // row. The remove button carries no data-field, so from there the row moves but no focus is
    // set.
    const field = (event.target as HTMLElement).dataset.field;
    // Alt+ArrowUp in the loadout box of row-3 becomes shiftRow("row-3", -1,
    // '[data-field="loadout"]'), which returns the focus to that same box.
    shiftRow(key, event.key === "ArrowUp" ? -1 : 1, field ? `[data-field="${field}"]` : undefined);
  };

  // An empty roster shows only the ways to fill it; otherwise the table and its foot appear. The
  // table is built from divs and spans, so the role attributes are what tell assistive technology
  // about rows and cells. The member suggestions are rendered once and shared by all name boxes
  // through the list id.
  return (
    <section className={`${styles.card} ${styles.rosterCard}`} aria-labelledby="roster-heading">
      <div className={styles.cardHead}>
        <div>
          <h2 id="roster-heading" className={styles.cardTitle}>
            Roster
          </h2>
          <p className={styles.cardHint}>
            Add shooters in signup order. Default loadout is 10+10; edit per shooter for handicaps (e.g.{" "}
            <span className={styles.numeric}>6,10</span>).
            {isRanked && " Ranked: the order is the rank, best first; move rows with ↑ ↓ or Alt+arrow keys."}
          </p>
        </div>
        <span className={`${styles.count} ${isOk ? styles.countOk : styles.countPending}`} data-tip={ROSTER_SIZE_TIP}>
          {formatCount(rows.length, "shooter")}
        </span>
      </div>

      {rows.length === 0 ? (
        <div className={styles.emptyRoster}>
          <p className={styles.emptyTitle}>Empty roster</p>
          <div className={styles.emptyActions}>
            <button type="button" className="button button-primary" onClick={onOpenImport} data-tip={IMPORT_TIP}>
              Import…
            </button>
            <button type="button" className="button" onClick={() => onFillSamples(8)}>
              Load 8 mock
            </button>
            <button type="button" className="button" onClick={() => onFillSamples(16)}>
              Load 16 mock
            </button>
            <button type="button" className="button" onClick={onAddRow}>
              Add row
            </button>
          </div>
        </div>
      ) : (
        <>
          <datalist id={MEMBER_LIST_ID}>
            {members.map((member) => (
              <option key={member.id} value={member.name} />
            ))}
          </datalist>
          <div className={styles.rosterTable} role="table" aria-label="Roster">
            <div className={`kicker ${styles.rosterLine} ${styles.rosterHeadLine}`} role="row">
              {isRanked ? (
                <ColumnHead
                  label="Seed"
                  className={styles.cellPosition}
                  tip="Ranked seeding: row 1 is seed 1, the best. Seeds 1 and 2 can meet only in the final, and byes go to the top seeds."
                />
              ) : (
                <span role="columnheader" className={styles.cellPosition}>
                  #
                </span>
              )}
              <ColumnHead
                label="Name"
                className={styles.cellName}
                tip="As it will show on the TV and the shooter's phone. Last name first keeps the display tidy, e.g. Smith, J."
              />
              <ColumnHead
                label="Loadout"
                className={styles.cellLoadout}
                tip="Magazines in shooting order and the rounds in each, separated by commas: 10,10 is two 10-round magazines. Anything different from the default loadout is marked Handicap."
              />
              <ColumnHead
                label="Club"
                className={styles.cellClub}
                tip="Optional. With Keep clubs apart on, shooters of one club don't meet in the first round when the field allows it."
              />
              <ColumnHead
                label="Total"
                className={styles.cellTotal}
                tip="Total rounds in the loadout, or Handicap when the loadout differs from the default."
              />
              <span role="columnheader" className={styles.cellMove} aria-hidden="true" />
              <span role="columnheader" className={styles.cellRemove} aria-hidden="true" />
            </div>
            {rows.map((row, index) => {
              // Padded to two digits: index 0 gives 01 and index 9 gives 10, while index 127 gives
              // 128. Ranked rows show the plain seed instead, but the field labels use this form
              // in both modes.
              const position = String(index + 1).padStart(2, "0");
              // Parsed anew on each render while the row keeps the text as typed, so a
              // half-finished entry isn't rewritten under the cursor. An empty result marks the
              // box invalid, the same condition validateRoster counts as an error.
              const loadout = parseLoadout(row.loadoutText);
              // The same comparison buildShooters makes. Under a default of 10,10, the text 10+10
              // is no handicap and shows 20 rds, while 6,10 is one. Unreadable text parses to an
              // empty loadout, so that row shows Handicap beside its invalid box.
              const isHandicap = !sameLoadout(loadout, defaultLoadout);
              // Keying by row.key instead of the index lets React carry each line's inputs along
              // when rows move or go. data-row-key repeats the key in the document, because
              // shiftRow's focus query can't see React's own key.
              return (
                <div
                  key={row.key}
                  className={styles.rosterLine}
                  role="row"
                  data-roster-row=""
                  data-row-key={row.key}
                  onKeyDown={onRowKeyDown(row.key)}
                >
                  <span
                    role="cell"
                    className={`${styles.cellPosition} ${isRanked ? styles.seed : styles.position}`}
                    aria-label={isRanked ? `Seed ${index + 1}` : undefined}
                  >
                    {isRanked ? index + 1 : position}
                  </span>
                  <span role="cell" className={styles.cellName}>
                    <RosterInput
                      field="name"
                      value={row.name}
                      placeholder="Shooter name"
                      label={`Name of shooter ${position}`}
                      list={MEMBER_LIST_ID}
                      onChange={(name) => updateRow(row.key, fillFromMember(row, name, members))}
                    />
                  </span>
                  <span role="cell" className={styles.cellLoadout}>
                    <RosterInput
                      field="loadout"
                      value={row.loadoutText}
                      invalid={loadout.length === 0}
                      placeholder="10,10"
                      label={`Loadout of shooter ${position}`}
                      onChange={(loadoutText) => updateRow(row.key, { loadoutText })}
                    />
                  </span>
                  <span role="cell" className={styles.cellClub}>
                    <RosterInput
                      field="club"
                      value={row.club}
                      placeholder="Club"
                      label={`Club of shooter ${position}`}
                      onChange={(club) => updateRow(row.key, { club })}
                    />
                  </span>
                  <span
                    role="cell"
                    data-field="total"
                    className={`${styles.cellTotal} ${isHandicap ? `kicker ${styles.handicap}` : styles.total}`}
                  >
                    {isHandicap ? "Handicap" : `${sumLoadout(loadout)} rds`}
                  </span>
                  <span role="cell" className={styles.cellMove}>
                    <button
                      type="button"
                      className={styles.moveButton}
                      aria-label={`Move shooter ${position} up`}
                      data-field="up"
                      disabled={index === 0}
                      onClick={() => shiftRow(row.key, -1)}
                    >
                      ↑
                    </button>
                    <button
                      type="button"
                      className={styles.moveButton}
                      aria-label={`Move shooter ${position} down`}
                      data-field="down"
                      disabled={index === rows.length - 1}
                      onClick={() => shiftRow(row.key, 1)}
                    >
                      ↓
                    </button>
                  </span>
                  <span role="cell" className={styles.cellRemove}>
                    <button
                      type="button"
                      className={styles.removeButton}
                      aria-label="Remove shooter"
                      onClick={() => removeRow(row.key)}
                    >
                      ✕
                    </button>
                  </span>
                </div>
              );
            })}
          </div>

          <div className={styles.rosterFoot}>
            <div className={styles.footGroup}>
              <button type="button" className={`button ${styles.smallButton}`} onClick={onAddRow}>
                + Add shooter
              </button>
              <button
                type="button"
                className={`button ${styles.smallButton}`}
                onClick={onOpenImport}
                data-tip={IMPORT_TIP}
              >
                Import…
              </button>
              <button type="button" className={styles.quietButton} onClick={() => onChangeRows(() => [])}>
                Clear
              </button>
            </div>
            <div className={styles.footGroup}>
              <span
                className={styles.quickFillLabel}
                data-tip="Fills the roster with that many sample names, to try out a bracket size."
              >
                Quick fill ·
              </span>
              {QUICK_FILL_COUNTS.map((count) => (
                <button
                  key={count}
                  type="button"
                  className={styles.quickFillButton}
                  onClick={() => onFillSamples(count)}
                >
                  {count}
                </button>
              ))}
            </div>
          </div>
        </>
      )}
    </section>
  );
}

/** A roster column's heading with its information tip. */
/** One text box of a roster line; the loadout box sets its figures in the numeric face. */
function RosterInput({
  field,
  value,
  placeholder,
  label,
  invalid,
  list,
  onChange,
}: {
  /**
   * Written to data-field, which onRowKeyDown reads to restore the focus. Renaming a value here
   * must keep the two in step.
   */
  field: "name" | "loadout" | "club";
  /**
   * The box is controlled: it shows what the parent holds, so typing appears only once onChange
   * has updated the row.
   */
  value: string;
  placeholder: string;
  /**
   * Becomes the accessible name, with the row number in it, as no label element is tied to the
   * box.
   */
  label: string;
  /**
   * Passed for the loadout box only; left undefined, it puts no aria-invalid attribute on the
   * element.
   */
  invalid?: boolean;
  /** The id of a list of suggestions. */
  list?: string;
  /**
   * Receives the new text, already taken out of the DOM event.
   */
  onChange: (value: string) => void;
}) {
  // Browser autofill is turned off so remembered entries don't mix with the member suggestions,
  // and spell checking so that names aren't underlined.
  return (
    <input
      className={field === "loadout" ? `${styles.input} ${styles.numeric}` : styles.input}
      value={value}
      aria-invalid={invalid}
      placeholder={placeholder}
      aria-label={label}
      data-field={field}
      list={list}
      autoComplete="off"
      spellCheck={false}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/**
 * Uses the label twice, as the visible heading and as the label handed to the tip. Columns without
 * an explanation, such as the plain # one, use a bare span instead.
 */
function ColumnHead({ label, tip, className }: { label: string; tip: string; className: string | undefined }) {
  return (
    <span role="columnheader" className={`${styles.columnHead} ${className}`}>
      {label}
      <InfoTip label={label} text={tip} />
    </span>
  );
}
