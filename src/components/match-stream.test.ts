/*
 * Drives the shared event stream through its whole life with a fake EventSource, a fake page and
 * fake timers. A test joins as a subscriber, plays the server by hand through the latest fake
 * source, then moves the clock to the edge of a limit and counts how many sources were opened. The
 * stream is shared by address in the module under test, so a test that joins must also leave.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DEFAULT_SILENCE_LIMIT_MS,
  isMatchStreamLive,
  joinMatchStream,
  SILENCE_MARGIN_MS,
  STREAM_RETRY_MS,
  type StreamSubscriber,
} from "./match-stream";

/**
 * Stands in for the browser's EventSource without any network: it stays silent until a test calls
 * emit, ping or onerror. Closing only sets a flag, which tests read to see that the stream was let
 * go.
 */
class FakeEventSource {
  /**
   * Collects the sources of one test in the order they were opened; its length shows whether a
   * retry happened. It is static, so beforeEach has to empty it.
   */
  static opened: FakeEventSource[] = [];
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  pingListeners: ((event: { data: string }) => void)[] = [];
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  close() {
    this.closed = true;
  }
  addEventListener(type: string, listener: (event: { data: string }) => void) {
    // Other event types are dropped silently, so a listener for a new named event would need its
    // own list here.
    if (type === "ping") this.pingListeners.push(listener);
  }
  emit(data: string) {
    this.onmessage?.({ data });
  }
  ping(data: string) {
    for (const listener of this.pingListeners) listener({ data });
  }
}

/** A page whose visibility the test sets, firing the change as a browser does. */
function stubPage(visibilityState: DocumentVisibilityState) {
  // A real EventTarget does the listener bookkeeping, so removing a listener on leave has its true
  // effect. Its methods are bound because they fail when called with `page` as `this`.
  const events = new EventTarget();
  const page = {
    visibilityState,
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  };
  vi.stubGlobal("document", page);
  return (state: DocumentVisibilityState) => {
    // The state changes before the event goes out, because the listener reads
    // document.visibilityState when it runs.
    page.visibilityState = state;
    events.dispatchEvent(new Event("visibilitychange"));
  };
}

/**
 * The tests share this address, and the module's map of streams outlives a single test. A test
 * that did not leave would hand its old stream to the next join, which would then open no source.
 */
const ADDRESS = "/api/match/stream";
const latest = () => FakeEventSource.opened.at(-1);

function subscriber(): StreamSubscriber & { bodies: unknown[] } {
  const bodies: unknown[] = [];
  // `bodies` is the same array that deliver fills, so a test can read it at any time after
  // joining.
  return { bodies, deliver: (body) => bodies.push(body), resume: vi.fn(), onLiveChange: vi.fn() };
}

