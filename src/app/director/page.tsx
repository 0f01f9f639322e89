"use client";

import { useFullscreenShortcut } from "@/components/fullscreen";
import { useMatch } from "@/components/use-match";
import { useTitle } from "@/components/use-title";
import { ChampionView } from "./champion-view";
import { ConsoleHeader } from "./console-header";
import { DamagedMatchView, isDamagedActiveMatch } from "./damaged-match-view";
import { getConsoleTitle } from "./console-heat";
import styles from "./console.module.css";
import { NoMatchView } from "./no-match-view";
import { ConsoleNoticeContext, useConsoleNoticeState } from "./console-notice";
import { RunningView } from "./running-view";

/** The director console: records every heat of the active match. */
export default function DirectorPage() {
  const { match, version, isLoading, error, refresh } = useMatch();
  const notices = useConsoleNoticeState();
  useTitle(getConsoleTitle(match));
  useFullscreenShortcut();

  // A record the server cannot read is no outage: the server answers, and nothing may start over it.
  const damaged = isDamagedActiveMatch(error);
  let body;
  if (damaged) {
    body = <DamagedMatchView refresh={refresh} />;
  } else if (!match) {
    body = isLoading ? <p className={styles.loading}>Loading…</p> : <NoMatchView refresh={refresh} />;
  } else if (match.status === "complete") {
    body = <ChampionView match={match} version={version} refresh={refresh} />;
  } else {
    // Keyed by match, so a newly started match begins with nothing selected.
    body = <RunningView key={match.id} match={match} version={version} refresh={refresh} />;
  }

  return (
    <ConsoleNoticeContext.Provider value={notices}>
      <div className={styles.page}>
        <ConsoleHeader
          match={damaged ? null : match}
          offline={error !== undefined && !damaged}
          notSaving={notices.notSaving}
          damaged={damaged}
        />
        <main className={styles.body}>{body}</main>
      </div>
    </ConsoleNoticeContext.Provider>
  );
}
