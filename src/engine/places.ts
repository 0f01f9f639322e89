import { getLoserId, getRunnerUp, getWinnerId, isByeId, isInHeat, listEntrants, makeByeTracer } from "./match-queries";
import { replayMatch } from "./match-play";
import { isShotHeat } from "./settle-heats";
import type { Heat, Match } from "@/domain/types";
import { withdrawnShooterIds } from "./withdrawal";

/** A finishing place; `first` and `last` differ when several shooters share it. */
export interface Place {
  first: number;
  last: number;
}

// The losers' round of a withdrawn shooter who was a grand finalist: above every round.
const FINALIST = Number.POSITIVE_INFINITY;

/**
 * Entrant id → place, null while still in. The champion is 1st and the runner-up 2nd. Shooters knocked out
 * in the same losers' round share a block of places, later rounds higher; the block is known from the
 * bracket before the round is over. A withdrawn shooter gets a place of their own the moment they
 * withdraw, and keeps it: just below everyone knocked out by shooting in the losers' round their shooting
 * had reached, and above those withdrawn there earlier. Walkovers after that never carry them higher.
 */
export function placeEntrants(match: Match): Map<string, Place | null> {
  return assignPlaces(match, fixWithdrawnPlaces(match), new Map());
}

/** Each withdrawn shooter's place as given at their withdrawal, found by replaying the match's history. */
function fixWithdrawnPlaces(match: Match): Map<string, Place> {
  const fixed = new Map<string, Place>();
  if (!match.history.some((entry) => entry.kind === "withdrawal")) return fixed;
  try {
    replayMatch(match, match.history, (before, after, entry) => {
      if (entry.kind !== "withdrawal") return;
      const reached = new Map([[entry.shooterId, findReachedRound(before.heats, entry.shooterId)]]);
      const place = assignPlaces(after, fixed, reached).get(entry.shooterId);
      if (place) fixed.set(entry.shooterId, place);
    });
  } catch {
    // A document its own history does not rebuild is placed from its heats as they stand.
    return fixWithoutHistory(match);
  }
  return fixed;
}

function fixWithoutHistory(match: Match): Map<string, Place> {
  const exits = mapLosersRoundExits(match.heats);
  const reached = new Map(
    withdrawnShooterIds(match).map((id) => [id, exits.get(id) ?? findReachedRound(match.heats, id)]),
  );
  const fixed = new Map<string, Place>();
  for (const [id, place] of assignPlaces(match, fixed, reached)) if (place && reached.has(id)) fixed.set(id, place);
  return fixed;
}

/**
 * Places every entrant of `match`: `fixed` places stand as given; a withdrawn shooter in `reached` is placed
 * by the losers' round their shooting reached. Places are handed out from the bottom, round by round.
 */
function assignPlaces(
  match: Match,
  fixed: ReadonlyMap<string, Place>,
  reached: ReadonlyMap<string, number>,
): Map<string, Place | null> {
  const entrants = listEntrants(match);
  const places = new Map<string, Place | null>(entrants.map((shooter) => [shooter.id, null]));
  const runnerUp = findRunnerUp(match);
  if (match.champion) places.set(match.champion, { first: 1, last: 1 });
  if (runnerUp) places.set(runnerUp, { first: 2, last: 2 });
  for (const [id, place] of fixed) places.set(id, place);

  const withdrawn = new Set(withdrawnShooterIds(match));
  const finalists = new Set([match.champion, runnerUp]);
  const exits = mapLosersRoundExits(match.heats);
  // Each losers' heat no bye reaches puts one entrant out; those a withdrawn shooter loses are not shot.
  const shotExits = countLosersRoundExits(match.heats);
  for (const id of withdrawn) {
    const round = finalists.has(id) ? undefined : (exits.get(id) ?? findReachedRound(match.heats, id));
    if (round !== undefined && shotExits.has(round)) shotExits.set(round, shotExits.get(round)! - 1);
  }
  const knockedOut = new Map<number, string[]>();
  for (const [id, round] of exits) {
    if (!withdrawn.has(id) && !finalists.has(id)) knockedOut.set(round, [...(knockedOut.get(round) ?? []), id]);
  }

  const taken = new Set([...fixed.values()].map((place) => place.first));
  const free = entrants.map((_, index) => entrants.length - index).filter((place) => place > 2 && !taken.has(place));
  const handOut = (count: number) => free.splice(0, Math.max(0, count));
  // A grand finalist who withdraws before the final is decided ends second, or first if the other withdraws too.
  for (const [id, at] of reached) {
    if (at !== FINALIST || fixed.has(id) || finalists.has(id)) continue;
    const place = [2, 1].find((candidate) => !taken.has(candidate));
    if (place !== undefined) places.set(id, { first: place, last: place });
  }
  const rounds = new Set([...shotExits.keys(), ...knockedOut.keys(), ...[...reached.values()].filter(Number.isFinite)]);
  for (const round of [...rounds].toSorted((a, b) => a - b)) {
    for (const [id, at] of reached) {
      if (at !== round || fixed.has(id) || finalists.has(id)) continue;
      const [place] = handOut(1);
      if (place !== undefined) places.set(id, { first: place, last: place });
    }
    const group = knockedOut.get(round) ?? [];
    const block = handOut(Math.max(group.length, shotExits.get(round) ?? 0));
    for (const [id, place] of shareBlock(group, block, match)) places.set(id, place);
  }
  return places;
}

