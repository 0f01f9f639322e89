"use client";

import { useCallback, useRef, useState } from "react";
import type { Match } from "@/domain/types";
import { countCompleteHeats } from "@/engine/match-queries";
import { useAutoScrollIntoView } from "@/components/use-auto-scroll-into-view";
import styles from "./console.module.css";
import { type HeatChanges, HeatList } from "./heat-list";
import { HeatSearchBox } from "./heat-search-box";

/** Props of the all-heats panel; without `onSelect` it only lists the heats. */
export interface HeatsPanelProps {
  match: Match;
  readyCount: number;
  consoleHeatId?: string | null;
  onSelect?: (heatId: string) => void;
  changes?: HeatChanges;
  bayNames?: ReadonlyMap<string, string>;
}

/** "All heats": the progress count and the scrolling heat list that keeps the console heat in view. */
export function HeatsPanel({ match, readyCount, consoleHeatId = null, onSelect, changes, bayNames }: HeatsPanelProps) {
  const list = useRef<HTMLDivElement>(null);
  const { handleManualInteraction } = useAutoScrollIntoView(list, consoleHeatId, "data-heat-id");
  const [foundHeatId, setFoundHeatId] = useState<string | null>(null);
  // A heat the search lands on is brought into view, and the list leaves it there a while, as after a scroll by hand.
  const showFound = useCallback(
    (heatId: string | null) => {
      setFoundHeatId(heatId);
      if (!heatId) return;
      handleManualInteraction();
      list.current?.querySelector(`[data-heat-id="${CSS.escape(heatId)}"]`)?.scrollIntoView({ block: "center" });
    },
    [handleManualInteraction],
  );
  const complete = countCompleteHeats(match);
  return (
    <section className={`${styles.panel} ${styles.heatsPanel}`} aria-label="All heats">
      <div className={styles.panelHead}>
        <div className={styles.panelHeadLeft}>
          <span
            className="kicker"
            data-tip="Every heat in running order. Green names won, struck-through names lost, and heats marked Ready can be run now."
          >
            All heats
          </span>
          {readyCount > 1 && (
            <span
              className={styles.switchNote}
              data-tip="More than one heat can be run now. Click any heat marked Ready to run it next."
            >
              {readyCount} ready · click to switch
            </span>
          )}
        </div>
        <span className={styles.progress}>
          {complete} / {match.heats.length}
        </span>
      </div>
      <HeatSearchBox match={match} onFound={showFound} />
      <div
        ref={list}
        className={styles.heatScroll}
        onWheel={handleManualInteraction}
        onTouchStart={handleManualInteraction}
      >
        <HeatList
          match={match}
          consoleHeatId={consoleHeatId}
          onSelect={onSelect}
          changes={changes}
          bayNames={bayNames}
          foundHeatId={foundHeatId}
        />
      </div>
    </section>
  );
}
