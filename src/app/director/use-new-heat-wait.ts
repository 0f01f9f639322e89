"use client";

import { useCallback, useEffect, useState } from "react";

/** How long a heat that took the place of another stays on screen before its result controls answer. */
export const NEW_HEAT_WAIT_MS = 1000;

interface ShownHeat {
  heatId: string | null;
  waiting: boolean;
  /** The heat the director just picked, which answers at once when it comes up. */
  picked: string | null;
}

/** Whether the result controls wait, and how the running view tells it of a heat the director picked. */
export interface NewHeatWait {
  waiting: boolean;
  notePick: (heatId: string) => void;
}

/**
 * A second tap meant for the heat just recorded must not decide the heat that replaces it: when
 * the panel's heat changes by anything but the director's own pick (a result, an undo, another
 * console), its result controls wait until it has been on screen for `NEW_HEAT_WAIT_MS`.
 */
export function useNewHeatWait(heatId: string | null): NewHeatWait {
  const [shown, setShown] = useState<ShownHeat>({ heatId, waiting: false, picked: null });
  // Settled during render, so no frame ever shows the new heat with its controls open.
  if (shown.heatId !== heatId) {
    setShown({ heatId, waiting: heatId !== null && heatId !== shown.picked, picked: null });
  }

  useEffect(() => {
    if (!shown.waiting) return;
    const timer = setTimeout(
      () => setShown((current) => (current.heatId === shown.heatId ? { ...current, waiting: false } : current)),
      NEW_HEAT_WAIT_MS,
    );
    return () => clearTimeout(timer);
  }, [shown.waiting, shown.heatId]);

  const notePick = useCallback(
    (picked: string) => setShown((current) => (picked === current.heatId ? current : { ...current, picked })),
    [],
  );
  return { waiting: shown.waiting, notePick };
}
