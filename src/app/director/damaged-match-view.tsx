"use client";

import { endDamagedMatch } from "@/app/actions/match";
import { DAMAGED_ACTIVE_MATCH } from "@/engine/match-error";
import styles from "./console.module.css";
import { ConsoleNotice } from "./console-notice";
import { useButtonOperation } from "./use-operation";

/**
 * The console while an open match's record cannot be read: none of its heats can be recorded, so it is
 * kept as it is (downloaded) and ended, which leaves it in the history as stored.
 */
export function DamagedMatchView({ matchId, refresh }: { matchId: string; refresh: () => Promise<void> }) {
  const ending = useButtonOperation(refresh);
  const end = () => {
    if (!window.confirm("End the damaged match? Its record stays in the history as it is.")) return;
    ending.run(() => endDamagedMatch(matchId));
  };
  return (
    <section className={styles.empty} aria-label="Damaged match">
      <div className="kicker">Director console</div>
      <h1 className={styles.emptyHeading}>{DAMAGED_ACTIVE_MATCH}</h1>
      <p className={styles.emptyText}>
        The server is running, but the stored match cannot be read, so no heat can be recorded. Download the record as
        it is to keep it, then end the match to start a new one.
      </p>
      <a
        className={`button ${styles.newMatch}`}
        href={`/api/match/record?match=${encodeURIComponent(matchId)}`}
        download
      >
        Download the damaged record
      </a>
      <button type="button" className="button button-primary" disabled={ending.isPending} onClick={end}>
        {ending.isPending ? "Ending…" : "End the damaged match"}
      </button>
      <ConsoleNotice />
    </section>
  );
}
