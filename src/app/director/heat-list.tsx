"use client";

import { listLateEntrantIds } from "@/engine/late-entrants";
import { isShotHeat } from "@/engine/settle-heats";
import type { Heat, Match } from "@/domain/types";
import { mapHeatNumbers } from "@/components/match-labels";
import styles from "./console.module.css";
import { getSlotLabel, groupHeats } from "./heat-labels";
import range from "./range-console.module.css";

/** What the "Change" buttons of the heat list do; without it the list shows none. */
export interface HeatChanges {
  isPending: boolean;
  change: (heat: Heat) => void;
}

/** Props of the heat list; without `onSelect` no row is clickable or highlighted. */
export interface HeatListProps {
  match: Match;
  consoleHeatId?: string | null;
  onSelect?: (heatId: string) => void;
  changes?: HeatChanges;
  /** The bay each heat on a bay is shot on, by heat id, named in its row on a range of several bays. */
  bayNames?: ReadonlyMap<string, string>;
  /** The heat a search landed on, marked in its row. */
  foundHeatId?: string | null;
}

const CHANGE_TIP = "Give this heat to the other shooter. Later heats that no longer follow lose their results.";
const WALKOVER_TIP = "Walkover: the opponent was withdrawn, so this heat went through without being shot.";
const LATE_TIP = "Late entry: this shooter joined after the start, in the place of a bye.";

/** Every heat of the match by bracket, each row marked with its `data-heat-id`. */
export function HeatList({ match, consoleHeatId, onSelect, changes, bayNames, foundHeatId }: HeatListProps) {
  const numbers = mapHeatNumbers(match);
  // On screen each caption is followed by its heats in running order.
  const placed = groupHeats(match.heats)
    .flatMap((group): ({ caption: string } | { heat: Heat })[] => [
      { caption: group.caption },
      ...group.heats.map((heat) => ({ heat })),
    ])
    .map((item, order) => ({ ...item, order }));
  // In the document the heats that can be run come first, so Tab reaches them before the Change
  // buttons of a long match; each item's `order` keeps it in its place on screen.
  const runnable = (item: (typeof placed)[number]) =>
    Boolean(onSelect) && "heat" in item && item.heat.status === "ready";
  const inTabOrder = [...placed.filter(runnable), ...placed.filter((item) => !runnable(item))];
  return (
    <div className={styles.heatGroups}>
      {inTabOrder.map((item) =>
        "heat" in item ? (
          <div key={item.heat.id} style={{ order: item.order }}>
            <HeatRow
              match={match}
              numbers={numbers}
              heat={item.heat}
              isCurrent={Boolean(onSelect) && item.heat.id === consoleHeatId}
              onSelect={onSelect}
              changes={changes}
              bayName={bayNames?.get(item.heat.id) ?? null}
              isFound={item.heat.id === foundHeatId}
            />
          </div>
        ) : (
          <h3
            key={item.caption}
            className={`kicker ${styles.groupCaption} ${item.order > 0 ? styles.laterCaption : ""}`}
            style={{ order: item.order }}
          >
            {item.caption}
          </h3>
        ),
      )}
    </div>
  );
}

function HeatRow({
  match,
  numbers,
  heat,
  isCurrent,
  onSelect,
  changes,
  bayName,
  isFound,
}: {
  match: Match;
  numbers: ReadonlyMap<string, number>;
  heat: Heat;
  isCurrent: boolean;
  onSelect?: (heatId: string) => void;
  changes?: HeatChanges;
  bayName: string | null;
  isFound: boolean;
}) {
  const mark = bayName ? <span className={range.bayMark}>{bayName}</span> : <StatusMark heat={heat} />;
  const content = (
    <>
      <span className={`${styles.rowNumber} ${styles[`number_${heat.status}`]}`}>#{heat.number}</span>
      <span className={styles.pairing}>
        <SlotName match={match} numbers={numbers} heat={heat} slot="A" />
        <span className={styles.versus}>vs</span>
        <SlotName match={match} numbers={numbers} heat={heat} slot="B" />
      </span>
      {changes && isShotHeat(heat) ? (
        <span className={styles.rowEnd}>
          <button
            type="button"
            className={`${styles.endButton} ${styles.changeButton}`}
            aria-label={`Change result of heat #${heat.number}`}
            data-tip={CHANGE_TIP}
            disabled={changes.isPending}
            onClick={() => changes.change(heat)}
          >
            Change
          </button>
          {mark}
        </span>
      ) : (
        mark
      )}
    </>
  );
  const className = `${styles.heatRow} ${isCurrent ? styles.currentRow : ""} ${isFound ? styles.foundRow : ""}`;
  if (onSelect && heat.status === "ready") {
    return (
      <button
        type="button"
        className={`${className} ${styles.readyRow}`}
        data-heat-id={heat.id}
        data-found={isFound ? "true" : undefined}
        aria-current={isCurrent ? "true" : undefined}
        onClick={() => onSelect(heat.id)}
      >
        {content}
      </button>
    );
  }
  return (
    <div className={className} data-heat-id={heat.id} data-found={isFound ? "true" : undefined}>
      {content}
    </div>
  );
}

function SlotName({
  match,
  numbers,
  heat,
  slot,
}: {
  match: Match;
  numbers: ReadonlyMap<string, number>;
  heat: Heat;
  slot: "A" | "B";
}) {
  const outcome = heat.winner === null ? styles.undecided : heat.winner === slot ? styles.won : styles.lost;
  const name = <span className={`${styles.slotName} ${outcome}`}>{getSlotLabel(match, heat, slot, numbers)}</span>;
  const source = slot === "A" ? heat.sourceA : heat.sourceB;
  // Marked in the heat they entered, the first-round heat whose bye they took.
  const enteredHere = source.kind === "shooter" && listLateEntrantIds(match).includes(source.shooterId);
  const walkover = heat.walkover === true && heat.winner === slot;
  if (!enteredHere && !walkover) return name;
  return (
    <span className={styles.slotWithMark}>
      {name}
      {enteredHere && (
        <span className={styles.walkoverMark} data-tip={LATE_TIP}>
          Late
        </span>
      )}
      {walkover && (
        <span className={styles.walkoverMark} data-tip={WALKOVER_TIP}>
          W/O
        </span>
      )}
    </span>
  );
}

function StatusMark({ heat }: { heat: Heat }) {
  if (heat.status === "complete") return <span className={styles.markDone}>{heat.winner ? "✓" : "—"}</span>;
  if (heat.status === "ready") return <span className={`kicker ${styles.markReady}`}>Ready</span>;
  return <span className={styles.markPending}>—</span>;
}
