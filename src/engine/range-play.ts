import type { Bay, BayCall, RangeState } from "@/domain/range";
import type { HistoryEntry, Match } from "@/domain/types";
import { findCallOf, putHeatOnBay, settleCalls } from "./bay-calls";
import { MatchError } from "./match-error";
import { pairKeyOf } from "./settle-heats";

/** What one operation on an open match gives: its next document (null when nothing changed) and the range's calls. */
export interface RangePlay {
  match: Match | null;
  calls: BayCall[];
}

/**
 * Runs one operation of play on an open match and settles the range's calls. A result or re-shoot
 * is stamped with the bay its heat is on; a heat on no bay is shot on `bayId`, else on the only bay,
 * and takes that bay from the heat it held. Undoing a result shot on a bay puts its heat back there.
 */
export function playOnRange(
  state: RangeState,
  matchId: string,
  step: (match: Match) => Match | null,
  now: string,
  bayId?: string,
): RangePlay {
  const match = state.matches.find((m) => m.id === matchId);
  if (!match) throw new MatchError(`Match ${matchId} is not running`, "not-active");
  // The calls as the console shows them, so the heat being shot is on its bay.
  const settled = { ...state, calls: settleCalls(state, now) };
  const stepped = step(match);
  if (!stepped) return { match: null, calls: settled.calls };
  assertBaysKept(settled, match, stepped);
  const shot = stampShot(settled, match, stepped, now, bayId);
  const next = shot.match;
  const range: RangeState = {
    ...state,
    matches: state.matches.map((m) => (m.id === matchId ? next : m)),
    calls: dropChangedPairs(shot.calls, match, next),
  };
  const undone = next.history.length === match.history.length - 1 ? match.history.at(-1) : undefined;
  const calls = undone ? restoreBay(range, next, undone, now) : range.calls;
  return { match: next, calls: settleCalls({ ...range, calls }, now) };
}

/** The calls once the match is no longer open. */
export function closeOnRange(state: RangeState, matchId: string, now: string): BayCall[] {
  return settleCalls({ ...state, matches: state.matches.filter((match) => match.id !== matchId) }, now);
}

/** The step's match with its new result or re-shoot entry carrying the bay it was shot on, and the calls that makes. */
function stampShot(
  state: RangeState,
  match: Match,
  next: Match,
  now: string,
  bayId?: string,
): RangePlay & { match: Match } {
  const added = next.history.length === match.history.length + 1 ? next.history.at(-1) : undefined;
  if ((added?.kind !== "result" && added?.kind !== "reshoot") || added.bay) return { match: next, calls: state.calls };
  const standing = findCallOf(state.calls, match.id, added.heatId);
  const bay = findShotBay(state.bays, standing?.bayId ?? bayId);
  if (!bay) return { match: next, calls: state.calls };
  const stamped: HistoryEntry = { ...added, bay: { id: bay.id, name: bay.name } };
  const stampedMatch = { ...next, history: [...next.history.slice(0, -1), stamped] };
  if (standing) return { match: stampedMatch, calls: state.calls };
  // A re-shoot goes on being shot there; a result leaves the bay free for the next call.
  const heat = match.heats.find((h) => h.id === added.heatId);
  const target = { matchId: match.id, heatId: added.heatId, bayId: bay.id };
  const calls =
    added.kind === "reshoot" && heat?.status === "ready"
      ? putHeatOnBay(state, target, now, false)
      : state.calls.filter((call) => call.bayId !== bay.id);
  return { match: stampedMatch, calls };
}

/** The bay named, refused when the range has no such bay; with none named, the range's only bay. */
function findShotBay(bays: readonly Bay[], bayId: string | undefined): Bay | undefined {
  if (bayId === undefined) return bays.length === 1 ? bays[0] : undefined;
  const bay = bays.find((b) => b.id === bayId);
  if (!bay) throw new MatchError(`Bay ${bayId} not found`, "not-found");
  return bay;
}

/** Refuses a late entry that would change a heat being shot on a bay: the shooters are already at the line. */
function assertBaysKept(state: RangeState, match: Match, next: Match): void {
  if (next.history.length !== match.history.length + 1 || next.history.at(-1)?.kind !== "late-entry") return;
  const changed = state.calls.find((call) => call.matchId === match.id && !keepsItsShooters(call, match, next));
  if (!changed) return;
  const heat = match.heats.find((h) => h.id === changed.heatId)!;
  const bay = state.bays.find((b) => b.id === changed.bayId)!;
  throw new MatchError(`Too late for a late entry here: heat ${heat.number} is being shot on ${bay.name}`);
}

/** The calls without those of the match's heats that now hold other shooters: a correction changed who is shooting. */
function dropChangedPairs(calls: readonly BayCall[], before: Match, after: Match): BayCall[] {
  return calls.filter((call) => call.matchId !== after.id || keepsItsShooters(call, before, after));
}

function keepsItsShooters(call: BayCall, before: Match, after: Match): boolean {
  const was = before.heats.find((h) => h.id === call.heatId);
  const now = after.heats.find((h) => h.id === call.heatId);
  return was !== undefined && now !== undefined && pairKeyOf(was) === pairKeyOf(now);
}

/** The calls after an undo: a result shot on a bay that still exists puts its heat back there, before anyone else. */
function restoreBay(range: RangeState, match: Match, undone: HistoryEntry, now: string): BayCall[] {
  if (undone.kind !== "result" || !undone.bay) return range.calls;
  const bayId = undone.bay.id;
  const heat = match.heats.find((h) => h.id === undone.heatId);
  if (heat?.status !== "ready" || !range.bays.some((bay) => bay.id === bayId)) return range.calls;
  return putHeatOnBay(range, { matchId: match.id, heatId: heat.id, bayId }, now, true);
}
