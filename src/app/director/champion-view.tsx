"use client";

import { useRef } from "react";
import type { Match } from "@/domain/types";
import { MatchDownloads } from "@/components/match-downloads";
import { useFitText } from "@/components/use-fit-text";
import styles from "./console.module.css";
import { getRecordAddress, type PrintTarget } from "./history/history-format";
import { getShooterName } from "./heat-labels";
import { ConsoleNotice } from "./console-notice";
import { type ConsoleMatchProps, makePress } from "./console-press";
import range from "./range-console.module.css";
import { useButtonOperation } from "./use-operation";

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

/** The champion of a finished division, "Close match" and its record; `compact` beside the bays that go on. */
export function ChampionPanel({ match, version, refresh, compact = false }: ConsoleMatchProps & { compact?: boolean }) {
  const closing = useButtonOperation(refresh);
  const championName = getShooterName(match, match.champion);
  const nameBox = useRef<HTMLDivElement>(null);
  useFitText(nameBox, championName, { minRem: compact ? 1.5 : 3 });
  return (
    <section
      className={`${styles.panel} ${styles.championPanel} ${compact ? range.compactChampion : ""}`}
      aria-label="Champion"
    >
      <div className="kicker">Match complete</div>
      <h1 className={`${styles.championHeading} ${compact ? range.compactHeading : ""}`}>Champion</h1>
      <div ref={nameBox} className={`${styles.championName} ${compact ? range.compactChampionName : ""}`}>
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
      {!compact && <ConsoleNotice />}
    </section>
  );
}
