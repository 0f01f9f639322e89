"use client";

import { formatCount } from "@/components/match-labels";
import { InfoTip } from "@/components/tips";
import { parseLoadout, sameLoadout, sumLoadout } from "./loadout";
import { QUICK_FILL_COUNTS, type RosterRow } from "./roster";
import styles from "./setup.module.css";

const IMPORT_TIP = "Paste or open a list: one name per line, or a CSV with name and loadout columns.";

interface RosterEditorProps {
  rows: RosterRow[];
  defaultLoadout: number[];
  isOk: boolean;
  onChangeRows: (update: (rows: RosterRow[]) => RosterRow[]) => void;
  onAddRow: () => void;
  onFillSamples: (count: number) => void;
  onOpenImport: () => void;
}

/** The roster column: count, one editable line per shooter, and the ways to fill it. */
export function RosterEditor({
  rows,
  defaultLoadout,
  isOk,
  onChangeRows,
  onAddRow,
  onFillSamples,
  onOpenImport,
}: RosterEditorProps) {
  const updateRow = (key: string, change: Partial<RosterRow>) =>
    onChangeRows((current) => current.map((row) => (row.key === key ? { ...row, ...change } : row)));
  const removeRow = (key: string) => onChangeRows((current) => current.filter((row) => row.key !== key));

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
          </p>
        </div>
        <span
          className={`${styles.count} ${isOk ? styles.countOk : styles.countPending}`}
          data-tip="Kegvane takes 2 to 32 shooters. When the count isn't 4, 8, 16 or 32, some shooters get a bye: a free first-round win."
        >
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
          <div className={styles.rosterTable} role="table" aria-label="Roster">
            <div className={`kicker ${styles.rosterLine} ${styles.rosterHeadLine}`} role="row">
              <span role="columnheader" className={styles.cellPosition}>
                #
              </span>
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
                label="Total"
                className={styles.cellTotal}
                tip="Total rounds in the loadout, or Handicap when the loadout differs from the default."
              />
              <span role="columnheader" className={styles.cellRemove} aria-hidden="true" />
            </div>
            {rows.map((row, index) => {
              const position = String(index + 1).padStart(2, "0");
              const loadout = parseLoadout(row.loadoutText);
              const isHandicap = !sameLoadout(loadout, defaultLoadout);
              return (
                <div key={row.key} className={styles.rosterLine} role="row" data-roster-row="">
                  <span role="cell" className={`${styles.cellPosition} ${styles.position}`}>
                    {position}
                  </span>
                  <span role="cell" className={styles.cellName}>
                    <input
                      className={styles.input}
                      value={row.name}
                      placeholder="Shooter name"
                      aria-label={`Name of shooter ${position}`}
                      autoComplete="off"
                      spellCheck={false}
                      onChange={(event) => updateRow(row.key, { name: event.target.value })}
                    />
                  </span>
                  <span role="cell" className={styles.cellLoadout}>
                    <input
                      className={`${styles.input} ${styles.numeric}`}
                      value={row.loadoutText}
                      aria-invalid={loadout.length === 0}
                      placeholder="10,10"
                      aria-label={`Loadout of shooter ${position}`}
                      autoComplete="off"
                      spellCheck={false}
                      onChange={(event) => updateRow(row.key, { loadoutText: event.target.value })}
                    />
                  </span>
                  <span role="cell" className={`${styles.cellTotal} ${isHandicap ? `kicker ${styles.handicap}` : styles.total}`}>
                    {isHandicap ? "Handicap" : `${sumLoadout(loadout)} rds`}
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
              <button type="button" className={`button ${styles.smallButton}`} onClick={onOpenImport} data-tip={IMPORT_TIP}>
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
function ColumnHead({ label, tip, className }: { label: string; tip: string; className: string | undefined }) {
  return (
    <span role="columnheader" className={`${styles.columnHead} ${className}`}>
      {label}
      <InfoTip label={label} text={tip} />
    </span>
  );
}
