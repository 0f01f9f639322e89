"use client";

import { useFullscreenShortcut } from "@/components/fullscreen";
import { useMatch } from "@/components/use-match";
import { useTitle } from "@/components/use-title";
import { ChampionView } from "./champion-view";
import { ConsoleHeader } from "./console-header";
import { getConsoleTitle } from "./console-heat";
import styles from "./console.module.css";
import { NoMatchView } from "./no-match-view";
import { NotSavedContext, useNotSavedState } from "./not-saved";
import { RunningView } from "./running-view";

/** The director console: records every heat of the active match. */
export default function DirectorPage() {
  const { match, isLoading, error, refresh } = useMatch();
  const notSaved = useNotSavedState();
  useTitle(getConsoleTitle(match));
  useFullscreenShortcut();

  let body;
  if (!match) {
    body = isLoading ? <p className={styles.loading}>Loading…</p> : <NoMatchView refresh={refresh} />;
  } else if (match.status === "complete") {
    body = <ChampionView match={match} refresh={refresh} />;
  } else {
    // Keyed by match, so a newly started match begins with nothing selected.
    body = <RunningView key={match.id} match={match} refresh={refresh} />;
  }

  return (
    <NotSavedContext.Provider value={notSaved}>
      <div className={styles.page}>
        <ConsoleHeader match={match} offline={error !== undefined} />
        <main className={styles.body}>{body}</main>
      </div>
    </NotSavedContext.Provider>
  );
}
