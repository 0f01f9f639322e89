import { constructMatch } from "@/app/actions/bracket";
import { applyResult } from "@/app/actions/match-play";
import { SAMPLE_NAMES } from "@/app/actions/sample-names";
import type { Match, MatchSettings, Outcome, RosterEntry } from "@/app/actions/types";

/** A fixed build time, so fixture matches are the same on every run. */
export const FIXTURE_TIME = new Date("2025-05-03T09:00:00.000Z");

/** A roster of `count` entrants: the sample names first, then "Entrant {n}"; the second has a handicap. */
export function makeRoster(count: number): RosterEntry[] {
  return Array.from({ length: count }, (_, index) => {
    const name = SAMPLE_NAMES[index] ?? `Entrant ${index + 1}`;
    return index === 1 ? { name, loadout: [6, 10], handicap: true } : { name, loadout: [10, 10] };
  });
}

/** A fresh match of `count` entrants built by the engine. */
export function makeMatch(count: number, settings?: Partial<MatchSettings>, now: Date = FIXTURE_TIME): Match {
  return constructMatch({ shooters: makeRoster(count), settings }, now);
}

/** Records one result per outcome, each on the heat that is current at the time. */
export function playCurrent(match: Match, ...outcomes: Outcome[]): Match {
  return outcomes.reduce((state, outcome) => {
    const current = state.heats.find((heat) => heat.status === "ready");
    if (!current) throw new Error("No ready heat to play");
    return applyResult(state, current.id, outcome, FIXTURE_TIME) ?? state;
  }, match);
}

/** Records a result on a named heat. */
export function playHeat(match: Match, heatId: string, outcome: Outcome): Match {
  const next = applyResult(match, heatId, outcome, FIXTURE_TIME);
  if (!next) throw new Error(`Heat ${heatId} is already complete`);
  return next;
}

/** Plays the current heat with slot A winning until the predicate holds or no heat is ready. */
export function playUntil(match: Match, done: (state: Match) => boolean, outcome: Outcome = "A_wins"): Match {
  let state = match;
  while (!done(state) && state.heats.some((heat) => heat.status === "ready")) state = playCurrent(state, outcome);
  return state;
}
