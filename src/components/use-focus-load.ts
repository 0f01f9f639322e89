"use client";

import { useCallback } from "react";
import useSWR from "swr";

/** What a page loaded: `data` is undefined while loading and after a failed load. */
export interface FocusLoad<T> {
  data: T | undefined;
  isLoading: boolean;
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

async function fetchJson(address: string): Promise<unknown> {
  const response = await fetch(address, { cache: "no-store", headers: { accept: "application/json" } });
  if (!response.ok) throw new Error(`${address} answered ${response.status}`);
  return response.json();
}

/** Loads a JSON endpoint on opening and on window focus; a non-success status or a bad body counts as no data. */
export function useFocusLoad<T>(address: string, read: (body: unknown) => T): FocusLoad<T> {
  const { data, error, mutate } = useSWR<T, Error>(address, async (key: string) => read(await fetchJson(key)), swrOptions);
  const reload = useCallback(async () => {
    await mutate();
  }, [mutate]);
  const failed = error !== undefined;
  return { data: failed ? undefined : data, isLoading: !failed && data === undefined, reload };
}
