import { separateClubs } from "./club-draw";
import { checkDivisionName } from "./divisions";
import { isByeId } from "./match-queries";
import { listLateEntries } from "./late-entrants";
import { MatchError } from "./match-error";
import { getFieldSize, getSeedBand, listSeedsByPosition } from "./seeding";
import { settleHeats } from "./settle-heats";
import type { BuildInput, Bracket, Heat, HeatSource, Match, MatchSettings, Shooter, Slot } from "@/domain/types";

/** The settings of a match whose caller supplied none. */
export const DEFAULT_SETTINGS: Readonly<MatchSettings> = Object.freeze({
  bracketReset: true,
  seeding: "signup",
  pinsPerTable: 5,
  distanceYards: 15,
  defaultLoadout: Object.freeze([10, 10]) as number[],
});

/** The new match for a roster and settings, built at `now`; nothing is stored. */
export function constructMatch(input: BuildInput, now: Date = new Date()): Match {
  if (!input || !Array.isArray(input.shooters)) throw new MatchError("Bracket needs a list of shooters");
  if (input.shooters.length < 2) throw new MatchError("Bracket needs at least 2 shooters");
  const settings = mergeSettings(input.settings);
  const shooters = input.shooters.map((record, index): Shooter => {
    const fields: Record<string, unknown> = structuredClone(record);
    // The builder assigns ids, and a stored entrant is never a bye, whatever the caller sent.
    delete fields.id;
    delete fields.isBye;
    return { ...fields, id: `s${index + 1}` } as Shooter;
  });
  return {
    id: matchIdAt(now),
    createdAt: now.toISOString(),
    status: "in_progress",
    settings,
    shooters,
    heats: buildMatchHeats({ shooters, settings, history: [] }),
    history: [],
    ...(input.division === undefined ? {} : { division: checkDivisionName(input.division, []) }),
  };
}

/** The id of a match created at `now`: "m" and the clock in base 36, as stored ids and export file names carry it. */
export function matchIdAt(now: Date): string {
  return `m${now.getTime().toString(36)}`;
}

/** The first start time from `now` on, a millisecond at a time, whose match id `isTaken` does not claim. */
export function firstFreeStart(now: Date, isTaken: (id: string) => boolean): Date {
  let start = now;
  while (isTaken(matchIdAt(start))) start = new Date(start.getTime() + 1);
  return start;
}

/**
 * The match's bracket as built before any play, from its roster and settings: in running order,
 * byes already decided. A shooter who entered late stands in the place of the bye they took from
 * the start, so the same bracket serves every step of play after their entry.
 */
export function buildMatchHeats(match: Pick<Match, "shooters" | "settings" | "history">): Heat[] {
  const late = listLateEntries(match);
  const lateIds = new Set(late.map((entry) => entry.shooter.id));
  const positions = drawPositions(
    match.shooters.filter((shooter) => !lateIds.has(shooter.id)),
    match.settings,
  );
  for (const entry of late) {
    const position = positions.indexOf(entry.byeId);
    if (position < 0) throw new MatchError(`Late entry into ${entry.byeId}, which is not a bye of this bracket`);
    positions[position] = entry.shooter.id;
  }
  const rounds = wireRounds(positions, match.settings.bracketReset);
  const heats = orderForRunning(rounds).map((heat, index) => ({ ...heat, number: index + 1 }));
  return settleHeats(heats);
}

/** Builds the match, in its division when the input names one, hands it to the store as a new open match, and returns it. */
export function buildMatch(input: BuildInput, insertActiveMatch: (match: Match) => void, now?: Date): Match {
  const match = constructMatch(input, now);
  insertActiveMatch(match);
  return match;
}

function mergeSettings(supplied: BuildInput["settings"]): MatchSettings {
  const settings: Record<string, unknown> = structuredClone({ ...DEFAULT_SETTINGS });
  // A key sent without a value cannot be stored as JSON, so the default stands.
  for (const [key, value] of Object.entries(supplied ?? {})) {
    if (value !== undefined) settings[key] = structuredClone(value);
  }
  return settings as MatchSettings;
}

/** The first-round field: who stands at each position, by the match's seeding; club mates kept apart when asked. */
function drawPositions(entrants: readonly Shooter[], settings: MatchSettings): string[] {
  const entrantIds = entrants.map((shooter) => shooter.id);
  const ranked = settings.seeding === RANKED;
  const positions = ranked ? placeRanked(entrantIds) : placeInOrder(entrantIds);
  // Signup order is the director's own pairing, so it is never rearranged.
  if (settings.keepClubsApart !== true || (!ranked && settings.seeding !== RANDOM)) return positions;
  const clubOf = mapClubs(entrants);
  if (!ranked) return separateClubs(positions, clubOf, (position) => (isByeId(positions[position]) ? null : "field"));
  // A ranked entrant moves only within their seed band and keeps their bye, or their want of one.
  const seeds = listSeedsByPosition(positions.length);
  return separateClubs(positions, clubOf, (position) => {
    if (isByeId(positions[position])) return null;
    const facesBye = isByeId(positions[position ^ 1]);
    return `${getSeedBand(seeds[position]!)}${facesBye ? " bye" : ""}`;
  });
}

const RANKED = "ranked";
const RANDOM = "random";

/** Each entrant's club, trimmed and in lower case, for entrants who name one. */
function mapClubs(entrants: readonly Shooter[]): Map<string, string> {
  const clubs = new Map<string, string>();
  for (const shooter of entrants) {
    const club = typeof shooter.club === "string" ? shooter.club.trim().toLowerCase() : "";
    if (club !== "") clubs.set(shooter.id, club);
  }
  return clubs;
}