/**
 * The places of one losers' round's shooters, who share their block. When a withdrawn shooter's place
 * falls inside the block, each unbroken run of it is shared by its own shooters, the better runs going
 * to those who won more heats (roster order after that).
 */
function shareBlock(group: readonly string[], block: readonly number[], match: Match): Map<string, Place> {
  const shared = new Map<string, Place>();
  if (block.length === 0) return shared;
  const runs: number[][] = [];
  for (const place of block.toSorted((a, b) => a - b)) {
    const run = runs.at(-1);
    if (run && run.at(-1) === place - 1) run.push(place);
    else runs.push([place]);
  }
  if (runs.length === 1) {
    for (const id of group)
      shared.set(id, { first: block.reduce((a, b) => Math.min(a, b)), last: block.reduce((a, b) => Math.max(a, b)) });
    return shared;
  }
  const wins = countShotWins(match.heats);
  const order = group.toSorted((a, b) => (wins.get(b) ?? 0) - (wins.get(a) ?? 0));
  for (const run of runs) {
    for (const id of order.splice(0, run.length)) shared.set(id, { first: run[0]!, last: run.at(-1)! });
  }
  return shared;
}

function countShotWins(heats: readonly Heat[]): Map<string, number> {
  const wins = new Map<string, number>();
  for (const heat of heats.filter(isShotHeat)) {
    const winner = getWinnerId(heat)!;
    wins.set(winner, (wins.get(winner) ?? 0) + 1);
  }
  return wins;
}

/** The runner-up once the match is decided; a two-entrant match has no grand final, so its one heat's loser. */
function findRunnerUp(match: Match): string | null {
  if (!match.champion) return null;
  const [loneHeat] = match.heats.length === 1 ? match.heats : [];
  return getRunnerUp(match)?.id ?? (loneHeat ? getLoserId(loneHeat) : null);
}

/**
 * The losers' round a shooter still in would go out in on their next loss: that of the losers' heat they
 * stand in, or of the one a loss in their winners' heat drops them into; a grand finalist's is above all.
 */
function findReachedRound(heats: readonly Heat[], shooterId: string): number {
  let heat = heats.find((h) => h.status !== "complete" && isInHeat(h, shooterId));
  while (heat?.bracket === "W" && heat.loserTo) {
    const target = heat.loserTo.heatId;
    heat = heats.find((h) => h.id === target);
  }
  return heat?.bracket === "L" ? heat.round : FINALIST;
}

/** Losers' round → how many entrants it puts out: one for every heat there that no bye reaches. */
function countLosersRoundExits(heats: readonly Heat[]): Map<number, number> {
  const holdsBye = makeByeTracer(heats);
  const exits = new Map<number, number>();
  for (const heat of heats) {
    if (heat.bracket === "L" && !holdsBye(heat.sourceA) && !holdsBye(heat.sourceB)) {
      exits.set(heat.round, (exits.get(heat.round) ?? 0) + 1);
    }
  }
  return exits;
}

/** Entrant id → the losers' round in which a loss put them out (a loss there has no second chance). */
function mapLosersRoundExits(heats: readonly Heat[]): Map<string, number> {
  const exits = new Map<string, number>();
  for (const heat of heats) {
    const loser = heat.bracket === "L" ? getLoserId(heat) : null;
    if (loser && !isByeId(loser)) exits.set(loser, heat.round);
  }
  return exits;
}
