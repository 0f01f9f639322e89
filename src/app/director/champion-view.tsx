"use client";

import { endMatch } from "@/app/actions/match";
import type { Match } from "@/app/actions/types";
import styles from "./console.module.css";
import { getShooterName } from "./heat-labels";
import { HeatsPanel } from "./heats-panel";
import { useButtonOperation } from "./use-operation";

/** The console once a match is complete: the champion, "Close match", and the finished heats. */
export function ChampionView({ match, refresh }: { match: Match; refresh: () => Promise<void> }) {
  const closing = useButtonOperation(refresh);
  return (
    <div className={styles.columns}>
      <section className={`${styles.panel} ${styles.championPanel}`} aria-label="Champion">
        <div className="kicker">Match complete</div>
        <h1 className={styles.championHeading}>Champion</h1>
        <div className={styles.championName}>{getShooterName(match, match.champion)}</div>
        <button
          type="button"
          className={`button button-primary ${styles.closeButton}`}
          disabled={closing.isPending}
          onClick={() => closing.run(() => endMatch())}
        >
          Close match
        </button>
      </section>
      <HeatsPanel match={match} readyCount={0} />
    </div>
  );
}
