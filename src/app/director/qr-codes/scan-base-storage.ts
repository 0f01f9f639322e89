"use client";

import { useCallback, useSyncExternalStore } from "react";
import { SCAN_BASE_KEY } from "./qr-base";

const listeners = new Set<() => void>();
// Holds the override when local storage cannot be read or refuses a write.
let fallback = "";
let storageFailed = false;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function readOverride(): string {
  if (storageFailed) return fallback;
  try {
    return window.localStorage.getItem(SCAN_BASE_KEY) ?? "";
  } catch {
    storageFailed = true;
    return fallback;
  }
}

function writeOverride(value: string): void {
  fallback = value;
  try {
    if (value === "") window.localStorage.removeItem(SCAN_BASE_KEY);
    else window.localStorage.setItem(SCAN_BASE_KEY, value);
  } catch {
    storageFailed = true;
  }
  for (const listener of listeners) listener();
}

const readNothing = () => "";

/** The director's QR base override ("" for none), kept in local storage, and the setter that stores or removes it. */
export function useScanBaseOverride(): [string, (value: string) => void] {
  // The server's render, and the first one in the browser, have no override.
  const override = useSyncExternalStore(subscribe, readOverride, readNothing);
  const setOverride = useCallback((value: string) => writeOverride(value), []);
  return [override, setOverride];
}

const subscribeNever = () => () => undefined;
const readOrigin = () => window.location.origin;

/** The origin this page was opened under; "" in the server's render. */
export function usePageOrigin(): string {
  return useSyncExternalStore(subscribeNever, readOrigin, readNothing);
}
