"use client";

import { useEffect, useState } from "react";

/** How long each division's bracket stays on the TV while several are open. */
export const DIVISION_TURN_MS = 20_000;

/** The division after `current` in `ids`, round and round; the first when `current` is not among them. */
export function nextDivision(ids: readonly string[], current: string | null): string | null {
  const index = current === null ? -1 : ids.indexOf(current);
  return ids[(index + 1) % ids.length] ?? null;
}

/**
 * The division in view: the first, turning to the next every 20 seconds while several are open.
 * A `held` division (one just decided) stays until it is let go, and the turn goes on from it.
 */
export function useDivisionTurn(ids: readonly string[], held: string | null): string | null {
  const [chosen, setChosen] = useState<string | null>(null);
  if (held !== null && ids.includes(held) && chosen !== held) setChosen(held);
  const inView = chosen !== null && ids.includes(chosen) ? chosen : (ids[0] ?? null);
  const order = ids.join(" ");
  const turning = ids.length > 1 && (held === null || !ids.includes(held));
  useEffect(() => {
    if (!turning) return;
    const timer = setTimeout(() => setChosen(nextDivision(order.split(" "), inView)), DIVISION_TURN_MS);
    return () => clearTimeout(timer);
  }, [turning, order, inView]);
  return inView;
}