// The clock is faked before any join, so the watchdog and retry timers belong to it. Stubbing the
// global after the import works because connect looks EventSource up on each call.
beforeEach(() => {
  vi.useFakeTimers();
  FakeEventSource.opened = [];
  vi.stubGlobal("EventSource", FakeEventSource);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("joinMatchStream", () => {
  it("shares one stream per address and is live from its first event", () => {
    const [a, b] = [subscriber(), subscriber()];
    const leaveA = joinMatchStream(ADDRESS, a);
    const leaveB = joinMatchStream(ADDRESS, b);
    expect(FakeEventSource.opened).toHaveLength(1);
    // Opening a source is not enough to be live; the first event is what counts.
    expect(isMatchStreamLive(ADDRESS)).toBe(false);

    latest()?.emit('{"version":3}');
    expect(isMatchStreamLive(ADDRESS)).toBe(true);
    expect(a.bodies).toEqual([{ version: 3 }]);
    expect(b.bodies).toEqual([{ version: 3 }]);
    expect(a.onLiveChange).toHaveBeenCalledOnce();

    leaveA();
    // The source belongs to both subscribers, so it may close only when the last one leaves.
    expect(latest()?.closed).toBe(false);
    leaveB();
    expect(latest()?.closed).toBe(true);
    expect(isMatchStreamLive(ADDRESS)).toBe(false);
  });

  // Both failures end in goDown, one through onerror and the other through the catch around
  // JSON.parse.
  it.each([
    { name: "ends", fail: (source: FakeEventSource) => source.onerror?.() },
    { name: "sends a body that is not JSON", fail: (source: FakeEventSource) => source.emit("{") },
  ])("polls at once when a live stream $name, and tries the stream again after the retry time", ({ fail }) => {
    const sub = subscriber();
    const leave = joinMatchStream(ADDRESS, sub);
    const first = latest()!;
    first.emit('{"version":1}');
    fail(first);
    expect(first.closed).toBe(true);
    expect(isMatchStreamLive(ADDRESS)).toBe(false);
    expect(sub.resume).toHaveBeenCalledOnce();

    // One millisecond short of the retry time nothing may open, which pins the delay to exactly
    // STREAM_RETRY_MS.
    vi.advanceTimersByTime(STREAM_RETRY_MS - 1);
    expect(FakeEventSource.opened).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(FakeEventSource.opened).toHaveLength(2);
    latest()?.emit('{"version":2}');
    expect(isMatchStreamLive(ADDRESS)).toBe(true);
    leave();
  });

  // goDown tells subscribers only if the stream was live, and these polled all along. Two failures
  // with a retry each make three sources in total.
  it("keeps polling without a resume while a stream that never opened is retried", () => {
    const sub = subscriber();
    const leave = joinMatchStream(ADDRESS, sub);
    latest()?.onerror?.();
    vi.advanceTimersByTime(STREAM_RETRY_MS);
    latest()?.onerror?.();
    vi.advanceTimersByTime(STREAM_RETRY_MS);
    expect(FakeEventSource.opened).toHaveLength(3);
    expect(sub.resume).not.toHaveBeenCalled();
    leave();
    vi.advanceTimersByTime(STREAM_RETRY_MS);
    expect(FakeEventSource.opened).toHaveLength(3);
  });

  // A ping of "1000" gives 2 × 1000 + 2000 = 4000 ms. "soon" becomes NaN, so the limit stays at
  // the default 6000 ms.
  it.each([
    { name: "two announced heartbeats and the margin", heartbeat: "1000", limit: 2000 + SILENCE_MARGIN_MS },
    { name: "the default limit after an unreadable ping", heartbeat: "soon", limit: DEFAULT_SILENCE_LIMIT_MS },
  ])(
    "drops a live stream silent for $name and polls at once; each event or ping restarts the count",
    ({ heartbeat, limit }) => {
      const sub = subscriber();
      const leave = joinMatchStream(ADDRESS, sub);
      const first = latest()!;
      first.emit('{"version":1}');
      first.ping(heartbeat);
      // Each silence stops 1 ms short of the limit. Three of them add up to almost three limits,
      // so the stream survives only if both the event and the ping restart the watchdog.
      vi.advanceTimersByTime(limit - 1);
      first.emit('{"version":2}');
      vi.advanceTimersByTime(limit - 1);
      first.ping(heartbeat);
      vi.advanceTimersByTime(limit - 1);
      expect(first.closed).toBe(false);
      expect(isMatchStreamLive(ADDRESS)).toBe(true);

      vi.advanceTimersByTime(1);
      expect(first.closed).toBe(true);
      expect(isMatchStreamLive(ADDRESS)).toBe(false);
      expect(sub.resume).toHaveBeenCalledOnce();
      vi.advanceTimersByTime(STREAM_RETRY_MS);
      expect(FakeEventSource.opened).toHaveLength(2);
      leave();
    },
  );

  // The watchdog starts when the source is opened, not at the first event, so a connection that
  // hangs is given up too.
  it("retries a stream that never answers once the default limit has passed", () => {
    const leave = joinMatchStream(ADDRESS, subscriber());
    vi.advanceTimersByTime(DEFAULT_SILENCE_LIMIT_MS);
    expect(latest()?.closed).toBe(true);
    vi.advanceTimersByTime(STREAM_RETRY_MS);
    expect(FakeEventSource.opened).toHaveLength(2);
    leave();
  });

  it("holds no stream while the page is hidden, and opens it at once when the page is shown", () => {
    const show = stubPage("hidden");
    const sub = subscriber();
    const leave = joinMatchStream(ADDRESS, sub);
    expect(FakeEventSource.opened).toHaveLength(0);
    show("visible");
    const first = latest()!;
    first.emit('{"version":1}');

    show("hidden");
    expect(first.closed).toBe(true);
    expect(isMatchStreamLive(ADDRESS)).toBe(false);
    expect(sub.resume).toHaveBeenCalledOnce();
    // Hiding the page still sets a retry timer. When it fires, connect sees the hidden page and
    // returns without opening anything.
    vi.advanceTimersByTime(STREAM_RETRY_MS);
    expect(FakeEventSource.opened).toHaveLength(1);

    show("visible");
    expect(FakeEventSource.opened).toHaveLength(2);
    // The second source stays silent, so the watchdog drops it after 6000 ms and its retry is due
    // at 16000 ms. Within these 10000 ms no third source may appear.
    vi.advanceTimersByTime(STREAM_RETRY_MS);
    expect(FakeEventSource.opened).toHaveLength(2);
    leave();
    // Leaving removes the visibility listener, so showing the page again must not revive the
    // stream.
    show("hidden");
    show("visible");
    expect(FakeEventSource.opened).toHaveLength(2);
  });

  it("never comes up where the browser has no EventSource", () => {
    vi.stubGlobal("EventSource", undefined);
    const leave = joinMatchStream(ADDRESS, subscriber());
    expect(isMatchStreamLive(ADDRESS)).toBe(false);
    leave();
  });
});
