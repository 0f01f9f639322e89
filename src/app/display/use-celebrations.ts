"use client";

import { useEffect, useState } from "react";
import type { MatchStatus } from "@/domain/types";
import { CELEBRATION_MS, fireCelebration, shouldCelebrate } from "./celebration";

interface Seen {
  key: string | null;
  statuses: ReadonlyMap<string, MatchStatus>;
}

/**
 * Fires the confetti when a match the TV shows is decided, and once for a match already decided
 * when it first appears; returns that match's id until its celebration ends, so it stays in view.
 * An undone decision celebrates again when it is decided again.
 */
export function useCelebrations(matches: readonly { id: string; status: MatchStatus }[]): string | null {
  const key = matches.map(({ id, status }) => `${id}=${status}`).join(" ");
  const [seen, setSeen] = useState<Seen>({ key: null, statuses: new Map() });
  const [party, setParty] = useState<{ id: string } | null>(null);
  // Compared while rendering, as the statuses change, so a decision is caught on the answer that makes it.
  if (seen.key !== key) {
    const decided = matches.find(({ id, status }) => shouldCelebrate(seen.statuses.get(id) ?? null, status));
    setSeen({ key, statuses: new Map(matches.map(({ id, status }) => [id, status])) });
    if (decided) setParty({ id: decided.id });
  }
  useEffect(() => {
    if (!party) return;
    void fireCelebration();
    const timer = setTimeout(() => setParty(null), CELEBRATION_MS);
    return () => clearTimeout(timer);
  }, [party]);
  return party?.id ?? null;
}
