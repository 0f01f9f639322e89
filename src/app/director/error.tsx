"use client";

import styles from "./console.module.css";

/** The screen every director page falls back to when an operation started from a button fails. */
export default function DirectorError({ error }: { error: unknown }) {
  const message = error instanceof Error && error.message ? error.message : String(error);
  return (
    <main className={styles.errorScreen}>
      <section className={`${styles.panel} ${styles.errorPanel}`} role="alert">
        <div className="kicker">Something went wrong</div>
        <h1 className={styles.errorMessage}>{message}</h1>
        <button type="button" className="button button-primary" onClick={() => window.location.reload()}>
          Reload
        </button>
      </section>
    </main>
  );
}
