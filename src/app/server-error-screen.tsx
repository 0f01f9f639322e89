"use client";

import { useTitle } from "@/components/use-title";
import styles from "./server-error.module.css";

/** The title of the server-error screen. */
export const SERVER_ERROR_TITLE = "500: This page couldn’t load";

/** The server-error screen: a warning sign, what happened, and a button that loads the page again. */
export function ServerErrorScreen() {
  // The title handed over is longer than the heading below: it puts the 500 in front, so the tab
  // still tells what went wrong when the page is out of view.
  useTitle(SERVER_ERROR_TITLE);
  // The alert role has screen readers read the card out when it appears. The button reloads the
  // whole document instead of rendering again, so state held in the page is dropped.
  return (
    <main className={styles.screen}>
      <div className={styles.card} role="alert">
        <svg className={styles.sign} viewBox="0 0 24 24" width="40" height="40" role="img" aria-label="Warning">
          <path
            d="M12 3.2 22 20.5H2L12 3.2Z"
            fill="none"
            stroke="currentColor"
            strokeWidth="1.8"
            strokeLinejoin="round"
          />
          <path d="M12 9.5v5" stroke="currentColor" strokeWidth="1.9" strokeLinecap="round" />
          <circle cx="12" cy="17.4" r="1.1" fill="currentColor" />
        </svg>
        <h1 className={styles.heading}>This page couldn’t load</h1>
        <p className={styles.text}>A server error occurred. Reload to try again.</p>
        <button type="button" className={styles.reload} onClick={() => window.location.reload()}>
          Reload
        </button>
      </div>
    </main>
  );
}
