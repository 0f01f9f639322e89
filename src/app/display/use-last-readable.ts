"use client";

import { useState } from "react";
import type { Match } from "@/domain/types";
import type { LiveDivision } from "@/engine/wire";

type LastRead = ReadonlyMap<string, Match>;

/** The last match read of each open division; the same map when nothing changed. Closed matches are forgotten. */
function rememberReadable(known: LastRead, divisions: readonly LiveDivision[]): LastRead {
  const next = new Map<string, Match>();
  for (const { id, match } of divisions) {
    const last = match ?? known.get(id);
    if (last) next.set(id, last);
  }
  const same = next.size === known.size && [...next].every(([id, match]) => known.get(id) === match);
  return same ? known : next;
}

/**
 * The divisions with each record that cannot be read replaced by the last one read of that match, so
 * the TV keeps its picture of a division as it does through failed polls; one never read stays out.
 */
export function useLastReadable(divisions: readonly LiveDivision[]): LiveDivision[] {
  const [known, setKnown] = useState<LastRead>(() => new Map());
  const next = rememberReadable(known, divisions);
  if (next !== known) setKnown(next);
  return divisions.map((division) =>
    division.match ? division : { ...division, match: next.get(division.id) ?? null },
  );
}
