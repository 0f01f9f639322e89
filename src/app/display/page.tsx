"use client";

import { FullscreenButton, useFullscreenShortcut } from "@/components/fullscreen";
import { useMatch } from "@/components/use-match";
import { useTitle } from "@/components/use-title";
import styles from "./display.module.css";
import { MatchView } from "./match-view";
import { ReconnectingMark } from "./reconnecting-mark";
import { useReconnecting } from "./use-reconnecting";

/** The public TV display: who shoots now, who is next, the whole bracket, and the champion. */
export default function DisplayPage() {
  // The display keeps the last match through failed polls; only a long outage shows a small mark.
  const { match, isLoading, error } = useMatch({ client: "display" });
  const reconnecting = useReconnecting(error !== undefined);
  useTitle("Display · Kegvane");
  useFullscreenShortcut();

  if (match) return <MatchView key={match.id} match={match} reconnecting={reconnecting} />;
  return (
    <main className={styles.centred}>
      <div className={styles.cornerButton}>
        {reconnecting && <ReconnectingMark />}
        <FullscreenButton />
      </div>
      {isLoading ? (
        <p className={styles.loading}>Loading…</p>
      ) : (
        <div className={styles.emptyState}>
          <p className={`kicker kicker-tv ${styles.eyebrow}`}>Public display</p>
          <h1 className={styles.emptyTitle}>No active match.</h1>
          <p className={styles.emptyText}>Open the director console to start one.</p>
        </div>
      )}
    </main>
  );
}
