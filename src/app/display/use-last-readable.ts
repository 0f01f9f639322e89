"use client";

import { useState } from "react";
import type { BayCall, QueuedHeat } from "@/domain/range";
import type { Match } from "@/domain/types";
import type { LiveRangeSnapshot } from "@/engine/wire";

/** What the TV last read of one open match: the match, and its heats on the bays and in the queue. */
interface LastRead {
  match: Match;
  calls: BayCall[];
  queue: QueuedHeat[];
  key: string;
}

type Memory = ReadonlyMap<string, LastRead>;

/** The last picture of each open match; the same map when nothing changed. Closed matches are forgotten. */
function remember(known: Memory, range: LiveRangeSnapshot): Memory {
  const next = new Map<string, LastRead>();
  for (const { id, match } of range.divisions) {
    if (!match) {
      const last = known.get(id);
      if (last) next.set(id, last);
      continue;
    }
    const calls = range.calls.filter((call) => call.matchId === id);
    const queue = range.queue.filter((entry) => entry.matchId === id);
    const key = JSON.stringify([calls, queue]);
    const last = known.get(id);
    next.set(id, last?.match === match && last.key === key ? last : { match, calls, queue, key });
  }
  const same = next.size === known.size && [...next].every(([id, read]) => known.get(id) === read);
  return same ? known : next;
}

/**
 * The range with each match whose record cannot be read shown as it was last read, its bays and
 * queue places included, so the TV keeps its picture of that division as it does through failed
 * polls; a bay another heat has taken since is not given back, and a match never read stays out.
 */
export function useLastReadable(range: LiveRangeSnapshot): LiveRangeSnapshot {
  const [known, setKnown] = useState<Memory>(() => new Map());
  const next = remember(known, range);
  if (next !== known) setKnown(next);
  const unreadable = range.divisions.flatMap(({ id, match }) => (match ? [] : (next.get(id) ?? [])));
  if (unreadable.length === 0) return range;
  const takenBays = new Set(range.calls.map((call) => call.bayId));
  const bayOrder = range.bays.map((bay) => bay.id);
  return {
    ...range,
    divisions: range.divisions.map((division) =>
      division.match ? division : { ...division, match: next.get(division.id)?.match ?? null },
    ),
    calls: [
      ...range.calls,
      ...unreadable.flatMap((read) => read.calls.filter((call) => !takenBays.has(call.bayId))),
    ].sort((a, b) => bayOrder.indexOf(a.bayId) - bayOrder.indexOf(b.bayId)),
    queue: [...range.queue, ...unreadable.flatMap((read) => read.queue)],
  };
}
