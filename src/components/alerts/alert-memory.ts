"use client";

import { useSyncExternalStore } from "react";

/** What this browser remembers of alerts: the shooters who turned them on, the alerts given and the banners dismissed. */
export interface AlertMemory {
  /** `{matchId}/{shooterId}` of each shooter whose alerts are on. */
  on: readonly string[];
  /** Keys of the alerts already given, so a reload or a reconnect never gives one again. */
  announced: readonly string[];
  /** Keys of the calls whose banner was dismissed. */
  dismissed: readonly string[];
}

const STORAGE_KEY = "kegvane-alerts";
// A long match day calls a shooter a few dozen times; older keys name matches long over.
const KEPT_KEYS = 200;
const EMPTY: AlertMemory = { on: [], announced: [], dismissed: [] };

function readKeys(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((key): key is string => typeof key === "string") : [];
}

/** Reads the stored text; anything unreadable reads as nothing remembered. */
export function parseAlertMemory(text: string | null): AlertMemory {
  if (!text) return EMPTY;
  try {
    const stored: unknown = JSON.parse(text);
    if (typeof stored !== "object" || stored === null) return EMPTY;
    const { on, announced, dismissed } = stored as Record<string, unknown>;
    return { on: readKeys(on), announced: readKeys(announced), dismissed: readKeys(dismissed) };
  } catch {
    return EMPTY;
  }
}

/** `keys` with `key` last, the oldest dropped beyond the limit. */
export function withKey(keys: readonly string[], key: string): string[] {
  return [...keys.filter((kept) => kept !== key), key].slice(-KEPT_KEYS);
}

const listeners = new Set<() => void>();
let cached: { text: string | null; memory: AlertMemory } | null = null;
// Holds the memory for this page when local storage cannot be read or refuses a write.
let unstored: AlertMemory | null = null;

function readStoredText(): string | null {
  try {
    return window.localStorage.getItem(STORAGE_KEY);
  } catch {
    return null;
  }
}

/** The memory as stored now; the same object until it changes, as `useSyncExternalStore` needs. */
export function readAlertMemory(): AlertMemory {
  if (unstored) return unstored;
  const text = readStoredText();
  if (cached?.text !== text) cached = { text, memory: parseAlertMemory(text) };
  return cached.memory;
}

function writeAlertMemory(change: (memory: AlertMemory) => AlertMemory): void {
  const next = change(readAlertMemory());
  try {
    window.localStorage.setItem(STORAGE_KEY, JSON.stringify(next));
  } catch {
    unstored = next;
  }
  for (const listener of listeners) listener();
}

/** Remembers whether the alerts of `owner` (`{matchId}/{shooterId}`) are on. */
export function rememberAlertsOn(owner: string, on = true): void {
  writeAlertMemory((memory) => ({
    ...memory,
    on: on ? withKey(memory.on, owner) : memory.on.filter((kept) => kept !== owner),
  }));
}

/** Remembers that the alert `key` was given. */
export function rememberAnnounced(key: string): void {
  writeAlertMemory((memory) => ({ ...memory, announced: withKey(memory.announced, key) }));
}

/** Remembers that the banner of the call `key` was dismissed. */
export function rememberDismissed(key: string): void {
  writeAlertMemory((memory) => ({ ...memory, dismissed: withKey(memory.dismissed, key) }));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  // Another tab of the same phone page writes the same memory.
  window.addEventListener("storage", listener);
  return () => {
    listeners.delete(listener);
    window.removeEventListener("storage", listener);
  };
}

const readNothing = () => EMPTY;

/** The alert memory, following every change; the server's render remembers nothing. */
export function useAlertMemory(): AlertMemory {
  return useSyncExternalStore(subscribe, readAlertMemory, readNothing);
}
