"use client";

import { useRef } from "react";
import { formatCount, formatWins } from "@/components/match-labels";
import { useFitText } from "@/components/use-fit-text";
import { RunnerUpIcon, TrophyIcon } from "./award-icons";
import type { ChampionSummary } from "./display-facts";
import styles from "./champion.module.css";
import displayStyles from "./display.module.css";

/** The banner of a finished match: champion, the final's card, the runner-up and third place. */
export function ChampionPanel({ summary }: { summary: ChampionSummary }) {
  // The fallback dash goes into the same variable that is fitted and drawn, so the hook always
  // sizes the text on screen, even when the summary holds no champion.
  const championName = summary.champion?.name ?? "—";
  const runnerUpName = summary.runnerUp?.name ?? "—";
  // Each ref sits on the span that holds only the name, so the trophy, the runner-up icon and the
  // record line stay outside the fitted element.
  const championBox = useRef<HTMLSpanElement>(null);
  const runnerUpBox = useRef<HTMLSpanElement>(null);
  // A long name wraps in its column and shrinks until it fits its share of the screen.
  useFitText(championBox, championName, { minRem: 1.5, fitHeight: true });
  // The runner-up's minimum is lower than the champion's, 1.25 rem against 1.5.
  useFitText(runnerUpBox, runnerUpName, { minRem: 1.25, fitHeight: true });
  // A null runner-up record leaves its span in place but empty, while the third-place line is left
  // out altogether when nobody holds the place. Two shooters sharing third are joined on one line,
  // as "Third · A & B". The champion's record is never null, so it is formatted even if the name
  // is a dash.
  return (
    <section className={`${styles.panel} champion-enter`} aria-label="Champion">
      <div className={styles.championColumn}>
        <span className={`kicker kicker-tv ${styles.eyebrow} champion-eyebrow`}>Champion</span>
        <div className={styles.championLine}>
          <TrophyIcon className={`${styles.trophy} trophy-pulse`} />
          <span ref={championBox} className={`${styles.championName} champion-name`}>
            {championName}
          </span>
        </div>
        <span className={styles.record}>
          {summary.path} · {formatWins(summary.championRecord)}
        </span>
      </div>
      <div className={displayStyles.centre}>
        <span className={`kicker kicker-tv ${styles.centreLabel}`}>Match</span>
        <span className={styles.centreFinal}>FINAL</span>
        <span className={styles.centreCount}>{formatCount(summary.completedHeats, "heat")}</span>
      </div>
      <div className={styles.runnerUpColumn}>
        <span className={`kicker kicker-tv ${styles.runnerUpEyebrow}`}>Runner-up</span>
        <div className={styles.runnerUpLine}>
          <span ref={runnerUpBox} className={styles.runnerUpName}>
            {runnerUpName}
          </span>
          <RunnerUpIcon className={styles.runnerUpIcon} />
        </div>
        <span className={styles.record}>
          {summary.runnerUpRecord === null ? "" : formatWins(summary.runnerUpRecord)}
        </span>
        {summary.third.length > 0 && <span className={styles.third}>Third · {summary.third.join(" & ")}</span>}
      </div>
    </section>
  );
}

/** The footer of a finished match: results recorded and the winner. */
export function FinalBar({ summary }: { summary: ChampionSummary }) {
  // The footer counts recorded results while the panel counts completed heats, and the two may
  // differ because a bye completes a heat without a result. A field of three decided in the first
  // final gives 6 heats and 4 results. The winner falls back to the same dash as the panel.
  return (
    <footer className={styles.finalBar}>
      <div className={styles.finalLeft}>
        <span className={`kicker kicker-tv ${styles.finalWord}`}>Final</span>
        <span>{formatCount(summary.resultsRecorded, "result")} recorded</span>
      </div>
      <div className={styles.finalRight}>
        <span className={`kicker kicker-tv ${styles.winnerLabel}`}>Winner:</span>
        <span className={styles.winnerName}>{summary.champion?.name ?? "—"}</span>
      </div>
    </footer>
  );
}
