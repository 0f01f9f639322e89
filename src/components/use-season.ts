"use client";

import useSWR from "swr";
import { readSeasonAnswer, type SeasonAnswer } from "@/engine/season-wire";
import { fetchJson } from "./use-focus-load";

// The table changes only when a match completes, so a slow poll keeps a wall screen current.
const SEASON_REFRESH_MS = 15_000;

/** The season and its table, loaded on opening, on focus and every 15 s; `data` stays through a failed poll. */
export function useSeason(): {
  data: SeasonAnswer | null | undefined;
  isLoading: boolean;
  reload: () => Promise<void>;
} {
  const { data, error, mutate } = useSWR("/api/season", async (key: string) => readSeasonAnswer(await fetchJson(key)), {
    refreshInterval: SEASON_REFRESH_MS,
    revalidateOnFocus: true,
    dedupingInterval: 0,
    focusThrottleInterval: 0,
    keepPreviousData: true,
  });
  return {
    data,
    isLoading: data === undefined && error === undefined,
    reload: async () => {
      await mutate();
    },
  };
}
