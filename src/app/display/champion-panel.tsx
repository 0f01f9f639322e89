import { RunnerUpIcon, TrophyIcon } from "./award-icons";
import type { ChampionSummary } from "./display-facts";
import styles from "./champion.module.css";
import displayStyles from "./display.module.css";

/** The banner of a finished match: champion, the final's card, the runner-up and third place. */
export function ChampionPanel({ summary }: { summary: ChampionSummary }) {
  return (
    <section className={`${styles.panel} champion-enter`} aria-label="Champion">
      <div className={styles.championColumn}>
        <span className={`${styles.eyebrow} champion-eyebrow`}>Champion</span>
        <div className={styles.championLine}>
          <TrophyIcon className={`${styles.trophy} trophy-pulse`} />
          <span className={`${styles.championName} champion-name`}>{summary.champion?.name ?? "—"}</span>
        </div>
        <span className={styles.record}>
          {summary.path} · {summary.championWins} wins
        </span>
      </div>
      <div className={displayStyles.centre}>
        <span className={styles.centreLabel}>Match</span>
        <span className={styles.centreFinal}>FINAL</span>
        <span className={styles.centreCount}>{summary.completedHeats} heats</span>
      </div>
      <div className={styles.runnerUpColumn}>
        <span className={styles.runnerUpEyebrow}>Runner-up</span>
        <div className={styles.runnerUpLine}>
          <span className={styles.runnerUpName}>{summary.runnerUp?.name ?? "—"}</span>
          <RunnerUpIcon className={styles.runnerUpIcon} />
        </div>
        <span className={styles.record}>{summary.runnerUpWins === null ? "" : `${summary.runnerUpWins} wins`}</span>
        {summary.third.length > 0 && <span className={styles.third}>Third · {summary.third.join(" & ")}</span>}
      </div>
    </section>
  );
}

/** The footer of a finished match: results recorded and the winner. */
export function FinalBar({ summary }: { summary: ChampionSummary }) {
  return (
    <footer className={styles.finalBar}>
      <div className={styles.finalLeft}>
        <span className={styles.finalWord}>Final</span>
        <span>{summary.resultsRecorded} results recorded</span>
      </div>
      <div className={styles.finalRight}>
        <span className={styles.winnerLabel}>Winner:</span>
        <span className={styles.winnerName}>{summary.champion?.name ?? "—"}</span>
      </div>
    </footer>
  );
}
