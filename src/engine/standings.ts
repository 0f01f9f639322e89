import { getLoserId, getWinnerId, listEntrants } from "./match-queries";
import { placeEntrants, type Place } from "./places";
import { isShotHeat } from "./settle-heats";
import type { Heat, Match, Shooter } from "@/domain/types";
import { withdrawnShooterIds } from "./withdrawal";
import { listLateEntrantIds } from "./late-entrants";

export type { Place } from "./places";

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
 * Every entrant's place and record, best first: shooters still in stand above everyone already out, in
 * roster order. Places as `placeEntrants` gives them; wins and losses count only heats that were shot.
 */
export function computeStandings(match: Match): Standing[] {
  const places = placeEntrants(match);
  const withdrawn = new Set(withdrawnShooterIds(match));
  const late = new Set(listLateEntrantIds(match));
  const records = countRecords(match.heats);
  const rank = (shooter: Shooter) => places.get(shooter.id)?.first ?? 0;
  // Array sort is stable, so shooters of equal rank keep roster order.
  return listEntrants(match)
    .toSorted((a, b) => rank(a) - rank(b))
    .map((shooter) => ({
      shooterId: shooter.id,
      name: shooter.name,
      handicap: shooter.handicap === true,
      withdrawn: withdrawn.has(shooter.id),
      lateEntry: late.has(shooter.id),
      place: places.get(shooter.id) ?? null,
      ...(records.get(shooter.id) ?? NO_HEATS),
    }));
}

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
