"use client";

import type { CSSProperties } from "react";
import type { Heat, Match, Slot } from "@/domain/types";
import { getCardEmphasis, getSlotTone } from "@/components/bracket-layout";
import { describeSlot, formatSlot, mapHeatNumbers } from "@/components/match-labels";
import { divisionOf } from "@/engine/divisions";
import { getChampion, getChampionPath, isResetHeat } from "@/engine/match-queries";
import type { BracketSheet } from "./bracket-sheets";
import styles from "./bracket-sheets.module.css";

// Columns this short leave room for a name to wrap onto a second line.
const ROOMY_COLUMN = 16;

/** A large bracket on paper, one part a sheet, each headed with the match, its part and "sheet 2 of 4"; the champion under the last heading, beside the grand final. */
export function BracketSheets({
  match,
  sheets,
  longDate,
  className,
}: {
  match: Match;
  /**
   * In printing order. The champion line goes under the heading of the last sheet, so the sheet
   * that holds the grand final must stay last, as it does in both plans of `planBracketSheets`.
   */
  sheets: BracketSheet[];
  longDate: string;
  className?: string;
}) {
  const champion = getChampion(match);
  const division = divisionOf(match);
  // Looked up by heat id, once per card. It is worked out here for the whole match, because the
  // champion's path runs across several sheets.
  const path = getChampionPath(match);
  // Numbers cover the whole match and not just one sheet: a slot still waiting for its shooter can
  // point to a heat that is printed on another sheet.
  const numbers = mapHeatNumbers(match);
  // Each band hands its size to the stylesheet: `--columns` is its count of rounds, `--band-share`
  // the heats in its tallest column. On the second sheet of a 64 field the bands hold 16, 16, 8, 8
  // and 4, 4, 2, 2, 1, 1, 2 heats, which gives 4 columns with share 16 above 7 columns with share
  // 4. A band needs at least one column, since `Math.max` of nothing is -Infinity.
  return (
    <div className={`${styles.sheets} ${className ?? ""}`}>
      {sheets.map((sheet, index) => (
        <section key={sheet.part} className={styles.sheet} aria-label={`Sheet ${index + 1} of ${sheets.length}`}>
          <header className={styles.heading}>
            <div className={styles.title}>
              Bowling Pin Pistol Match · <span className={styles.division}>{division}</span>
            </div>
            <div className={styles.part}>{sheet.part}</div>
            <div className={styles.facts}>
              {longDate} · sheet {index + 1} of {sheets.length}
            </div>
          </header>
          {index === sheets.length - 1 && champion && (
            <p className={styles.champion}>
              <span className={styles.championLabel}>Champion ★</span> {champion.name}
            </p>
          )}
          <div className={styles.bands}>
            {sheet.bands.map((band, bandIndex) => (
              <div
                key={bandIndex}
                className={styles.columns}
                style={
                  {
                    "--columns": band.length,
                    "--band-share": Math.max(...band.map((column) => column.heats.length)),
                  } as CSSProperties
                }
              >
                {band.map((column) => (
                  <div key={column.heading} className={styles.column}>
                    <h3 className={styles.columnHeading}>{column.heading}</h3>
                    <div
                      className={styles.cards}
                      style={{ "--cards": column.heats.length } as CSSProperties}
                      data-roomy={column.heats.length <= ROOMY_COLUMN ? "true" : undefined}
                    >
                      {column.heats.map((heat) => (
                        <SheetCard
                          key={heat.id}
                          match={match}
                          heat={heat}
                          numbers={numbers}
                          onPath={path.has(heat.id)}
                        />
                      ))}
                    </div>
                  </div>
                ))}
              </div>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

/**
 * One heat as a printed card, slot A above slot B. Both slots go through `renderSlot`, so they
 * cannot drift apart in markup.
 */
function SheetCard({
  match,
  heat,
  numbers,
  onPath,
}: {
  match: Match;
  heat: Heat;
  numbers: ReadonlyMap<string, number>;
  onPath: boolean;
}) {
  const renderSlot = (slot: Slot) => {
    // One tone decides the colouring, the tick and the W/O mark, so a walkover is marked only
    // beside the shooter who went through, not beside the one withdrawn.
    const tone = getSlotTone(heat, slot, false);
    return (
      <div className={styles.slot} data-slot={slot} data-tone={tone}>
        <span className={styles.label}>{formatSlot(describeSlot(match, heat, slot, numbers), "short")}</span>
        {tone === "won" && heat.walkover && <span className={styles.walkover}>W/O</span>}
        {tone === "won" && (
          <span className={styles.tick} aria-label="winner">
            ✓
          </span>
        )}
      </div>
    );
  };
  // `getCardEmphasis` expects a set of path ids, while the card knows only whether it is on the
  // path itself. A set of its own id, or an empty one, gives the same answer for this heat.
  return (
    <div
      className={styles.card}
      data-heat-id={heat.id}
      data-emphasis={getCardEmphasis(heat, null, onPath ? new Set([heat.id]) : new Set())}
    >
      <div className={styles.number}>
        #{heat.number}
        {isResetHeat(heat) && <span className={styles.reset}>R</span>}
      </div>
      {renderSlot("A")}
      {renderSlot("B")}
    </div>
  );
}
