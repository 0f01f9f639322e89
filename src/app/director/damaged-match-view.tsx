"use client";

import { endDamagedMatch } from "@/app/actions/match";
import { DAMAGED_ACTIVE_MATCH } from "@/engine/match-error";
import styles from "./console.module.css";
import { ConsoleNotice } from "./console-notice";
import { useButtonOperation } from "./use-operation";

/** True when the live answer failed because the stored active match cannot be read, not because the server is away. */
export function isDamagedActiveMatch(error: Error | undefined): boolean {
  return error?.message === DAMAGED_ACTIVE_MATCH;
}

/**
 * The console while the active match's record cannot be read: no new match can start over it until it
 * is kept as it is (downloaded) and ended, which leaves it in the history as stored.
 */
export function DamagedMatchView({ refresh }: { refresh: () => Promise<void> }) {
  const ending = useButtonOperation(refresh);
  const end = () => {
    if (!window.confirm("End the damaged match? Its record stays in the history as it is.")) return;
    ending.run(() => endDamagedMatch());
  };
  return (
    <section className={styles.empty} aria-label="Damaged match">
      <div className="kicker">Director console</div>
      <h1 className={styles.emptyHeading}>{DAMAGED_ACTIVE_MATCH}</h1>
      <p className={styles.emptyText}>
        The server is running, but the stored match cannot be read, so no heat can be recorded. Download the record as
        it is to keep it, then end the match to start a new one.
      </p>
      <a className={`button ${styles.newMatch}`} href="/api/match/record" download>
        Download the damaged record
      </a>
      <button type="button" className="button button-primary" disabled={ending.isPending} onClick={end}>
        {ending.isPending ? "Ending…" : "End the damaged match"}
      </button>
      <ConsoleNotice />
    </section>
  );
}
