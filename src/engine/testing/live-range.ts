import type { Bay, BayCall, QueuedHeat } from "@/domain/range";
import type { Match } from "@/domain/types";
import type { LiveRangeSnapshot } from "../wire";

/** Bays "1" to `count` named "Bay 1" to "Bay {count}". */
export function makeBays(count: number): Bay[] {
  return Array.from({ length: count }, (_, index) => ({ id: String(index + 1), name: `Bay ${index + 1}` }));
}

/** A call of a heat to a bay, at the fixture time. */
export function makeCall(bayId: string, match: Match, heatId: string): BayCall {
  return { bayId, matchId: match.id, heatId, calledAt: "2025-05-03T09:00:00.000Z" };
}

/** A queue entry of a heat expected on `bayId`. */
export function makeQueued(match: Match, heatId: string, bayId: string | null): QueuedHeat {
  return { matchId: match.id, heatId, bayId };
}

/** The range's live answer of club "Valmere" over the given open matches, bays, calls and queue. */
export function makeLiveRange(
  matches: readonly Match[],
  { bays = makeBays(1), calls = [], queue = [] }: { bays?: Bay[]; calls?: BayCall[]; queue?: QueuedHeat[] } = {},
): LiveRangeSnapshot {
  return {
    revision: 1,
    theme: "broadcast",
    club: "Valmere",
    bays,
    divisions: matches.map((match) => ({ id: match.id, version: 1, match })),
    calls,
    queue,
  };
}
