/** How long a live-match request may wait for its answer before it is given up as failed. */
const REQUEST_LIMIT_MS = 4000;

interface PendingRequest {
  controller: AbortController;
  startedAt: number;
}

// The latest request per address, so a focus or visibility change can give up one that hangs.
const pending = new Map<string, PendingRequest>();

/**
 * GETs `address` and parses its body as JSON, whatever the status. A request still unanswered after
 * `REQUEST_LIMIT_MS` (a Wi-Fi drop mid-request leaves it open for good) is aborted and rejects.
 */
export async function fetchJsonWithin(address: string): Promise<unknown> {
  const request: PendingRequest = { controller: new AbortController(), startedAt: performance.now() };
  pending.set(address, request);
  const timer = setTimeout(
    () => request.controller.abort(new Error(`The match server did not answer within ${REQUEST_LIMIT_MS / 1000} s`)),
    REQUEST_LIMIT_MS,
  );
  try {
    const response = await fetch(address, {
      cache: "no-store",
      headers: { accept: "application/json" },
      signal: request.controller.signal,
    });
    return await response.json();
  } finally {
    clearTimeout(timer);
    if (pending.get(address) === request) pending.delete(address);
  }
}

/** Aborts the latest request to `address` when it has waited longer than `hungAfterMs`; true when it did. */
export function abandonHungRequest(address: string, hungAfterMs: number): boolean {
  const request = pending.get(address);
  if (!request || performance.now() - request.startedAt <= hungAfterMs) return false;
  pending.delete(address);
  request.controller.abort(new Error("Given up: the match server did not answer"));
  return true;
}
