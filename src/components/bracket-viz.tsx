/*
 * Draws a match as two stacked sections: the winners' columns above, the losers' columns and the
 * grand final below. Each render derives the columns and the shared lookups from the match, then
 * passes the lookups to the cards, which work out their own slot labels and tones. Nothing is kept
 * between renders, so the output follows the props alone. Column lengths reach the stylesheet as
 * custom properties that carry the layout's proportions.
 */
import type { CSSProperties } from "react";
import { getChampionPath, isResetHeat } from "@/engine/match-queries";
import { mapShotBays } from "@/engine/shot-bays";
import type { Heat, Match, ShotOnBay, Slot } from "@/domain/types";
import {
  type CardEmphasis,
  getCardEmphasis,
  getSlotTone,
  groupBracketColumns,
  isLargeRoster,
  type SlotTone,
} from "./bracket-layout";
import { describeSlot, formatSlot, mapHeatNumbers } from "./match-labels";
import styles from "./bracket-viz.module.css";

/** What `BracketViz` draws: a match, the heat being shot now, whether to mark the champion's path and the bays heats were shot on. */
export interface BracketVizProps {
  match: Match;
  /**
   * Left out, it becomes null, which equals no heat's id, so no card is current.
   */
  currentHeatId?: string | null;
  showChampionPath?: boolean;
  showBays?: boolean;
}

/**
 * Used when the path is not asked for, so the emphasis lookup needs no separate branch.
 */
const EMPTY_PATH: ReadonlySet<string> = new Set();
const NO_BAYS: ReadonlyMap<string, ShotOnBay> = new Map();

/**
 * Keyed by the whole union, so a new emphasis fails to compile until it gets an entry here.
 */
const EMPHASIS_CLASS: Record<CardEmphasis, string | undefined> = {
  current: styles.current,
  path: styles.path,
  complete: styles.complete,
  ready: styles.ready,
  pending: styles.pending,
};

const TONE_CLASS: Record<SlotTone, string | undefined> = {
  won: styles.toneWon,
  lost: styles.toneLost,
  pending: styles.tonePending,
  current: styles.toneCurrent,
  ready: styles.toneReady,
};

/** The whole double-elimination bracket of a match as a grid of heat cards, winners above losers. */
export function BracketViz({
  match,
  currentHeatId = null,
  showChampionPath = false,
  showBays = false,
}: BracketVizProps) {
  const { winners, losers, grandFinal } = groupBracketColumns(match.heats);
  const championPath = showChampionPath ? getChampionPath(match) : EMPTY_PATH;
  // With the empty map each `bays.get` gives undefined, and the card then prints no bay.
  const bays = showBays ? mapShotBays(match) : NO_BAYS;
  const numbers = mapHeatNumbers(match);
  const large = isLargeRoster(match);

  const renderCard = (heat: Heat) => (
    <HeatCard
      key={heat.id}
      match={match}
      heat={heat}
      numbers={numbers}
      bay={bays.get(heat.id)}
      emphasis={getCardEmphasis(heat, currentHeatId, championPath)}
      isCurrent={heat.id === currentHeatId}
    />
  );
  // The fullest column of each section; the losers' section holds the grand final's column too.
  const upperLongest = longestColumn(winners);
  const lowerLongest = Math.max(grandFinal.length, longestColumn(losers));
  // Both sections share one height, so the fullest column sets it; a column of half as many cards has cards at least twice as tall.
  const fullest = Math.max(upperLongest, lowerLongest);
  // With a fullest column of 8, a column of 8 gets 1, one of 4 gets 2 and a single card gets 8.
  // The floor of 1 keeps an empty column from dividing by zero. The cast is needed because
  // CSSProperties does not list custom properties.
  const shareOf = (column: Heat[]) => ({ "--card-share": fullest / Math.max(1, column.length) }) as CSSProperties;
  const renderColumn = (column: Heat[], index: number) => (
    <div key={index} className={styles.column} style={shareOf(column)}>
      {column.map(renderCard)}
    </div>
  );

  // On paper each section takes height by its fullest column, so a 16-card winners round is not squeezed to the losers' 8.
  const shares = {
    "--upper-share": `${upperLongest}fr`,
    "--lower-share": `${lowerLongest}fr`,
  } as CSSProperties;

  // The lower grid has one column more than the losers need, and the grand final takes that last
  // one: after three losers' columns its heading sits in column 4. With none, the losers' heading
  // is dropped, since a span of 0 is not valid CSS.
  return (
    <div className={`bracket-viz ${styles.viz}`} style={shares} data-large-roster={large ? "true" : undefined}>
      <section className={styles.upper}>
        <h3 className={`kicker ${styles.heading} ${styles.winnersHeading}`}>Winners</h3>
        <div className={styles.columns} style={{ "--columns": winners.length } as CSSProperties}>
          {winners.map(renderColumn)}
        </div>
      </section>
      <hr className={styles.rule} />
      <section className={styles.lower} style={{ "--columns": losers.length + 1 } as CSSProperties}>
        {losers.length > 0 && (
          <h3
            className={`kicker ${styles.heading} ${styles.losersHeading}`}
            style={{ gridColumn: `1 / span ${losers.length}` }}
          >
            Losers
          </h3>
        )}
        <h3
          className={`kicker ${styles.heading} ${styles.finalHeading}`}
          style={{ gridColumn: `${losers.length + 1}` }}
        >
          Grand Final
        </h3>
        {losers.map(renderColumn)}
        <div className={styles.column} style={shareOf(grandFinal)}>
          {grandFinal.map(renderCard)}
        </div>
      </section>
    </div>
  );
}

function longestColumn(columns: Heat[][]): number {
  // The leading 1 is the answer for no columns or only empty ones; without it, Math.max of nothing
  // would be -Infinity.
  return Math.max(1, ...columns.map((column) => column.length));
}

interface HeatCardProps {
  match: Match;
  heat: Heat;
  numbers: ReadonlyMap<string, number>;
  bay: ShotOnBay | undefined;
  emphasis: CardEmphasis;
  isCurrent: boolean;
}

function HeatCard({ match, heat, numbers, bay, emphasis, isCurrent }: HeatCardProps) {
  // One tone per slot picks both the class and the marks, so W/O shows only beside the winner of a
  // walkover heat.
  const renderSlot = (slot: Slot) => {
    const tone = getSlotTone(heat, slot, isCurrent);
    return (
      <div className={`${styles.slot} ${TONE_CLASS[tone]}`} data-slot={slot} data-tone={tone}>
        <span className={styles.label}>{formatSlot(describeSlot(match, heat, slot, numbers), "short")}</span>
        {tone === "won" && heat.walkover && <span className={styles.walkoverMark}>W/O</span>}
        {tone === "won" && (
          <span className={styles.winMark} aria-label="winner">
            ✓
          </span>
        )}
      </div>
    );
  };
  return (
    <div
      className={`print-card ${styles.card} ${EMPHASIS_CLASS[emphasis]}`}
      data-heat-id={heat.id}
      data-emphasis={emphasis}
    >
      <div className={styles.number}>
        #{heat.number}
        {isResetHeat(heat) && <span className={styles.resetMark}> · R</span>}
        {bay && <span className={styles.bay}> · {bay.name}</span>}
      </div>
      {renderSlot("A")}
      {renderSlot("B")}
    </div>
  );
}
