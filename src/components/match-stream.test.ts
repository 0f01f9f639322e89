import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isMatchStreamLive, joinMatchStream, STREAM_RETRY_MS, type StreamSubscriber } from "./match-stream";

class FakeEventSource {
  static opened: FakeEventSource[] = [];
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  close() {
    this.closed = true;
  }
  emit(data: string) {
    this.onmessage?.({ data });
  }
}

const ADDRESS = "/api/match/stream";
const latest = () => FakeEventSource.opened.at(-1);

function subscriber(): StreamSubscriber & { bodies: unknown[] } {
  const bodies: unknown[] = [];
  return { bodies, deliver: (body) => bodies.push(body), resume: vi.fn(), onLiveChange: vi.fn() };
}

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
    expect(isMatchStreamLive(ADDRESS)).toBe(false);

    latest()?.emit('{"version":3}');
    expect(isMatchStreamLive(ADDRESS)).toBe(true);
    expect(a.bodies).toEqual([{ version: 3 }]);
    expect(b.bodies).toEqual([{ version: 3 }]);
    expect(a.onLiveChange).toHaveBeenCalledOnce();

    leaveA();
    expect(latest()?.closed).toBe(false);
    leaveB();
    expect(latest()?.closed).toBe(true);
    expect(isMatchStreamLive(ADDRESS)).toBe(false);
  });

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

    vi.advanceTimersByTime(STREAM_RETRY_MS - 1);
    expect(FakeEventSource.opened).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(FakeEventSource.opened).toHaveLength(2);
    latest()?.emit('{"version":2}');
    expect(isMatchStreamLive(ADDRESS)).toBe(true);
    leave();
  });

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

  it("never comes up where the browser has no EventSource", () => {
    vi.stubGlobal("EventSource", undefined);
    const leave = joinMatchStream(ADDRESS, subscriber());
    expect(isMatchStreamLive(ADDRESS)).toBe(false);
    leave();
  });
});
