/*
 * Checks which display addresses count as connected as time passes, and that the last poll is
 * remembered separately. Pings and reads take the time from the clock, so the tests fake it and
 * advance it by hand. The record is shared, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  getDisplayPresence,
  getLastDisplayPoll,
  markDisplayPing,
  PRESENCE_WINDOW_MS,
  resetDisplayPresence,
} from "./presence";

beforeEach(() => {
  resetDisplayPresence();
  vi.useFakeTimers({ now: 5_000_000 });
  // Vitest runs a function returned from beforeEach as cleanup after the test.
  return () => vi.useRealTimers();
});

describe("display presence", () => {
  it("is empty before any display polls", () => {
    expect(getDisplayPresence()).toEqual({ count: 0, lastSeenMs: null, latestIp: null, addresses: [] });
    expect(getLastDisplayPoll()).toBeNull();
  });

  // A ping aged exactly 5000 ms still counts, since only a greater age is dropped; at 5001 ms it
  // is gone.
  it.each([
    {
      name: "exactly at the window's end",
      after: PRESENCE_WINDOW_MS,
      expected: { count: 1, lastSeenMs: 5000, latestIp: "10.0.0.5", addresses: ["10.0.0.5"] },
    },
    {
      name: "one millisecond later",
      after: PRESENCE_WINDOW_MS + 1,
      expected: { count: 0, lastSeenMs: null, latestIp: null, addresses: [] },
    },
    { name: "six seconds later", after: 6000, expected: { count: 0, lastSeenMs: null, latestIp: null, addresses: [] } },
  ])("a display polled $name", ({ after, expected }) => {
    markDisplayPing("10.0.0.5");
    vi.advanceTimersByTime(after);
    expect(getDisplayPresence()).toEqual(expected);
  });

  it("counts several displays behind one address once", () => {
    markDisplayPing("10.0.0.5");
    vi.advanceTimersByTime(400);
    // The same address overwrites its earlier time, so the age is 0, not 400.
    markDisplayPing("10.0.0.5");
    expect(getDisplayPresence()).toEqual({ count: 1, lastSeenMs: 0, latestIp: "10.0.0.5", addresses: ["10.0.0.5"] });
  });

  it("keeps the address that entered first when two polled at the same moment", () => {
    markDisplayPing("10.0.0.5");
    markDisplayPing("10.0.0.6");
    vi.advanceTimersByTime(1000);
    // Polling again updates the time but keeps the first place in the record, so this address wins
    // the tie with the one polled next.
    markDisplayPing("10.0.0.5");
    markDisplayPing("10.0.0.7");
    expect(getDisplayPresence()).toMatchObject({
      count: 3,
      latestIp: "10.0.0.5",
      addresses: ["10.0.0.5", "10.0.0.6", "10.0.0.7"],
    });
  });

  it("drops displays that stopped while others keep polling", () => {
    markDisplayPing("10.0.0.5");
    vi.advanceTimersByTime(3000);
    markDisplayPing("10.0.0.6");
    vi.advanceTimersByTime(2500);
    // The first display is now 5500 ms old and dropped; the second is 2500 ms old.
    expect(getDisplayPresence()).toEqual({ count: 1, lastSeenMs: 2500, latestIp: "10.0.0.6", addresses: ["10.0.0.6"] });
  });

  it("remembers the last poll beyond the window", () => {
    markDisplayPing("10.0.0.5");
    vi.advanceTimersByTime(1000);
    markDisplayPing("10.0.0.6");
    vi.advanceTimersByTime(3_600_000);
    expect(getDisplayPresence().count).toBe(0);
    // The time is the faked start of 5,000,000 plus the 1000 ms before the second ping.
    expect(getLastDisplayPoll()).toEqual({ ip: "10.0.0.6", atMs: 5_001_000 });
  });
});
