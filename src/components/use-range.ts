"use client";

import { type LiveRangeSnapshot, readLiveRange } from "@/engine/wire";
import { clientQuery, type LivePollState, useLiveAnswer } from "./live-answer";

/** Options of `useRange`: `client: "display"` marks the caller as a public display. */
export interface UseRangeOptions {
  client?: string;
}

/** What every `useRange` caller gets: the range's live answer (empty before the first), and how the polling stands. */
export interface UseRangeResult extends LiveRangeSnapshot, LivePollState {}

/** The endpoint address a caller polls. */
export function getLiveRangeAddress(client?: string): string {
  return `/api/range${clientQuery(client)}`;
}

const NOTHING_YET = readLiveRange({});

/**
 * Follows the whole range (every open match, the bays, their calls and the queue) through the
 * browser's one shared stream, polling once a second while it is down, and follows the server's theme.
 */
export function useRange({ client }: UseRangeOptions = {}): UseRangeResult {
  const { data, isLoading, error, refresh } = useLiveAnswer({
    address: getLiveRangeAddress(client),
    read: readLiveRange,
    readStreamed: readLiveRange,
    display: client === "display",
  });
  return { ...(data ?? NOTHING_YET), isLoading, error, refresh };
}
