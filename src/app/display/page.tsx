"use client";

import { FullscreenButton, useFullscreenShortcut } from "@/components/fullscreen";
import { useMatch } from "@/components/use-match";
import { useTitle } from "@/components/use-title";
import styles from "./display.module.css";
import { MatchView } from "./match-view";

/** The public TV display: who shoots now, who is next, the whole bracket, and the champion. */
export default function DisplayPage() {
  // The display never looks at polling errors: it keeps the last match until the server answers again.
  const { match, isLoading } = useMatch({ client: "display" });
  useTitle("Display · Kegvane");
  useFullscreenShortcut();

  if (match) return <MatchView key={match.id} match={match} />;
  return (
    <main className={styles.centred}>
      <div className={styles.cornerButton}>
        <FullscreenButton />
      </div>
      {isLoading ? (
        <p className={styles.loading}>Loading…</p>
      ) : (
        <div className={styles.emptyState}>
          <p className={styles.eyebrow}>Public display</p>
          <h1 className={styles.emptyTitle}>No active match.</h1>
          <p className={styles.emptyText}>Open the director console to start one.</p>
        </div>
      )}
    </main>
  );
}
