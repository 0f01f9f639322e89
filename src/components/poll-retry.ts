import type { SWRConfiguration } from "swr";

/**
 * SWR's error retry for a polled endpoint: polling pauses while a request has failed, so try again
 * at the polling pace rather than with back-off, and the page recovers right after the server does.
 */
export function retryAtPollPace(intervalMs: number): NonNullable<SWRConfiguration["onErrorRetry"]> {
  return (_error, _key, _config, revalidate, { retryCount }) => {
    window.setTimeout(() => void revalidate({ retryCount }), intervalMs);
  };
}
