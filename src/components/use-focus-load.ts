"use client";

import { useCallback } from "react";
import useSWR from "swr";

/** What a page loaded: `data` is undefined while loading and after a failed load, which `error` then tells. */
export interface FocusLoad<T> {
  data: T | undefined;
  isLoading: boolean;
  error: Error | undefined;
  /** Loads again at once; resolves when the new answer has been applied. */
  reload: () => Promise<void>;
}

// No timer: these pages load when they open and when the window regains focus, every time it does.
const swrOptions = {
  refreshInterval: 0,
  revalidateOnFocus: true,
  revalidateOnReconnect: false,
  focusThrottleInterval: 0,
  dedupingInterval: 0,
  shouldRetryOnError: false,
};

/** GETs one of the server's own JSON endpoints afresh; rejects on an answer outside 2xx, with the answer's own error line when it gives one. */
export async function fetchJson<T = unknown>(address: string): Promise<T> {
  const response = await fetch(address, { cache: "no-store", headers: { accept: "application/json" } });
  if (!response.ok) throw new Error((await readErrorLine(response)) ?? `${address} answered ${response.status}`);
  return (await response.json()) as T;
}

async function readErrorLine(response: Response): Promise<string | null> {
  try {
    const body: unknown = await response.json();
    const error = typeof body === "object" && body !== null ? (body as { error?: unknown }).error : undefined;
    return typeof error === "string" ? error : null;
  } catch {
    return null;
  }
}

/** Loads a JSON endpoint on opening and on window focus; a non-success status or a bad body counts as no data. */
export function useFocusLoad<T>(address: string, read: (body: unknown) => T): FocusLoad<T> {
  const { data, error, mutate } = useSWR<T, Error>(
    address,
    async (key: string) => read(await fetchJson(key)),
    swrOptions,
  );
  const reload = useCallback(async () => {
    await mutate();
  }, [mutate]);
  const failed = error !== undefined;
  return { data: failed ? undefined : data, isLoading: !failed && data === undefined, error, reload };
}
