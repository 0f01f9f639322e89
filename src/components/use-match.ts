"use client";

import { useCallback, useEffect, useSyncExternalStore } from "react";
import useSWR, { mutate as mutateCache } from "swr";
import { type LiveMatchSnapshot, readLiveMatch } from "@/engine/wire";
import { retryAtPollPace } from "./poll-retry";
import { isSharedMatchStreamLive, joinSharedMatchStream } from "./shared-match-stream";
import { useDisplayBeat } from "./use-display-beat";
import { abandonHungRequest, fetchJsonWithin } from "./timed-request";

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

function clientQuery(client?: string): string {
  return client === "display" ? "?client=display" : "";
}

/** The endpoint address a caller polls. */
export function getLiveMatchAddress(client?: string): string {
  return `/api/match${clientQuery(client)}`;
}

const answerListeners = new Set<() => void>();

/** Calls `listener` after each answer of the live endpoint (a poll or a stream event), until the returned function is called. */
export function subscribeToLiveAnswers(listener: () => void): () => void {
  answerListeners.add(listener);
  return () => void answerListeners.delete(listener);
}

function announceAnswer(): void {
  for (const listener of answerListeners) listener();
}

async function fetchLiveMatch(address: string): Promise<LiveMatchSnapshot> {
  // Error statuses carry a JSON body too, which the reader judges by what it holds; an unreachable
  // server, no answer in time or a non-JSON body fails.
  const snapshot = readLiveMatch(await fetchJsonWithin(address));
  announceAnswer();
  return snapshot;
}

const swrOptions = {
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

const noStream = () => false;

/**
 * On focus or when the page becomes visible, gives up a request that has hung past a polling interval
 * and asks again at once: the focus revalidation alone would join the hung request.
 */
function useRestartHungRequest(address: string, restart: () => Promise<void>): void {
  useEffect(() => {
    const onWake = () => {
      if (document.visibilityState === "visible" && abandonHungRequest(address, POLL_INTERVAL_MS)) void restart();
    };
    window.addEventListener("focus", onWake);
    document.addEventListener("visibilitychange", onWake);
    return () => {
      window.removeEventListener("focus", onWake);
      document.removeEventListener("visibilitychange", onWake);
    };
  }, [address, restart]);
}

/**
 * Follows the live match through its event stream where the browser has one, polling once a
 * second (one shared stream of requests per address) while the stream is down, and follows the
 * server's theme.
 */
export function useMatch({ client }: UseMatchOptions = {}): UseMatchResult {
  const address = getLiveMatchAddress(client);
  // Each event goes into the polled address's cache entry, so every caller reads one response.
  const followStream = useCallback(
    (onLiveChange: () => void) =>
      joinSharedMatchStream({
        deliver: (body) => {
          void mutateCache(address, readLiveMatch(body), { revalidate: false });
          announceAnswer();
        },
        resume: () => void mutateCache(address),
        onLiveChange,
      }),
    [address],
  );
  const streaming = useSyncExternalStore(followStream, isSharedMatchStreamLive, noStream);
  const { data, error, isLoading, mutate } = useSWR<LiveMatchSnapshot, Error>(address, fetchLiveMatch, {
    ...swrOptions,
    refreshInterval: streaming ? 0 : POLL_INTERVAL_MS,
  });
  const theme = data?.theme ?? null;
  // Its polls mark a display present; while it streams instead, beats do.
  useDisplayBeat(address, client === "display" && streaming);

  useEffect(() => applyServerTheme(theme), [theme]);

  const refresh = useCallback(async () => {
    await mutate();
  }, [mutate]);
  useRestartHungRequest(address, refresh);

  return {
    match: data?.match ?? null,
    version: data?.version ?? 0,
    theme,
    isLoading,
    error,
    refresh,
  };
}