/** Entrants in roster order as seeds 1, 2, …; a seed beyond the roster is a bye, so byes go to the top seeds. */
function placeRanked(entrantIds: readonly string[]): string[] {
  let byeCount = 0;
  return listSeedsByPosition(getFieldSize(entrantIds.length)).map(
    (seed) => entrantIds[seed - 1] ?? `bye-${++byeCount}`,
  );
}

/** Field positions: each of the first (P − N) entrants is followed by a bye. */
function placeInOrder(entrantIds: readonly string[]): string[] {
  const size = getFieldSize(entrantIds.length);
  let byesLeft = size - entrantIds.length;
  let byeCount = 0;
  let nextEntrant = 0;
  const positions: string[] = [];
  for (let position = 0; position < size; position++) {
    if (position % 2 === 1 && byesLeft > 0) {
      byesLeft--;
      positions.push(`bye-${++byeCount}`);
    } else {
      positions.push(entrantIds[nextEntrant++]!);
    }
  }
  return positions;
}

interface Rounds {
  winners: Heat[][];
  losers: Heat[][];
  final: Heat[];
}

/** A slot's origin while building: a fixed source, or a heat whose winner or loser it takes. */
type Feed = HeatSource | { from: Heat; as: "winnerOf" | "loserOf" };

/** A heat not yet reached: no shooters, no result, no number and nowhere to send its winner or loser yet. */
export function makePendingHeat(
  id: string,
  bracket: Bracket,
  round: number,
  sourceA: HeatSource,
  sourceB: HeatSource,
): Heat {
  return {
    id,
    number: 0,
    bracket,
    round,
    sourceA,
    sourceB,
    shooterA: null,
    shooterB: null,
    status: "pending",
    winner: null,
    reshoots: 0,
    winnerTo: null,
    loserTo: null,
  };
}

/** Creates every heat, ids in creation order, with sources and targets linked both ways. */
function wireRounds(positions: readonly string[], bracketReset: boolean): Rounds {
  let created = 0;
  const createHeat = (bracket: Bracket, round: number, feedA: Feed, feedB: Feed): Heat => {
    const id = `h${++created}`;
    return makePendingHeat(id, bracket, round, linkFeed(feedA, id, "A"), linkFeed(feedB, id, "B"));
  };
  const pairUp = (previous: Heat[], bracket: Bracket, round: number, as: "winnerOf" | "loserOf"): Heat[] => {
    const heats: Heat[] = [];
    for (let k = 0; k + 1 < previous.length; k += 2) {
      heats.push(createHeat(bracket, round, { from: previous[k]!, as }, { from: previous[k + 1]!, as }));
    }
    return heats;
  };

  const firstRound: Heat[] = [];
  for (let k = 0; k < positions.length / 2; k++) {
    const shooterA = positions[2 * k]!;
    const shooterB = positions[2 * k + 1]!;
    const heat = createHeat("W", 1, { kind: "shooter", shooterId: shooterA }, { kind: "shooter", shooterId: shooterB });
    firstRound.push({ ...heat, shooterA, shooterB, status: "ready" });
  }
  const winners = [firstRound];
  while (winners.at(-1)!.length > 1) winners.push(pairUp(winners.at(-1)!, "W", winners.length + 1, "winnerOf"));
  if (winners.length === 1) return { winners, losers: [], final: [] };

  const losers = [pairUp(firstRound, "L", 1, "loserOf")];
  for (let round = 2; round <= 2 * (winners.length - 1); round++) {
    const previous = losers.at(-1)!;
    if (round % 2 === 1) {
      if (previous.length % 2 !== 0) {
        throw new MatchError(`L round ${round} consolidation needs even count, got ${previous.length}`);
      }
      losers.push(pairUp(previous, "L", round, "winnerOf"));
      continue;
    }
    const drops = winners[round / 2]!;
    if (drops.length !== previous.length) {
      throw new MatchError(`L round ${round} expects ${previous.length} W drops, got ${drops.length}`);
    }
    losers.push(
      previous.map((survivor, k) =>
        createHeat("L", round, { from: drops[k]!, as: "loserOf" }, { from: survivor, as: "winnerOf" }),
      ),
    );
  }

  const grandFinal = createHeat(
    "GF",
    1,
    { from: winners.at(-1)![0]!, as: "winnerOf" },
    { from: losers.at(-1)![0]!, as: "winnerOf" },
  );
  const final = [grandFinal];
  // The reset heat is filled by the grand-final rule, so nothing points at it.
  if (bracketReset) {
    final.push(
      createHeat("GF", 2, { kind: "winnerOf", heatId: grandFinal.id }, { kind: "loserOf", heatId: grandFinal.id }),
    );
  }
  return { winners, losers, final };
}

/** Points the feeding heat's target at the new heat's slot (heats are still private to the build). */
function linkFeed(feed: Feed, heatId: string, slot: Slot): HeatSource {
  if (!("from" in feed)) return feed;
  feed.from[feed.as === "winnerOf" ? "winnerTo" : "loserTo"] = { heatId, slot };
  return { kind: feed.as, heatId: feed.from.id };
}

/** Each losers' round stands directly after the last round that feeds it. */
function orderForRunning({ winners, losers, final }: Rounds): Heat[] {
  const order: Heat[][] = [winners[0]!];
  if (losers.length > 0) order.push(losers[0]!);
  for (let round = 2; round <= winners.length; round++) {
    order.push(winners[round - 1]!);
    order.push(losers[2 * round - 3]!);
    if (round < winners.length) order.push(losers[2 * round - 2]!);
  }
  return [...order.flat(), ...final];
}
