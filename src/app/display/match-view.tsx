"use client";

import { useRef } from "react";
import type { Match } from "@/domain/types";
import { BracketViz } from "@/components/bracket-viz";
import { findCurrentHeat } from "@/engine/match-queries";
import { useAutoScrollIntoView } from "@/components/use-auto-scroll-into-view";
import { CelebrationTrigger } from "./celebration-trigger";
import { ChampionPanel, FinalBar } from "./champion-panel";
import { summarizeChampion } from "./display-facts";
import { DisplayHeader } from "./display-header";
import styles from "./display.module.css";
import { NowShooting } from "./now-shooting";
import { UpNext } from "./up-next";

/** The display's match view: header, banner, bracket and footer, running or finished. */
export function MatchView({ match, reconnecting }: { match: Match; reconnecting: boolean }) {
  const finished = match.status === "complete";
  // This is empty when no heat is current, so the uses below turn a missing id into null.
  const current = findCurrentHeat(match);
  // The banner and the footer of a finished match read the same summary.
  const summary = finished ? summarizeChampion(match) : null;
  const bracket = useRef<HTMLElement>(null);
  // The hook gets the bracket's element, the current heat's id and the attribute that carries heat
  // ids. Wheel and touch on the bracket are reported back through its handler, so both must stay
  // wired to the same section as the ref.
  const { handleManualInteraction } = useAutoScrollIntoView(bracket, current?.id ?? null, "data-heat-id");

  // The summary is tested first, so a decided match shows its champion whatever the current heat
  // is. Standby remains for an unfinished match with no current heat.
  let banner;
  if (summary) banner = <ChampionPanel summary={summary} />;
  else if (current) banner = <NowShooting match={match} heat={current} />;
  else banner = <div className={styles.standby}>Standby…</div>;

  // The celebration trigger stands outside the parts that switch on the summary. It stays mounted
  // while the match goes from running to finished, and so remembers the status it saw before.
  return (
    <main className={styles.screen} data-state={finished ? "finished" : "running"}>
      <DisplayHeader match={match} current={current} reconnecting={reconnecting} />
      {banner}
      <section
        ref={bracket}
        className={styles.bracket}
        aria-label="Bracket"
        onWheel={handleManualInteraction}
        onTouchStart={handleManualInteraction}
      >
        <BracketViz match={match} currentHeatId={current?.id ?? null} showChampionPath={finished} />
      </section>
      <CelebrationTrigger status={match.status} />
      {summary ? <FinalBar summary={summary} /> : <UpNext match={match} />}
    </main>
  );
}
