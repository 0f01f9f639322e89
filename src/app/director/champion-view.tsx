"use client";

import { useRef } from "react";
import type { Match } from "@/domain/types";
import { MatchDownloads } from "@/components/match-downloads";
import { useFitText } from "@/components/use-fit-text";
import styles from "./console.module.css";
import { getRecordAddress, type PrintTarget } from "./history/history-format";
import { getShooterName } from "./heat-labels";
import { HeatsPanel } from "./heats-panel";
import { useChangeResult } from "./use-change-result";
import { useConsoleKeys } from "./use-console-keys";
import { ConsoleNotice, useConsoleNotices } from "./console-notice";
import { type ConsoleMatchProps, makePress } from "./console-press";
import { runPressFromKey, useButtonOperation } from "./use-operation";

/** Print and download the finished match while it is still active, so the TV keeps its celebration. */
function MatchRecordLinks({ match }: { match: Match }) {
  // The record opens in its own tab and prints from there; the console stays on the champion.
  const print = (target: PrintTarget, label: string) => (
    <a
      className={`button ${styles.recordButton}`}
      href={getRecordAddress(match.id, target)}
      target="_blank"
      rel="noopener"
    >
      {label}
    </a>
  );
  return (
    <div className={styles.recordLinks}>
      <nav className={styles.recordRow} aria-label="Print">
        {print("bracket", "Print bracket")}
        {print("standings", "Print standings")}
      </nav>
      <MatchDownloads match={match} className={styles.recordRow} buttonClassName={styles.recordButton} />
    </div>
  );
}

/** The console once a match is complete: the champion, "Close match", and the finished heats. */
export function ChampionView({ match, version, refresh }: ConsoleMatchProps) {
  const closing = useButtonOperation(refresh);
  const notices = useConsoleNotices();
  const changes = useChangeResult(match, version, refresh);
  const championName = getShooterName(match, match.champion);
  const nameBox = useRef<HTMLDivElement>(null);
  useFitText(nameBox, championName, { minRem: 3 });
  // With no heat ready only ⌘Z / Ctrl+Z pass the key rules: the way back from a wrongly recorded final.
  useConsoleKeys(
    { hasConsoleHeat: false, historyLength: match.history.length, readyCount: 0, resultsWaiting: false },
    (action) => {
      if (action.kind === "undo") runPressFromKey(makePress(match, version, { kind: "undo" }), refresh, notices);
    },
  );
  return (
    <div className={styles.columns}>
      <section className={`${styles.panel} ${styles.championPanel}`} aria-label="Champion">
        <div className="kicker">Match complete</div>
        <h1 className={styles.championHeading}>Champion</h1>
        <div ref={nameBox} className={styles.championName}>
          {championName}
        </div>
        <button
          type="button"
          className={`button button-primary ${styles.closeButton}`}
          disabled={closing.isPending}
          onClick={() => closing.runPress(makePress(match, version, { kind: "end" }))}
        >
          Close match
        </button>
        <MatchRecordLinks match={match} />
        <ConsoleNotice />
      </section>
      <HeatsPanel match={match} readyCount={0} changes={changes} />
    </div>
  );
}
