"use client";

import { useCallback, useEffect } from "react";
import useSWR from "swr";
import { type LiveMatchSnapshot, readLiveMatch } from "@/app/wire";
import { retryAtPollPace } from "./poll-retry";

/** Options of `useMatch`: `client: "display"` marks the caller as a public display. */
export interface UseMatchOptions {
  client?: string;
}

/** What every `useMatch` caller gets. */
export interface UseMatchResult extends LiveMatchSnapshot {
  isLoading: boolean;
  error: Error | undefined;
  /** Fetches at once; resolves once the new response has been applied. */
  refresh: () => Promise<void>;
}

const POLL_INTERVAL_MS = 1000;

/** The endpoint address a caller polls. */
export function getLiveMatchAddress(client?: string): string {
  return client === "display" ? "/api/match?client=display" : "/api/match";
}

async function fetchLiveMatch(address: string): Promise<LiveMatchSnapshot> {
  // Error statuses carry a JSON body too; only an unreachable server or a non-JSON body fails.
  const response = await fetch(address, { cache: "no-store", headers: { accept: "application/json" } });
  return readLiveMatch(await response.json());
}

const swrOptions = {
  refreshInterval: POLL_INTERVAL_MS,
  revalidateOnFocus: true,
  focusThrottleInterval: POLL_INTERVAL_MS,
  // Below the interval, so several callers on one page share each tick's request.
  dedupingInterval: POLL_INTERVAL_MS - 100,
  onErrorRetry: retryAtPollPace(POLL_INTERVAL_MS),
};

/** Sets the root's theme attribute to `theme` unless it already has that value. */
function applyServerTheme(theme: string | null): void {
  if (!theme) return;
  const root = document.documentElement;
  if (root.getAttribute("data-theme") !== theme) root.setAttribute("data-theme", theme);
}

/** Polls the live match once a second (one shared stream per address) and follows the server's theme. */
export function useMatch({ client }: UseMatchOptions = {}): UseMatchResult {
  const { data, error, isLoading, mutate } = useSWR<LiveMatchSnapshot, Error>(
    getLiveMatchAddress(client),
    fetchLiveMatch,
    swrOptions,
  );
  const theme = data?.theme ?? null;

  useEffect(() => applyServerTheme(theme), [theme]);

  const refresh = useCallback(async () => {
    await mutate();
  }, [mutate]);

  return {
    match: data?.match ?? null,
    version: data?.version ?? 0,
    theme,
    isLoading,
    error,
    refresh,
  };
}
