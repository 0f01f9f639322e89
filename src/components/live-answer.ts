"use client";

import { useCallback, useEffect, useSyncExternalStore } from "react";
import useSWR, { mutate as mutateCache } from "swr";
import { retryAtPollPace } from "./poll-retry";
import { isSharedMatchStreamLive, joinSharedMatchStream } from "./shared-match-stream";
import { useDisplayBeat } from "./use-display-beat";
import { abandonHungRequest, fetchJsonWithin } from "./timed-request";

/** How often a live answer is polled while the browser's stream is down. */
export const POLL_INTERVAL_MS = 1000;

/** The query a caller adds to a live address: `client: "display"` marks a public display. */
export function clientQuery(client?: string): string {
  return client === "display" ? "?client=display" : "";
}

const answerListeners = new Set<() => void>();

/** Calls `listener` after each answer of a live endpoint (a poll or a stream event), until the returned function is called. */
export function subscribeToLiveAnswers(listener: () => void): () => void {
  answerListeners.add(listener);
  return () => void answerListeners.delete(listener);
}

function announceAnswer(): void {
  for (const listener of answerListeners) listener();
}

const swrOptions = {
  revalidateOnFocus: true,
  focusThrottleInterval: POLL_INTERVAL_MS,
  // Below the interval, so several callers on one page share each tick's request.
  dedupingInterval: POLL_INTERVAL_MS - 100,
  onErrorRetry: retryAtPollPace(POLL_INTERVAL_MS),
};

// The server's theme as last applied on this page. Several live hooks on one page each report
// it; only a change of it is applied, so a second hook's first answer never undoes a pick made
// on the page since.
let appliedTheme: string | null = null;

/** Sets the root's theme attribute to `theme` when the server's theme changed, unless it already has that value. */
export function applyServerTheme(theme: string | null): void {
  if (!theme || theme === appliedTheme) return;
  appliedTheme = theme;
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

/** How a live hook reads its endpoint's answers and the browser's stream events. */
export interface LiveAnswerSource<T> {
  /** The polled address. */
  address: string;
  /** Reads a polled body; throws for one the screens cannot show. */
  read: (body: unknown) => T;
  /** Reads a stream event's body; null when the caller must poll for this one instead. */
  readStreamed: (body: unknown) => T | null;
  /** The caller is a public display, whose polls (or beats, while it streams) mark it present. */
  display: boolean;
}

/** How a live hook's polling stands, beside the answer it gives. */
export interface LivePollState {
  isLoading: boolean;
  error: Error | undefined;
  /** Fetches at once; resolves once the new response has been applied. */
  refresh: () => Promise<void>;
}

/** What a live hook gets: the latest answer read, and how the polling stands. */
export interface LiveAnswerState<T> extends LivePollState {
  data: T | undefined;
}

/**
 * Follows a live answer through the browser's one shared event stream where it has one, polling
 * once a second (one shared stream of requests per address) while the stream is down, and follows
 * the server's theme.
 */
export function useLiveAnswer<T extends { theme: string | null }>({
  address,
  read,
  readStreamed,
  display,
}: LiveAnswerSource<T>): LiveAnswerState<T> {
  // Each event goes into the polled address's cache entry, so every caller reads one response.
  const followStream = useCallback(
    (onLiveChange: () => void) =>
      joinSharedMatchStream({
        deliver: (body) => {
          const streamed = readStreamed(body);
          void (streamed === null ? mutateCache(address) : mutateCache(address, streamed, { revalidate: false }));
          announceAnswer();
        },
        resume: () => void mutateCache(address),
        onLiveChange,
      }),
    [address, readStreamed],
  );
  const streaming = useSyncExternalStore(followStream, isSharedMatchStreamLive, noStream);
  const fetchAnswer = useCallback(
    async (url: string) => {
      // Error statuses carry a JSON body too, which the reader judges by what it holds; an unreachable
      // server, no answer in time or a non-JSON body fails.
      const answer = read(await fetchJsonWithin(url));
      announceAnswer();
      return answer;
    },
    [read],
  );
  const { data, error, isLoading, mutate } = useSWR<T, Error>(address, fetchAnswer, {
    ...swrOptions,
    refreshInterval: streaming ? 0 : POLL_INTERVAL_MS,
  });
  const theme = data?.theme ?? null;
  // Its polls mark a display present; while it streams instead, beats do.
  useDisplayBeat(address, display && streaming);

  useEffect(() => applyServerTheme(theme), [theme]);

  const refresh = useCallback(async () => {
    await mutate();
  }, [mutate]);
  useRestartHungRequest(address, refresh);

  return { data, isLoading, error, refresh };
}
