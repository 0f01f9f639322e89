import { constructMatch, makePendingHeat } from "../bracket";
import { applyCorrection, applyLateEntry, applyReshoot, applyResult, applyWithdrawal } from "../match-play";
import { SAMPLE_NAMES } from "../sample-names";
import type { Heat, Match, MatchSettings, Outcome, RosterEntry } from "@/domain/types";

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

/** A fresh match of `count` entrants whose first entrants are called `names`, in order. */
export function makeNamedMatch(count: number, names: readonly string[]): Match {
  const shooters = makeRoster(count).map((entry, index) => ({ ...entry, name: names[index] ?? entry.name }));
  return constructMatch({ shooters }, FIXTURE_TIME);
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

/** Plays the current heat with slot A winning until the match is decided. */
export function playToEnd(match: Match): Match {
  return playUntil(match, (state) => state.status === "complete");
}

/** Who stands at each first-round position as built: entrant and bye ids, slot A then slot B of each heat. */
export function readPositions(match: Match): string[] {
  return match.heats
    .filter((heat) => heat.bracket === "W" && heat.round === 1)
    .toSorted((a, b) => Number(a.id.slice(1)) - Number(b.id.slice(1)))
    .flatMap((heat) =>
      [heat.sourceA, heat.sourceB].map((source) => (source.kind === "shooter" ? source.shooterId : "?")),
    );
}

/** A heat with neutral defaults, for building a bracket by hand. */
export function makeHeat(overrides: Partial<Heat> & Pick<Heat, "id" | "number">): Heat {
  const heat = makePendingHeat(
    overrides.id,
    "W",
    1,
    { kind: "shooter", shooterId: "s1" },
    { kind: "shooter", shooterId: "s2" },
  );
  return { ...heat, ...overrides };
}

/** A match of three named entrants holding the hand-built `heats`. */
export function makeMatchOfHeats(heats: Heat[], overrides: Partial<Match> = {}): Match {
  return {
    id: "mtest0001",
    createdAt: "2025-01-01T00:00:00.000Z",
    status: "in_progress",
    settings: { bracketReset: true, seeding: "signup", pinsPerTable: 5, distanceYards: 15, defaultLoadout: [10, 10] },
    shooters: [
      { name: "Halvorsen, K.", loadout: [10, 10], id: "s1" },
      { name: "Okafor, T.", loadout: [6, 10], handicap: true, id: "s2" },
      { name: "Lindqvist, M.", loadout: [10, 10], id: "s3" },
    ],
    heats,
    history: [],
    ...overrides,
  };
}

/** Small deterministic generator so a failing run can be repeated exactly. */
export function makeRandom(seed: number): (below: number) => number {
  let state = seed >>> 0;
  return (below) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * below);
  };
}

/** Plays the match to its end: each step records a random winner on a random ready heat. */
export function playRandomly(match: Match, random: (below: number) => number, now: Date): Match {
  let state = match;
  for (let ready = readyHeats(state); ready.length > 0; ready = readyHeats(state)) {
    const heat = ready[random(ready.length)]!;
    state = applyResult(state, heat.id, random(2) === 0 ? "A_wins" : "B_wins", now) ?? state;
  }
  return state;
}

function readyHeats(match: Match) {
  return match.heats.filter((heat) => heat.status === "ready");
}

/** One director's action in a worked case. */
export type PlayStep =
  | ["result" | "correct", heatId: string, outcome: Outcome]
  | ["reshoot", heatId: string]
  | ["withdraw", shooterId: string]
  | ["late", name: string];

/** Applies the steps in turn, through the same transforms the operations use. */
export function applySteps(match: Match, steps: readonly PlayStep[]): Match {
  return steps.reduce((state, step) => {
    switch (step[0]) {
      case "result":
        return playHeat(state, step[1], step[2]);
      case "correct":
        return applyCorrection(state, step[1], step[2], FIXTURE_TIME);
      case "reshoot":
        return applyReshoot(state, step[1], FIXTURE_TIME);
      case "withdraw":
        return applyWithdrawal(state, step[1], FIXTURE_TIME);
      case "late":
        return applyLateEntry(state, { name: step[1], loadout: [10, 10] }, FIXTURE_TIME);
    }
  }, match);
}

/** "shooterA shooterB status [winner] [W/O] [r{reshoots}]" with "-" for an empty slot, for compact expectations. */
export function describeHeat(match: Match, heatId: string): string {
  const heat = match.heats.find((h) => h.id === heatId);
  if (!heat) return "missing";
  const marks = [heat.winner, heat.walkover ? "W/O" : null, heat.reshoots > 0 ? `r${heat.reshoots}` : null];
  return [heat.shooterA ?? "-", heat.shooterB ?? "-", heat.status, ...marks].filter(Boolean).join(" ");
}

/** The heats that differ between two states of a match, each described as `describeHeat` does. */
export function describeChangedHeats(before: Match, after: Match): Record<string, string> {
  return Object.fromEntries(
    after.heats
      .filter((heat) => describeHeat(after, heat.id) !== describeHeat(before, heat.id))
      .map((heat) => [heat.id, describeHeat(after, heat.id)]),
  );
}

// Eight entrants: h1–h4 first round, h8/h9 losers' round 1, h5/h6 winners' round 2, h10/h11 and
// h12 losers' rounds 2–3, h7 winners' final, h13 losers' final, h14 grand final, h15 reset heat.

/** The first round of an eight-entrant match, slot A winning each heat. */
export const EIGHT_FIRST_ROUND: readonly PlayStep[] = (["h1", "h2", "h3", "h4"] as const).map((id) => [
  "result",
  id,
  "A_wins",
]);

/** An eight-entrant match played to its grand final, slot A winning each heat: s1 meets s5. */
export const EIGHT_TO_GRAND_FINAL: readonly PlayStep[] = [
  ...EIGHT_FIRST_ROUND,
  ...(["h8", "h9", "h5", "h6", "h10", "h11", "h12", "h7", "h13"] as const).map((id): PlayStep => [
    "result",
    id,
    "A_wins",
  ]),
];
