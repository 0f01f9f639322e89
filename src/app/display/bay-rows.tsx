"use client";

import { type CSSProperties, useRef } from "react";
import type { Heat, Match, Slot } from "@/domain/types";
import callAttention from "@/components/call-attention.module.css";
import { HandicapBadge } from "@/components/handicap-badge";
import { useFitText } from "@/components/use-fit-text";
import { findShooter, occupantOf } from "@/engine/match-queries";
import { padHeatNumber } from "./display-facts";
import type { BayRow } from "./range-view";
import styles from "./bay-rows.module.css";

/** "Now shooting" on a range of several bays: one row per bay, the two names as large as the rows allow. */
export function BayRows({ rows, showDivision }: { rows: readonly BayRow[]; showDivision: boolean }) {
  // Past four bays the rows pair up side by side, so eight still leave the bracket its place.
  const columns = rows.length > 4 ? 2 : 1;
  const depth = Math.ceil(rows.length / columns);
  return (
    <section
      className={styles.rows}
      aria-label="Now shooting"
      data-columns={columns}
      style={{ "--columns": columns, "--depth": depth } as CSSProperties}
    >
      {rows.map(({ bay, shooting }) => (
        <article key={bay.id} className={styles.row} aria-label={bay.name} data-bay={bay.id}>
          <div className={styles.head}>
            <span className={`kicker kicker-tv ${styles.bayName}`}>{bay.name}</span>
            {shooting ? (
              <>
                {showDivision && <span className={styles.division}>{shooting.division.name}</span>}
                <span className={styles.heatLine}>
                  Heat {padHeatNumber(shooting.heat.number)}
                  {shooting.heat.reshoots > 0 && (
                    <span className={styles.reshoot}> · re-shoot ×{shooting.heat.reshoots}</span>
                  )}
                </span>
              </>
            ) : (
              <span className={styles.heatLine}>Standby…</span>
            )}
          </div>
          {shooting ? (
            <div className={styles.pair}>
              <RowName match={shooting.division.match} heat={shooting.heat} slot="A" />
              {/* A new heat is a new badge, so its call ripples again. */}
              <span
                key={`${shooting.division.match.id}/${shooting.heat.id}`}
                className={`${styles.vs} ${callAttention.pulse} call-attention`}
              >
                VS
              </span>
              <RowName match={shooting.division.match} heat={shooting.heat} slot="B" />
            </div>
          ) : (
            <div className={styles.free} />
          )}
        </article>
      ))}
    </section>
  );
}

function RowName({ match, heat, slot }: { match: Match; heat: Heat; slot: Slot }) {
  const shooter = findShooter(match, occupantOf(heat, slot));
  const name = shooter?.name ?? "—";
  const box = useRef<HTMLSpanElement>(null);
  // A long name shrinks to its half of the row instead of being cut off.
  useFitText(box, name, { minRem: 1 });
  return (
    <span className={`${styles.name} ${slot === "B" ? styles.nameB : ""}`} data-slot={slot}>
      <span ref={box} className={styles.nameText}>
        {name}
      </span>
      {shooter?.handicap === true && <HandicapBadge className={styles.handicap} />}
    </span>
  );
}
