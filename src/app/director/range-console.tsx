"use client";

import { useState } from "react";
import type { LiveDivision } from "@/engine/wire";
import type { Match } from "@/domain/types";
import { BayDesk, type UndoControl } from "./bay-desk";
import { CallPicker } from "./call-picker";
import { ChampionPanel } from "./champion-view";
import { getReadyHeats } from "./console-heat";
import { useConsoleNotices } from "./console-notice";
import styles from "./console.module.css";
import { makePress } from "./console-press";
import { DamagedMatchView } from "./damaged-match-view";
import { DivisionBar } from "./division-bar";
import { DivisionTabs } from "./division-tabs";
import { HeatsPanel } from "./heats-panel";
import range from "./range-console.module.css";
import {
  type BayShooting,
  type ConsoleRange,
  listBayShootings,
  listCallChoices,
  listDivisionTabs,
  stepBayHeat,
} from "./range-model";
import { describeUndo } from "./undo-label";
import { useChangeResult } from "./use-change-result";
import { useConsoleKeys } from "./use-console-keys";
import { useNewHeatWaits } from "./use-new-heat-wait";
import { runPressFromKey, useButtonOperation } from "./use-operation";

/** Props of the console body: the range as last answered, and the division whose tab is in view. */
export interface RangeConsoleProps {
  /**
   * Its bays, divisions and calls cover the whole range, while `view` is a single division out of
   * it.
   */
  range: ConsoleRange;
  view: LiveDivision;
  onView: (id: string) => void;
  refresh: () => Promise<void>;
}

/**
 * Joins both ids, so equal heat ids in two matches still give different keys. The waits are built
 * from these keys and `call` notes its pick with the same form, so the two must stay alike.
 */
const heatKey = (matchId: string, heatId: string) => `${matchId}/${heatId}`;

/**
 * The console over the whole range: one panel per bay, whichever division it shoots, and the
 * division in view's heats, settings and End match. The result keys act on the bay in focus
 * (1 to 8 put one in focus); Undo and the arrows on the division in view.
 */
