/*
 * Checks the time limit and the early abandonment of JSON requests against a stubbed `fetch`, on a
 * fake clock so that no test waits in real time. The hanging stub settles only through its abort
 * signal, so a rejection shows that the code under test aborted it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { abandonHungRequest, fetchJsonWithin } from "./timed-request";

// A server that never answers: the request ends only when its signal aborts it.
function hangingFetch(_address: string, init?: RequestInit): Promise<Response> {
  return new Promise((_resolve, reject) => {
    init?.signal?.addEventListener("abort", () => reject(init.signal?.reason));
  });
}

describe("fetchJsonWithin", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("parses an answer whatever its status", async () => {
    vi.stubGlobal("fetch", async () => new Response('{"error":"Not found"}', { status: 404 }));
    await expect(fetchJsonWithin("/api/match")).resolves.toEqual({ error: "Not found" });
  });

  it("gives up a request that gets no answer within the limit", async () => {
    vi.stubGlobal("fetch", vi.fn(hangingFetch));
    const request = fetchJsonWithin("/api/match");
    // The expectation is attached before the clock moves, since the promise rejects during the
    // advance and would otherwise count as an unhandled rejection.
    const outcome = expect(request).rejects.toThrow("did not answer within 4 s");
    await vi.advanceTimersByTimeAsync(3999);
    expect(abandonHungRequest("/api/other", 0)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it("abandons only a request that has waited longer than the given time", async () => {
    vi.stubGlobal("fetch", vi.fn(hangingFetch));
    const request = fetchJsonWithin("/api/match?client=display");
    const outcome = expect(request).rejects.toThrow("Given up");
    await vi.advanceTimersByTimeAsync(500);
    expect(abandonHungRequest("/api/match?client=display", 1000)).toBe(false);
    // 500 + 600 = 1100 ms is past the 1000 ms asked for but short of the 4000 ms limit, so the
    // rejection can only come from the abandon call.
    await vi.advanceTimersByTimeAsync(600);
    expect(abandonHungRequest("/api/match?client=display", 1000)).toBe(true);
    await outcome;
    // Once given up it is no longer pending.
    expect(abandonHungRequest("/api/match?client=display", 0)).toBe(false);
  });
});
