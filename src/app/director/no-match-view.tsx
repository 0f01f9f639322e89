"use client";

import Link from "next/link";
import { startMockMatch } from "@/app/actions/match";
import styles from "./console.module.css";
import { ConsoleNotice } from "./console-notice";
import { useButtonOperation } from "./use-operation";

/** The console with no active match: the way to a new match, or a demo. */
export function NoMatchView({ refresh }: { refresh: () => Promise<void> }) {
  // One operation state serves the demo button. While isPending is true the button is disabled and
  // its label changes, so a second click can't start another demo. The hook is given refresh so
  // the console can pick up the match that was started.
  const demo = useButtonOperation(refresh);
  // The two ways on differ: New Match is a plain link that changes nothing by itself, while the
  // demo button calls the server action from this page.
  return (
    <section className={styles.empty}>
      <div className="kicker">Director console</div>
      <h1 className={styles.emptyHeading}>No active match.</h1>
      <p className={styles.emptyText}>
        Build a roster and configure the bracket, or jump straight into a demo with eight mock shooters.
      </p>
      <Link
        href="/director/setup"
        className={`button button-primary ${styles.newMatch}`}
        data-tip="Enter the roster and choose the match settings, then start."
      >
        New Match <span aria-hidden="true">→</span>
      </Link>
      <button
        type="button"
        className={styles.demoButton}
        data-tip="Starts a practice match with eight sample shooters, so you can try the console."
        disabled={demo.isPending}
        onClick={() => demo.run(() => startMockMatch())}
      >
        {demo.isPending ? "Starting demo…" : "or start mock match"}
      </button>
      <ConsoleNotice />
    </section>
  );
}
