import type { Bay, BayCall, QueuedHeat, RangeState } from "@/domain/range";
import type { Heat, HistoryEntry, Match } from "@/domain/types";
import { personKey } from "./divisions";
import { replayMatch } from "./match-play";
import { findShooter } from "./match-queries";
import { MatchError } from "./match-error";

/** A ready heat of one open match, with its people as `personKey` names them. */
interface ReadyHeat {
  match: Match;
  heat: Heat;
  key: string;
  names: string[];
  people: string[];
}

/** What the rule reads of one match document, worked out once per document: documents never change. */
interface MatchFacts {
  ready: ReadyHeat[];
  shots: { at: number; people: string[] }[];
  opened: number;
}

/** Which heat to put on which bay. */
export interface BayTarget {
  matchId: string;
  heatId: string;
  bayId: string;
}

/**
 * The calls once every invalid one is dropped and every free bay, in bay order, holds the heat the
 * rule picks: each open match offers its first ready heat on no bay whose people shoot on no bay,
 * and the one whose people have rested longest wins, ties by division order. Standing calls stay.
 */
export function settleCalls(state: RangeState, now: string): BayCall[] {
  const calls = keepValidCalls(state);
  const busy = new Set(calls.flatMap((call) => findCalledHeat(state, call)!.people));
  const onBay = new Set(calls.map(callKey));
  let rest: RestClock | undefined;
  for (const bay of state.bays) {
    if (calls.some((call) => call.bayId === bay.id)) continue;
    rest ??= makeRestClock(state.matches);
    const next = pickNext(state.matches, rest, (candidate) => {
      return !onBay.has(candidate.key) && candidate.people.every((person) => !busy.has(person));
    });
    if (!next) break;
    calls.push({ bayId: bay.id, matchId: next.match.id, heatId: next.heat.id, calledAt: now });
    onBay.add(next.key);
    for (const person of next.people) busy.add(person);
  }
  return inBayOrder(calls, state.bays);
}

/**
 * The ready heats on no bay in the order they will be called: the rule applied again and again as
 * if bays kept freeing, the people now on a bay counted as shooting first. Each heat is expected on
 * the bays in turn, free bays first and then the bays whose heat was called longest ago.
 */
export function planQueue(state: RangeState): QueuedHeat[] {
  const calls = keepValidCalls(state);
  const onBay = new Set(calls.map(callKey));
  const rest = makeRestClock(state.matches);
  const byCallTime = calls.toSorted((a, b) => a.calledAt.localeCompare(b.calledAt));
  for (const call of byCallTime) rest.shoot(findCalledHeat(state, call)!.people);
  const queued = new Set<string>();
  const order: ReadyHeat[] = [];
  for (;;) {
    const next = pickNext(state.matches, rest, (candidate) => !onBay.has(candidate.key) && !queued.has(candidate.key));
    if (!next) break;
    order.push(next);
    queued.add(next.key);
    rest.shoot(next.people);
  }
  const free = state.bays.filter((bay) => !calls.some((call) => call.bayId === bay.id));
  const bays = [...free.map((bay) => bay.id), ...byCallTime.map((call) => call.bayId)];
  return order.map(({ match, heat }, index) => ({
    matchId: match.id,
    heatId: heat.id,
    bayId: bays.length > 0 ? bays[index % bays.length]! : null,
  }));
}

/**
 * The director's call of a ready heat to a bay: a heat already on another bay moves, the heat the
 * bay held goes back to the queue, and every free bay is filled again. Refused for a heat that is
 * not ready, an unknown bay, or a person shooting on another bay.
 */
export function callHeatToBay(state: RangeState, target: BayTarget, now: string): BayCall[] {
  return settleCalls({ ...state, calls: putHeatOnBay(state, target, now, false) }, now);
}

/**
 * The valid calls with the heat put on the bay, in place of that bay's call and of the heat's own
 * call elsewhere; calls of its people on other bays are refused, or dropped when `displaceBusy`.
 */
export function putHeatOnBay(state: RangeState, target: BayTarget, now: string, displaceBusy: boolean): BayCall[] {
  const match = state.matches.find((m) => m.id === target.matchId);
  if (!match) throw new MatchError(`Match ${target.matchId} is not running`, "not-active");
  const heat = match.heats.find((h) => h.id === target.heatId);
  if (!heat) throw new MatchError(`Heat ${target.heatId} not found`, "not-found");
  if (heat.status !== "ready") throw new MatchError(`Heat ${heat.number} is not ready to shoot`);
  const bay = state.bays.find((b) => b.id === target.bayId);
  if (!bay) throw new MatchError(`Bay ${target.bayId} not found`, "not-found");
  const calls = keepValidCalls(state);
  const { key, people } = findCalledHeat(state, target)!;
  const standing = calls.find((call) => call.bayId === bay.id && callKey(call) === key);
  if (standing) return calls;
  const kept = calls.filter((call) => {
    if (call.bayId === bay.id || callKey(call) === key) return false;
    const other = findCalledHeat(state, call)!;
    const shared = other.names.find((name) => people.includes(personKey(name)));
    if (shared === undefined) return true;
    if (displaceBusy) return false;
    const otherBay = state.bays.find((b) => b.id === call.bayId)!;
    throw new MatchError(`${shared} is shooting heat ${other.heat.number} on ${otherBay.name}`);
  });
  const call = { bayId: bay.id, matchId: match.id, heatId: heat.id, calledAt: now };
  return inBayOrder([...kept, call], state.bays);
}

