import { DEFAULT_DIVISION } from "@/domain/range";
import type { FinishingPlace, Member, Season, SeasonEntry, SeasonMatch, SeasonScoring } from "@/domain/season";
import type { Place } from "./places";
import { formatOrdinalPlace } from "./standings";

/** Points for 1st, 2nd, … 16th, and the last entry for every place below: 20, 16, 13, 11, 9, 9, 7, 7, 5 ×4, 3 ×4, 1. */
export const DEFAULT_SEASON_POINTS: readonly number[] = [20, 16, 13, 11, 9, 9, 7, 7, 5, 5, 5, 5, 3, 3, 3, 3, 1];

/** The season of the calendar year `year`, scored by the default points with every result counted. */
export function defaultSeason(year: number): Season {
  return {
    name: String(year),
    from: `${year}-01-01`,
    to: `${year}-12-31`,
    scoring: { points: [...DEFAULT_SEASON_POINTS], bestOf: null },
  };
}

/** One counted or discarded result of a member's season. */
export interface SeasonResult {
  matchId: string;
  createdAt: string;
  place: FinishingPlace;
  points: number;
  wins: number;
  counted: boolean;
}

/** A member's line in a division's season table. */
export interface SeasonLine {
  place: Place;
  memberId: string;
  name: string;
  points: number;
  /** How many results count. */
  matches: number;
  /** Heats won in the counted matches: the first tie-break. */
  wins: number;
  /** The best place among the counted matches: the second tie-break. */
  bestPlace: number;
  /** Every result in the season, oldest first; `counted` marks the best N. */
  results: SeasonResult[];
}

/** One division's table, best first. */
export interface SeasonDivision {
  division: string;
  lines: SeasonLine[];
}

/** The points a place scores: a shared place scores its own, its first place's. */
export function pointsForPlace(points: readonly number[], place: FinishingPlace): number {
  if (points.length === 0) return 0;
  return points[Math.min(place.first, points.length) - 1] ?? 0;
}

/**
 * The season table of `matches`, one per division (Open first, then by name): each member's best
 * `bestOf` results (all when null) add up; equal points go to more heat wins in the counted matches,
 * then the better best place, and are shared after that. `members` names each line by the member's
 * current name and folds merged members into the one they were merged into; a member it does not
 * know keeps the name of their latest match.
 */
export function computeSeason(
  matches: readonly SeasonMatch[],
  scoring: SeasonScoring,
  members: readonly Member[] = [],
): SeasonDivision[] {
  const resolve = makeMergeResolver(members);
  const currentNames = new Map(members.map((member) => [member.id, member.name]));
  const byDivision = new Map<string, Map<string, { name: string; results: SeasonResult[] }>>();
  for (const match of [...matches].sort((a, b) => a.createdAt.localeCompare(b.createdAt))) {
    const division = match.division.trim() || DEFAULT_DIVISION;
    const people = byDivision.get(division) ?? new Map();
    byDivision.set(division, people);
    for (const [memberId, entry] of bestEntryPerMember(match.entries, resolve)) {
      const person = people.get(memberId) ?? { name: entry.name, results: [] };
      person.name = entry.name;
      person.results.push({
        matchId: match.id,
        createdAt: match.createdAt,
        place: { first: entry.place.first, last: entry.place.last },
        points: pointsForPlace(scoring.points, entry.place),
        wins: entry.wins,
        counted: false,
      });
      people.set(memberId, person);
    }
  }
  return [...byDivision]
    .sort(([a], [b]) => (a === DEFAULT_DIVISION ? -1 : b === DEFAULT_DIVISION ? 1 : a.localeCompare(b)))
    .map(([division, people]) => ({
      division,
      lines: rankLines(
        [...people].map(([memberId, person]) =>
          countBest(memberId, currentNames.get(memberId) ?? person.name, person.results, scoring.bestOf),
        ),
      ),
    }));
}

/** "Season: 4th in Open, 61 points", or null when the member has no line in that division. */
export function describeSeasonStanding(
  divisions: readonly SeasonDivision[],
  division: string,
  memberId: string,
): string | null {
  const line = divisions.find((table) => table.division === division)?.lines.find((l) => l.memberId === memberId);
  if (!line) return null;
  return `Season: ${formatOrdinalPlace(line.place)} in ${division}, ${line.points} point${line.points === 1 ? "" : "s"}`;
}

/** Member id → the member who stands for that person now, following merges; a loop in the links stops where it closes. */
export function makeMergeResolver(members: readonly Member[]): (memberId: string) => string {
  const byId = new Map(members.map((member) => [member.id, member]));
  return (memberId) => {
    const seen = new Set<string>();
    let id = memberId;
    while (!seen.has(id)) {
      seen.add(id);
      const next = byId.get(id)?.mergedInto;
      if (!next) break;
      id = next;
    }
    return id;
  };
}

// Two merged members can have shot the same match under both names: the better finish stands for it.
function bestEntryPerMember(
  entries: readonly SeasonEntry[],
  resolve: (memberId: string) => string,
): Map<string, SeasonEntry> {
  const best = new Map<string, SeasonEntry>();
  for (const entry of entries) {
    const id = resolve(entry.memberId);
    const held = best.get(id);
    if (!held || entry.place.first < held.place.first) best.set(id, entry);
  }
  return best;
}

function countBest(
  memberId: string,
  name: string,
  results: readonly SeasonResult[],
  bestOf: number | null,
): Omit<SeasonLine, "place"> {
  // The best N by points; among equal points the one with more wins counts, then the earlier.
  const chosen = new Set(
    results
      .map((result, index) => ({ result, index }))
      .sort((a, b) => b.result.points - a.result.points || b.result.wins - a.result.wins || a.index - b.index)
      .slice(0, bestOf ?? results.length)
      .map(({ index }) => index),
  );
  const marked = results.map((result, index) => ({ ...result, counted: chosen.has(index) }));
  const counted = marked.filter((result) => result.counted);
  return {
    memberId,
    name,
    points: counted.reduce((sum, result) => sum + result.points, 0),
    matches: counted.length,
    wins: counted.reduce((sum, result) => sum + result.wins, 0),
    bestPlace: Math.min(...counted.map((result) => result.place.first)),
    results: marked,
  };
}

function compareLines(a: Omit<SeasonLine, "place">, b: Omit<SeasonLine, "place">): number {
  return b.points - a.points || b.wins - a.wins || a.bestPlace - b.bestPlace;
}

// Lines that nothing tells apart share a place and stand in name order.
function rankLines(lines: Omit<SeasonLine, "place">[]): SeasonLine[] {
  const sorted = lines.sort((a, b) => compareLines(a, b) || a.name.localeCompare(b.name));
  return sorted.map((line, index) => {
    let first = index;
    while (first > 0 && compareLines(sorted[first - 1]!, line) === 0) first -= 1;
    let last = index;
    while (last < sorted.length - 1 && compareLines(sorted[last + 1]!, line) === 0) last += 1;
    return { ...line, place: { first: first + 1, last: last + 1 } };
  });
}
