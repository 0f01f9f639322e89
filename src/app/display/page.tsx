"use client";

import { useSearchParams } from "next/navigation";
import { Suspense } from "react";
import { FullscreenButton, useFullscreenShortcut } from "@/components/fullscreen";
import { useRange } from "@/components/use-range";
import { useTitle } from "@/components/use-title";
import styles from "./display.module.css";
import { RangeScreen } from "./range-screen";
import { buildDisplayView } from "./range-view";
import { ReconnectingMark } from "./reconnecting-mark";
import { useLastReadable } from "./use-last-readable";
import { SeasonBetweenMatches } from "./season-between-matches";
import { useReconnecting } from "./use-reconnecting";

/** The public TV display: who shoots now on each bay, who is next, the brackets, and the champions. */
export default function DisplayPage() {
  // The address is read in the browser only; the server's first paint is the loading screen.
  return (
    <Suspense fallback={<CentredScreen reconnecting={false} />}>
      <RangeDisplay />
    </Suspense>
  );
}

function RangeDisplay() {
  // `?division=Open` makes a TV of that division alone, for a second screen.
  const only = useSearchParams().get("division");
  // The display keeps the last answer through failed polls; only a long outage shows a small mark.
  const range = useRange({ client: "display" });
  const reconnecting = useReconnecting(range.error !== undefined);
  useTitle("Display · Kegvane");
  useFullscreenShortcut();

  const shown = useLastReadable(range);
  const view = range.isLoading ? null : buildDisplayView(shown, only);
  if (view && view.divisions.length > 0) return <RangeScreen view={view} reconnecting={reconnecting} />;
  return <CentredScreen reconnecting={reconnecting} empty={view ? only : undefined} />;
}

/** Loading (`empty` undefined), or no open match (`empty` null), or none of the division the address names. */
function CentredScreen({ reconnecting, empty }: { reconnecting: boolean; empty?: string | null }) {
  return (
    <main className={styles.centred}>
      <div className={styles.cornerButton}>
        {reconnecting && <ReconnectingMark />}
        <FullscreenButton />
      </div>
      {empty === undefined ? (
        <p className={styles.loading}>Loading…</p>
      ) : (
        <SeasonBetweenMatches>
          <div className={styles.emptyState}>
            <p className={`kicker kicker-tv ${styles.eyebrow}`}>{empty === null ? "Public display" : empty}</p>
            <h1 className={styles.emptyTitle}>No active match.</h1>
            <p className={styles.emptyText}>
              {empty === null
                ? "Open the director console to start one."
                : `No ${empty} match is running. Open the director console to start one.`}
            </p>
          </div>
        </SeasonBetweenMatches>
      )}
    </main>
  );
}
