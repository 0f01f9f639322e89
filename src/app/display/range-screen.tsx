"use client";

import { useRef } from "react";
import { BracketViz } from "@/components/bracket-viz";
import { labelDivision } from "@/components/range-labels";
import { useAutoScrollIntoView } from "@/components/use-auto-scroll-into-view";
import { BayRows } from "./bay-rows";
import { ChampionPanel, FinalBar } from "./champion-panel";
import { summarizeChampion } from "./display-facts";
import { DisplayHeader, MatchStatus } from "./display-header";
import styles from "./display.module.css";
import { DivisionStrip } from "./division-strip";
import stage from "./division-strip.module.css";
import { NowShooting } from "./now-shooting";
import type { DisplayView } from "./range-view";
import { UpNext } from "./up-next";
import { useCelebrations } from "./use-celebrations";
import { useDivisionTurn } from "./use-division-turn";

/**
 * The TV's picture of the range: header, the heats on the bays, one division's bracket at a time and
 * the heats up next. One division on one bay reads as a single match always has.
 */
export function RangeScreen({ view, reconnecting }: { view: DisplayView; reconnecting: boolean }) {
  const { divisions, rows } = view;
  // Every division's match is watched, not only the one in view, and the result feeds the choice
  // of turn below.
  const celebrating = useCelebrations(divisions.map(({ match }) => match));
  // Turns are kept by match id, so the choice can be looked up again in a newly built view.
  const inViewId = useDivisionTurn(
    divisions.map(({ match }) => match.id),
    celebrating,
  );
  // If the chosen match has left the view, the first division takes its place; the result is
  // undefined only when there are no divisions.
  const inView = divisions.find(({ match }) => match.id === inViewId) ?? divisions[0];
  const several = divisions.length > 1;
  // Free bays drop out here, so an empty list means nobody is shooting anywhere.
  const shooting = rows.flatMap((row) => (row.shooting ? [row.shooting] : []));
  // Divisions are compared as objects, so a row must hold the very object listed in the view's
  // divisions. The heat is undefined when the division in view is on no bay.
  const current = inView ? shooting.find(({ division }) => division === inView)?.heat : undefined;
  const bracket = useRef<HTMLElement>(null);
  const { handleManualInteraction } = useAutoScrollIntoView(bracket, current?.id ?? null, "data-heat-id");
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render.
  if (!inView) return null;

  const finished = inView.match.status === "complete";
  const summary = finished ? summarizeChampion(inView.match) : null;
  const [onlyRow] = rows;
  // Shooting on any bay outranks a champion: if the division in view is finished while another
  // still shoots, the banner shows the shooting. A single row gets the large card, and two rows
  // with one bay free still use the rows, where the free bay reads as standby.
  let banner;
  if (shooting.length === 0) {
    banner = summary ? <ChampionPanel summary={summary} /> : <div className={styles.standby}>Standby…</div>;
  } else if (onlyRow?.shooting && rows.length === 1) {
    const { division, heat, bay } = onlyRow.shooting;
    banner = <NowShooting match={division.match} heat={heat} bay={view.severalBays ? bay?.name : undefined} />;
  } else {
    banner = <BayRows rows={rows} showDivision={several} />;
  }
  // The final bar needs both a finished division in view and no heat waiting; otherwise the footer
  // keeps announcing the heats to come.
  const upNextEmpty = !view.onDeck && !view.inTheHole;

  // The header's match status treats undefined and null differently. Several bays pass undefined,
  // which leaves the heat count out, while one bay without a heat passes null and shows a dash, as
  // in "Heat — / 15".
  return (
    <main className={styles.screen} data-state={finished ? "finished" : "running"}>
      <DisplayHeader
        caption={view.caption}
        division={several ? null : labelDivision(inView.match, 1)}
        reconnecting={reconnecting}
      >
        {several ? (
          <span className={styles.live}>{divisions.length} divisions</span>
        ) : (
          <MatchStatus match={inView.match} current={view.severalBays ? undefined : (current ?? null)} />
        )}
      </DisplayHeader>
      {banner}
      <div className={several ? stage.stage : stage.single}>
        {several && <DivisionStrip divisions={divisions} inView={inView} />}
        <section
          ref={bracket}
          className={styles.bracket}
          aria-label="Bracket"
          data-division={inView.name}
          onWheel={handleManualInteraction}
          onTouchStart={handleManualInteraction}
        >
          <BracketViz match={inView.match} currentHeatId={current?.id ?? null} showChampionPath={finished} />
        </section>
      </div>
      {summary && upNextEmpty ? (
        <FinalBar summary={summary} />
      ) : (
        <UpNext onDeck={view.onDeck} inTheHole={view.inTheHole} labels={{ division: several, bay: view.severalBays }} />
      )}
    </main>
  );
}
