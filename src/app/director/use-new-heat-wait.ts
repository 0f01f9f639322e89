"use client";

import { useCallback, useEffect, useState } from "react";

/** How long a heat that took the place of another stays on screen before its result controls answer. */
export const NEW_HEAT_WAIT_MS = 1000;

/** The heat each bay shows ("{matchId}/{heatId}"), or null for a free bay, by bay id. */
export type ShownHeats = Readonly<Record<string, string | null>>;

interface WaitState {
  heats: ShownHeats;
  waiting: ReadonlySet<string>;
  /** The heat the director just called to each bay, which answers at once when it comes up. */
  picked: Readonly<Record<string, string>>;
}

/** Which bays' result controls wait, and how the console tells of a heat the director called. */
export interface NewHeatWaits {
  isWaiting: (bayId: string) => boolean;
  notePick: (bayId: string, heatKey: string) => void;
}

/**
 * A second tap meant for the heat just recorded must not decide the heat that replaces it: when a
 * bay's heat changes by anything but the director's own call (a result, an undo, another console),
 * its result controls wait until it has been on screen for `NEW_HEAT_WAIT_MS`.
 */
export function useNewHeatWaits(heats: ShownHeats): NewHeatWaits {
  const [shown, setShown] = useState<WaitState>({ heats, waiting: new Set(), picked: {} });
  const bays = new Set([...Object.keys(heats), ...Object.keys(shown.heats)]);
  const changed = [...bays].filter((bay) => (heats[bay] ?? null) !== (shown.heats[bay] ?? null));
  // Settled during render, so no frame ever shows a new heat with its controls open.
  if (changed.length > 0) {
    const waiting = new Set(shown.waiting);
    const picked = { ...shown.picked };
    for (const bay of changed) {
      const heat = heats[bay] ?? null;
      if (heat !== null && heat !== picked[bay]) waiting.add(bay);
      else waiting.delete(bay);
      delete picked[bay];
    }
    setShown({ heats, waiting, picked });
  }

  const waitingKey = [...shown.waiting].map((bay) => `${bay}=${shown.heats[bay]}`).join(",");
  useEffect(() => {
    if (!waitingKey) return;
    const started = shown.heats;
    const timer = setTimeout(
      () =>
        setShown((current) => {
          const waiting = new Set([...current.waiting].filter((bay) => current.heats[bay] !== started[bay]));
          return { ...current, waiting };
        }),
      NEW_HEAT_WAIT_MS,
    );
    return () => clearTimeout(timer);
  }, [waitingKey, shown.heats]);

  const isWaiting = useCallback((bayId: string) => shown.waiting.has(bayId), [shown.waiting]);
  const notePick = useCallback(
    (bayId: string, heatKey: string) =>
      setShown((current) =>
        current.heats[bayId] === heatKey ? current : { ...current, picked: { ...current.picked, [bayId]: heatKey } },
      ),
    [],
  );
  return { isWaiting, notePick };
}
