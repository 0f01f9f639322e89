"use client";

import { useRef } from "react";
import type { Match } from "@/app/actions/types";
import { BracketViz } from "@/components/bracket-viz";
import { findCurrentHeat } from "@/components/match-facts";
import { useAutoScrollIntoView } from "@/components/use-auto-scroll-into-view";
import { CelebrationTrigger } from "./celebration-trigger";
import { ChampionPanel, FinalBar } from "./champion-panel";
import { DisplayHeader } from "./display-header";
import styles from "./display.module.css";
import { NowShooting } from "./now-shooting";
import { UpNext } from "./up-next";

/** The display's match view: header, banner, bracket and footer, running or finished. */
export function MatchView({ match }: { match: Match }) {
  const finished = match.status === "complete";
  const current = findCurrentHeat(match);
  const bracket = useRef<HTMLElement>(null);
  const { handleManualInteraction } = useAutoScrollIntoView(bracket, current?.id ?? null, "data-heat-id");

  let banner;
  if (finished) banner = <ChampionPanel match={match} />;
  else if (current) banner = <NowShooting match={match} heat={current} />;
  else banner = <div className={styles.standby}>Standby…</div>;

  return (
    <main className={styles.screen} data-state={finished ? "finished" : "running"}>
      <DisplayHeader match={match} current={current} />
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
      {finished ? <FinalBar match={match} /> : <UpNext match={match} />}
    </main>
  );
}
