"use client";

import { type LiveMatchSnapshot, oldestMatchOf, readLiveMatch, readLiveRange } from "@/engine/wire";
import { clientQuery, type LivePollState, useLiveAnswer } from "./live-answer";

/** Options of `useMatch`: `client: "display"` marks the caller as a public display. */
export interface UseMatchOptions {
  client?: string;
}

/** What every `useMatch` caller gets. */
export interface UseMatchResult extends LiveMatchSnapshot, LivePollState {}

/** The endpoint address a caller polls. */
export function getLiveMatchAddress(client?: string): string {
  return `/api/match${clientQuery(client)}`;
}

// The browser's one stream carries the whole range; the oldest open match is this hook's answer.
// A damaged one cannot be told from the range's body, so its refusal is polled for.
const readStreamedMatch = (body: unknown) => oldestMatchOf(readLiveRange(body));

/**
 * Follows the oldest open match (the one `/api/match` answers for) through the browser's shared
 * stream, polling once a second while it is down, and follows the server's theme.
 */
export function useMatch({ client }: UseMatchOptions = {}): UseMatchResult {
  const { data, isLoading, error, refresh } = useLiveAnswer({
    address: getLiveMatchAddress(client),
    read: readLiveMatch,
    readStreamed: readStreamedMatch,
    display: client === "display",
  });
  return {
    match: data?.match ?? null,
    version: data?.version ?? 0,
    theme: data?.theme ?? null,
    isLoading,
    error,
    refresh,
  };
}
