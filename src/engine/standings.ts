import { getLoserId, getRunnerUp, getWinnerId, isByeId, isInHeat, listEntrants, makeByeTracer } from "./match-queries";
import { isShotHeat } from "./settle-heats";
import type { Heat, Match, Shooter } from "@/domain/types";
import { withdrawnShooterIds } from "./withdrawal";
import { listLateEntrantIds } from "./late-entrants";

/** A finishing place; `first` and `last` differ when several shooters share it. */
export interface Place {
  first: number;
  last: number;
}

/** What a shooter's heats came to: heats won and lost by shooting, and heats won on a walkover. Bye passes count for nothing. */
export interface ShotRecord {
  wins: number;
  losses: number;
  walkovers: number;
}

/** One shooter's line in the standings: place (null while still in the match) and their record. */
export interface Standing extends ShotRecord {
  shooterId: string;
  name: string;
  handicap: boolean;
  withdrawn: boolean;
  /** True for a shooter who joined after the start, in the place of a bye. */
  lateEntry: boolean;
  place: Place | null;
}

const NO_HEATS: Readonly<ShotRecord> = Object.freeze({ wins: 0, losses: 0, walkovers: 0 });

/** The one count of a shooter's wins every screen shows, with walkovers apart. */
export function countRecord(match: Match, shooterId: string): ShotRecord {
  return { ...(countRecords(match.heats).get(shooterId) ?? NO_HEATS) };
}

/**
 * Every entrant's place, wins and losses, best first. The champion is 1st and the runner-up 2nd; shooters
 * knocked out in the same losers' round share a place, later rounds higher. A withdrawn shooter is out in
 * the round where their walkovers put them out, placed as soon as they withdraw. Shooters still in have no
 * place and stand above everyone already out. Wins and losses count only heats that were shot.
 */
export function computeStandings(match: Match): Standing[] {
  const entrants = listEntrants(match);
  const runnerUp = findRunnerUp(match);
  const outInRound = mapLosersRoundExits(match.heats);
  const withdrawn = new Set(withdrawnShooterIds(match));
  const late = new Set(listLateEntrantIds(match));
  const places = mapLosersRoundPlaces(match.heats, entrants.length);
  // How far each shooter went: a losers' round, or the rank of a finalist; null while still in.
  const exits = new Map(
    entrants.map((shooter): [string, number | null] => {
      if (shooter.id === match.champion) return [shooter.id, CHAMPION_RANK];
      if (shooter.id === runnerUp) return [shooter.id, RUNNER_UP_RANK];
      const out = outInRound.get(shooter.id);
      if (out !== undefined) return [shooter.id, out];
      return [shooter.id, withdrawn.has(shooter.id) ? projectWithdrawnExit(match.heats, shooter.id) : null];
    }),
  );
  const placeOf = (exit: number | null): Place | null => {
    if (exit === CHAMPION_RANK) return { first: 1, last: 1 };
    if (exit === RUNNER_UP_RANK) return { first: 2, last: 2 };
    return exit === null ? null : (places.get(exit) ?? null);
  };
  const rank = (shooter: Shooter) => exits.get(shooter.id) ?? STILL_IN_RANK;
  const records = countRecords(match.heats);
  // Array sort is stable, so shooters of equal rank keep roster order.
  return entrants
    .toSorted((a, b) => rank(b) - rank(a))
    .map((shooter) => ({
      shooterId: shooter.id,
      name: shooter.name,
      handicap: shooter.handicap === true,
      withdrawn: withdrawn.has(shooter.id),
      lateEntry: late.has(shooter.id),
      place: placeOf(exits.get(shooter.id) ?? null),
      ...(records.get(shooter.id) ?? NO_HEATS),
    }));
}

// Ranks above any losers' round number: a shooter still in outranks everyone already out.
const STILL_IN_RANK = 1_000_000;
const RUNNER_UP_RANK = STILL_IN_RANK + 1;
const CHAMPION_RANK = STILL_IN_RANK + 2;

/** "5–6" for a shared place, "3" for a place of one. */
export function formatPlace(place: Place): string {
  return place.first === place.last ? `${place.first}` : `${place.first}–${place.last}`;
}

/** "5th–6th" for a shared place, "3rd" for a place of one. */
export function formatOrdinalPlace(place: Place): string {
  const first = toOrdinal(place.first);
  return place.first === place.last ? first : `${first}–${toOrdinal(place.last)}`;
}

function toOrdinal(value: number): string {
  const tens = value % 100;
  if (tens >= 11 && tens <= 13) return `${value}th`;
  return `${value}${["th", "st", "nd", "rd"][value % 10] ?? "th"}`;
}

/** The runner-up once the match is decided; a two-entrant match has no grand final, so its one heat's loser. */
function findRunnerUp(match: Match): string | null {
  if (!match.champion) return null;
  const [loneHeat] = match.heats.length === 1 ? match.heats : [];
  return getRunnerUp(match)?.id ?? (loneHeat ? getLoserId(loneHeat) : null);
}

/**
 * Losers' round → the place its shooters share. Every losers' heat that no bye reaches puts one entrant out,
 * so the places are known from the bracket alone, before the round's other heats are shot.
 */
function mapLosersRoundPlaces(heats: readonly Heat[], entrantCount: number): Map<number, Place> {
  const holdsBye = makeByeTracer(heats);
  const exits = new Map<number, number>();
  for (const heat of heats) {
    if (heat.bracket === "L" && !holdsBye(heat.sourceA) && !holdsBye(heat.sourceB)) {
      exits.set(heat.round, (exits.get(heat.round) ?? 0) + 1);
    }
  }
  const places = new Map<number, Place>();
  let below = 0;
  for (const round of [...exits.keys()].toSorted((a, b) => a - b)) {
    const count = exits.get(round)!;
    places.set(round, { first: entrantCount - below - count + 1, last: entrantCount - below });
    below += count;
  }
  return places;
}

/**
 * Where a withdrawn shooter's walkovers will put them out while their next heat waits for an opponent:
 * that losers' heat, or the losers' heat a winners'-side walkover drops them into; a grand finalist ends second.
 */
function projectWithdrawnExit(heats: readonly Heat[], shooterId: string): number | null {
  let heat = heats.find((h) => h.status !== "complete" && isInHeat(h, shooterId));
  while (heat?.bracket === "W" && heat.loserTo) {
    const target = heat.loserTo.heatId;
    heat = heats.find((h) => h.id === target);
  }
  if (!heat) return null;
  return heat.bracket === "L" ? heat.round : RUNNER_UP_RANK;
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

function countRecords(heats: readonly Heat[]): Map<string, ShotRecord> {
  const records = new Map<string, ShotRecord>();
  const recordFor = (id: string) => {
    const record = records.get(id) ?? { ...NO_HEATS };
    records.set(id, record);
    return record;
  };
  for (const heat of heats) {
    if (isShotHeat(heat)) {
      recordFor(getWinnerId(heat)!).wins += 1;
      recordFor(getLoserId(heat)!).losses += 1;
    } else if (heat.walkover && heat.status === "complete") {
      recordFor(getWinnerId(heat)!).walkovers += 1;
    }
  }
  return records;
}
