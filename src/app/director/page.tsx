"use client";

import { useState } from "react";
import { useFullscreenShortcut } from "@/components/fullscreen";
import { useRange } from "@/components/use-range";
import { useTitle } from "@/components/use-title";
import { ConsoleHeader } from "./console-header";
import { getConsoleTitle } from "./console-heat";
import styles from "./console.module.css";
import { NoMatchView } from "./no-match-view";
import { ConsoleNoticeContext, useConsoleNoticeState } from "./console-notice";
import { RangeConsole } from "./range-console";

/** The director console: records every heat of every open division, on the range's bays. */
export default function DirectorPage() {
  const range = useRange();
  const { divisions, isLoading, error, refresh } = range;
  const notices = useConsoleNoticeState();
  // The division whose tab is in view; the oldest open one until the director picks another.
  const [viewId, setViewId] = useState<string | null>(null);
  const view = divisions.find((division) => division.id === viewId) ?? divisions[0] ?? null;
  const match = view?.match ?? null;
  useTitle(getConsoleTitle(match));
  useFullscreenShortcut();

  // A record the server cannot read is no outage: the server answers, and its division shows why.
  const damaged = view !== null && match === null;
  let body;
  if (!view) {
    body = isLoading ? <p className={styles.loading}>Loading…</p> : <NoMatchView refresh={refresh} />;
  } else {
    body = <RangeConsole range={range} view={view} onView={setViewId} refresh={refresh} />;
  }

  return (
    <ConsoleNoticeContext.Provider value={notices}>
      <div className={styles.page}>
        <ConsoleHeader
          match={match}
          range={range}
          offline={error !== undefined}
          notSaving={notices.notSaving}
          damaged={damaged}
        />
        <main className={styles.body}>{body}</main>
      </div>
    </ConsoleNoticeContext.Provider>
  );
}