export function RangeConsole({ range: live, view, onView, refresh }: RangeConsoleProps) {
  const shootings = listBayShootings(live);
  const [focusedId, setFocusedId] = useState<string | null>(null);
  // The stored id can name a bay that has left the range, so focus falls back to the first bay. It
  // is null only when the range has no bays.
  const focused = shootings.find(({ bay }) => bay.id === focusedId) ?? shootings[0] ?? null;
  // One entry per bay id, null for a free bay, so that `isWaiting` can answer for each bay by
  // itself.
  const waits = useNewHeatWaits(
    Object.fromEntries(
      shootings.map(({ bay, shooting }) => [bay.id, shooting ? heatKey(shooting.match.id, shooting.heat.id) : null]),
    ),
  );
  const notices = useConsoleNotices();
  const calling = useButtonOperation(refresh);
  // Holds only the heat's id. The heat is looked up again at each render, so the picker goes away
  // by itself once that heat is no longer ready.
  const [picking, setPicking] = useState<string | null>(null);
  const severalDivisions = live.divisions.length > 1;
  const severalBays = live.bays.length > 1;
  const { match, version } = view;

  // Built from the division in view, not from the focused bay's match, which may be another one.
  // An unreadable match gives no label.
  const undoLabel = match ? describeUndo(match, { severalDivisions, severalBays }) : null;
  // Label and press are null together, which is how the key handler knows there is nothing to take
  // back.
  const undo: UndoControl = {
    label: undoLabel,
    press: match && undoLabel ? makePress(match, version, { kind: "undo" }) : null,
  };

  // The arrows, the picker and a click on a one-bay range all call heats through here. `heatMatch`
  // has to be the match in view, because the press carries that division's version.
  const call = (heatMatch: Match, heatId: string, bayId: string, fromKey: boolean) => {
    // Noted before the press is sent, so the pick is already known when the heat comes up on the
    // bay.
    waits.notePick(bayId, heatKey(heatMatch.id, heatId));
    const press = makePress(heatMatch, version, { kind: "call", heatId, bayId });
    if (fromKey) runPressFromKey(press, refresh, notices);
    else calling.runPress(press);
  };
  const onlyBay = live.bays.length === 1 ? live.bays[0] : undefined;
  // With one bay there is nothing to choose, so a click calls the heat at once; with several it
  // opens the picker.
  const select = (heatId: string) => {
    if (!match) return;
    if (onlyBay) call(match, heatId, onlyBay.id, false);
    else setPicking(heatId);
  };

  // Null for a complete or unreadable match, which switches off the arrows, the picker, the
  // division bar and clicks on heats together.
  const running = match?.status === "in_progress" ? match : null;
  // Testing `canSwitch` with a step of +1 covers both directions: `stepBayHeat` answers null when
  // no heat is left to call, or when the only one is already on this bay, and neither case depends
  // on the step.
  useConsoleKeys(
    {
      hasConsoleHeat: focused?.shooting != null,
      historyLength: match?.history.length ?? 0,
      canSwitch: running !== null && focused !== null && stepBayHeat(live, running, focused.bay.id, 1) !== null,
      resultsWaiting: focused !== null && waits.isWaiting(focused.bay.id),
    },
    (action) => {
      switch (action.kind) {
        case "focus": {
          // Bays count from 1 in the action and from 0 in the array: 3 reads `bays[2]`. On a
          // two-bay range that finds nothing and the focus stays where it was.
          const bay = live.bays[action.bay - 1];
          if (bay) setFocusedId(bay.id);
          return;
        }
        case "undo":
          if (undo.press) runPressFromKey(undo.press, refresh, notices);
          return;
        case "select": {
          // Worked out again at the press, from the range as last rendered; null means there is no
          // heat to move to.
          const next = running && focused && stepBayHeat(live, running, focused.bay.id, action.step);
          if (running && focused && next) call(running, next, focused.bay.id, true);
          return;
        }
        case "result":
        case "reshoot": {
          // Match and version both come from the focused bay's own division, which need not be in
          // view. With Open in view at version 4 and the bay shooting Revolver at version 9, the
          // press must carry Revolver and 9.
          const shooting = focused?.shooting;
          if (!focused || !shooting) return;
          const { heat } = shooting;
          const bayId = focused.bay.id;
          // `as const` keeps each `kind` a literal type; widened to string, the two shapes could
          // no longer be told apart by it.
          const operation =
            action.kind === "result"
              ? { kind: "result" as const, heatId: heat.id, outcome: action.outcome, bayId }
              : { kind: "reshoot" as const, heatId: heat.id, bayId };
          runPressFromKey(makePress(shooting.match, shooting.version, operation), refresh, notices);
        }
      }
    },
  );

  // Stands below the hooks so that they run in the same order at every render. With other
  // divisions open, the damaged match is shown in the side column instead and the bays stay
  // usable.
  if (!match && !severalDivisions) return <DamagedMatchView matchId={view.id} refresh={refresh} />;

  const anyShooting = shootings.some(({ shooting }) => shooting !== null);
  // The large panel takes the bay desk's place, so it waits until no bay shoots a heat of any
  // division. Until then the champion is shown compact at the side.
  const bigChampion = match?.status === "complete" && !anyShooting;
  const pickingHeat = picking && running?.heats.find((heat) => heat.id === picking && heat.status === "ready");

  // Undo has one place at a time: the bay desk for one division on one bay, otherwise the side
  // column's division bar. Keying the heats by match id remounts them on a change of tab, so no
  // state passes from one division to another.
  return (
    <div className={styles.columns}>
      {bigChampion && match ? (
        <ChampionPanel match={match} version={version} refresh={refresh} />
      ) : (
        <div className={styles.mainColumn}>
          <BayDesk
            shootings={shootings}
            severalDivisions={severalDivisions}
            queued={live.queue.length}
            focusedBayId={focused?.bay.id ?? null}
            isWaiting={waits.isWaiting}
            undo={!severalDivisions && !severalBays ? undo : null}
            onFocus={setFocusedId}
            refresh={refresh}
          />
          {!severalDivisions && !severalBays && running && (
            <DivisionBar match={running} version={version} refresh={refresh} undo={null} besideOthers={false} />
          )}
        </div>
      )}
      <div className={range.sideColumn}>
        {severalDivisions && <DivisionTabs tabs={listDivisionTabs(live.divisions)} viewId={view.id} onView={onView} />}
        {(severalDivisions || severalBays) && running && (
          <DivisionBar
            match={running}
            version={version}
            refresh={refresh}
            undo={undo}
            besideOthers={severalDivisions}
          />
        )}
        {!match && <DamagedMatchView matchId={view.id} refresh={refresh} />}
        {match?.status === "complete" && !bigChampion && (
          <ChampionPanel match={match} version={version} refresh={refresh} compact />
        )}
        {match && (
          <DivisionHeats
            key={match.id}
            match={match}
            version={version}
            refresh={refresh}
            shootings={shootings}
            focused={focused}
            severalBays={severalBays}
            onSelect={running ? select : undefined}
          />
        )}
      </div>
      {pickingHeat && running && (
        <CallPicker
          match={running}
          heat={pickingHeat}
          choices={listCallChoices(live, running.id, pickingHeat.id)}
          shootings={shootings}
          onPick={(bayId) => call(running, pickingHeat.id, bayId, false)}
          onClose={() => setPicking(null)}
        />
      )}
    </div>
  );
}

interface DivisionHeatsProps {
  match: Match;
  version: number;
  refresh: () => Promise<void>;
  shootings: BayShooting[];
  focused: BayShooting | null;
  severalBays: boolean;
  /**
   * Left out unless the match is in progress; without it no heat is passed on as the console's
   * heat either.
   */
  onSelect?: (heatId: string) => void;
}

/** The division in view's heats: its heats on bays marked, the focused bay's (else its first on a bay) kept in view. */
function DivisionHeats({ match, version, refresh, shootings, focused, severalBays, onSelect }: DivisionHeatsProps) {
  const changes = useChangeResult(match, version, refresh);
  // Drops free bays and those shooting another match. With Open in view, Bay 1 on Revolver and Bay
  // 2 on Open heat 2, only Bay 2's pair is left, and heat 2 is the one kept in view even while Bay
  // 1 has the focus.
  const onBays = shootings.flatMap(({ bay, shooting }) =>
    shooting?.match.id === match.id ? [{ bay, heatId: shooting.heat.id }] : [],
  );
  // Null when the focused bay is free or shoots another division's heat.
  const focusedHeat = focused?.shooting?.match.id === match.id ? focused.shooting.heat.id : null;
  return (
    <HeatsPanel
      match={match}
      readyCount={getReadyHeats(match).length}
      consoleHeatId={onSelect ? (focusedHeat ?? onBays[0]?.heatId ?? null) : null}
      onSelect={onSelect}
      changes={changes}
      bayNames={severalBays ? new Map(onBays.map(({ bay, heatId }) => [heatId, bay.name])) : undefined}
    />
  );
}