/** The standing call that holds this heat, or undefined while it is on no bay. */
export function findCallOf(calls: readonly BayCall[], matchId: string, heatId: string): BayCall | undefined {
  return calls.find((call) => call.matchId === matchId && call.heatId === heatId);
}

/**
 * The standing calls that still stand, in the order given: each on a bay of the range, of a ready
 * heat of an open match, and neither its bay, its heat nor its people already taken by an earlier one.
 */
function keepValidCalls(state: RangeState): BayCall[] {
  const bays = new Set(state.bays.map((bay) => bay.id));
  const takenBays = new Set<string>();
  const takenHeats = new Set<string>();
  const busy = new Set<string>();
  return state.calls.filter((call) => {
    const called = findCalledHeat(state, call);
    if (!called || !bays.has(call.bayId) || takenBays.has(call.bayId) || takenHeats.has(called.key)) return false;
    if (called.people.some((person) => busy.has(person))) return false;
    takenBays.add(call.bayId);
    takenHeats.add(called.key);
    for (const person of called.people) busy.add(person);
    return true;
  });
}

/** The ready heat a call names, or undefined when its match is not open or the heat is not ready. */
function findCalledHeat(state: RangeState, call: Pick<BayCall, "matchId" | "heatId">): ReadyHeat | undefined {
  const match = state.matches.find((m) => m.id === call.matchId);
  return match && readFacts(match).ready.find((ready) => ready.heat.id === call.heatId);
}

/**
 * The winner among the open matches' candidates, each match's first ready heat in running order
 * that `isFree`: the earliest rest start, ties by division order.
 */
function pickNext(
  matches: readonly Match[],
  rest: RestClock,
  isFree: (candidate: ReadyHeat) => boolean,
): ReadyHeat | undefined {
  let best: { candidate: ReadyHeat; since: number } | undefined;
  for (const match of matches) {
    const candidate = readFacts(match).ready.find(isFree);
    if (!candidate) continue;
    const since = rest.restingSince(candidate);
    if (!best || since < best.since) best = { candidate, since };
  }
  return best?.candidate;
}

/** When each person last shot, and the time a heat's shooters have rested from; `shoot` moves people to the back. */
interface RestClock {
  restingSince(candidate: ReadyHeat): number;
  shoot(people: readonly string[]): void;
}

function makeRestClock(matches: readonly Match[]): RestClock {
  const lastShot = new Map<string, number>();
  let latest = 0;
  for (const match of matches) {
    const { shots, opened } = readFacts(match);
    latest = Math.max(latest, opened);
    for (const shot of shots) {
      for (const person of shot.people) {
        if (shot.at > (lastShot.get(person) ?? Number.NEGATIVE_INFINITY)) lastShot.set(person, shot.at);
      }
      latest = Math.max(latest, shot.at);
    }
  }
  return {
    restingSince: ({ match, people }) => {
      const opened = readFacts(match).opened;
      return Math.max(...people.map((person) => lastShot.get(person) ?? opened));
    },
    // Simulated shots come after every real one, in the order they are simulated.
    shoot: (people) => {
      latest += 1;
      for (const person of people) lastShot.set(person, latest);
    },
  };
}

const factsOf = new WeakMap<Match, MatchFacts>();

function readFacts(match: Match): MatchFacts {
  let facts = factsOf.get(match);
  if (!facts) {
    const ready = match.heats.filter((heat) => heat.status === "ready").map((heat) => describeHeat(match, heat));
    facts = { ready, shots: listShots(match), opened: readTime(match.createdAt) };
    factsOf.set(match, facts);
  }
  return facts;
}

/** Each result and re-shoot of the match: when, and the people of its heat as it stood when shot. */
function listShots(match: Match): MatchFacts["shots"] {
  const shots: MatchFacts["shots"] = [];
  const add = (state: Match, entry: HistoryEntry) => {
    if (entry.kind !== "result" && entry.kind !== "reshoot") return;
    const heat = state.heats.find((h) => h.id === entry.heatId);
    if (heat) shots.push({ at: readTime(entry.at), people: describeHeat(state, heat).people });
  };
  // Only a correction takes a result away while its entry stays, so otherwise the heats as they stand say who shot.
  if (match.history.some((entry) => entry.kind === "correction")) {
    replayMatch(match, match.history, (before, _after, entry) => add(before, entry));
  } else {
    for (const entry of match.history) add(match, entry);
  }
  return shots;
}

function describeHeat(match: Match, heat: Heat): ReadyHeat {
  const names = [heat.shooterA, heat.shooterB].flatMap((id) => {
    const shooter = findShooter(match, id);
    return shooter ? [shooter.name] : [];
  });
  return { match, heat, key: callKey({ matchId: match.id, heatId: heat.id }), names, people: names.map(personKey) };
}

function callKey(call: Pick<BayCall, "matchId" | "heatId">): string {
  return `${call.matchId}/${call.heatId}`;
}

function inBayOrder(calls: BayCall[], bays: readonly Bay[]): BayCall[] {
  const position = new Map(bays.map((bay, index) => [bay.id, index]));
  return calls.toSorted((a, b) => position.get(a.bayId)! - position.get(b.bayId)!);
}

// A time that does not read counts as the earliest, so a damaged stamp never holds a heat back.
function readTime(text: string): number {
  const time = Date.parse(text);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}
