"use client";

/** How long a screen polls after its stream went down before it opens the stream again. */
export const STREAM_RETRY_MS = 10_000;

/** Silence beyond two heartbeats that a stream is allowed before it counts as dropped. */
export const SILENCE_MARGIN_MS = 2000;

/** How long a stream may stay silent before a ping has named the server's heartbeat: two 2 s periods and the margin. */
export const DEFAULT_SILENCE_LIMIT_MS = 2 * 2000 + SILENCE_MARGIN_MS;

/** What one caller of a stream is told. */
export interface StreamSubscriber {
  /** Each event's parsed body; throwing marks the body unreadable, which takes the stream down. */
  deliver(body: unknown): void;
  /** The stream that was delivering went down: the caller polls from now on, starting at once. */
  resume(): void;
  /** The stream came up or went down. */
  onLiveChange(): void;
}

interface SharedStream {
  source: EventSource | null;
  retry: ReturnType<typeof setTimeout> | null;
  /** Fires when the open stream has been silent for `silenceLimitMs`. */
  watchdog: ReturnType<typeof setTimeout> | null;
  silenceLimitMs: number;
  /** True from the first event until the stream goes down. */
  live: boolean;
  subscribers: Set<StreamSubscriber>;
  /** Lets the stream go while the page is hidden and opens it again once the page is shown. */
  followVisibility: () => void;
}

// One stream per address per page, however many components follow it.
const streams = new Map<string, SharedStream>();

function stopWatchingSilence(stream: SharedStream): void {
  if (stream.watchdog !== null) clearTimeout(stream.watchdog);
  stream.watchdog = null;
}

// A link that drops mid-stream may never surface an error (no reset reaches the browser), so a
// stream that brings neither an event nor its heartbeat for a while is taken as down.
function watchSilence(address: string, stream: SharedStream): void {
  stopWatchingSilence(stream);
  stream.watchdog = setTimeout(() => goDown(address, stream), stream.silenceLimitMs);
}

// A browser opens only six connections to one server and each open stream holds one, so a few
// hidden tabs could leave a console no connection for its saves. A hidden page stops polling
// anyway; it lets its stream go too and opens it again once shown.
const isPageHidden = () => typeof document !== "undefined" && document.visibilityState === "hidden";

function connect(address: string, stream: SharedStream): void {
  stream.retry = null;
  if (typeof EventSource === "undefined" || isPageHidden()) return;
  const source = new EventSource(address);
  stream.source = source;
  watchSilence(address, stream);
  source.addEventListener("ping", (event: MessageEvent<string>) => {
    const heartbeatMs = Number(event.data);
    if (Number.isFinite(heartbeatMs) && heartbeatMs > 0) stream.silenceLimitMs = 2 * heartbeatMs + SILENCE_MARGIN_MS;
    watchSilence(address, stream);
  });
  source.onmessage = (event: MessageEvent<string>) => {
    watchSilence(address, stream);
    try {
      const body: unknown = JSON.parse(event.data);
      for (const subscriber of stream.subscribers) subscriber.deliver(body);
    } catch {
      goDown(address, stream);
      return;
    }
    if (stream.live) return;
    stream.live = true;
    for (const subscriber of stream.subscribers) subscriber.onLiveChange();
  };
  // Either the stream ended (a restart, the server stopping) or it never opened (a proxy that
  // refuses it, an older server): poll until the next attempt rather than let EventSource retry.
  source.onerror = () => goDown(address, stream);
}

function goDown(address: string, stream: SharedStream): void {
  stream.source?.close();
  stream.source = null;
  stopWatchingSilence(stream);
  if (stream.retry === null) stream.retry = setTimeout(() => connect(address, stream), STREAM_RETRY_MS);
  if (!stream.live) return;
  stream.live = false;
  for (const subscriber of stream.subscribers) {
    subscriber.onLiveChange();
    subscriber.resume();
  }
}

function followVisibility(address: string, stream: SharedStream): void {
  if (isPageHidden()) {
    goDown(address, stream);
    return;
  }
  if (stream.source) return;
  if (stream.retry !== null) clearTimeout(stream.retry);
  connect(address, stream);
}

/**
 * Follows the event stream at `address` for `subscriber` until the returned call; without
 * EventSource it never comes up, and while the page is hidden it is down.
 */
export function joinMatchStream(address: string, subscriber: StreamSubscriber): () => void {
  let stream = streams.get(address);
  if (!stream) {
    const created: SharedStream = {
      source: null,
      retry: null,
      watchdog: null,
      silenceLimitMs: DEFAULT_SILENCE_LIMIT_MS,
      live: false,
      subscribers: new Set(),
      followVisibility: () => followVisibility(address, created),
    };
    stream = created;
    streams.set(address, stream);
    if (typeof document !== "undefined") document.addEventListener("visibilitychange", stream.followVisibility);
    connect(address, stream);
  }
  stream.subscribers.add(subscriber);
  const joined = stream;
  return () => {
    joined.subscribers.delete(subscriber);
    if (joined.subscribers.size > 0) return;
    joined.source?.close();
    if (typeof document !== "undefined") document.removeEventListener("visibilitychange", joined.followVisibility);
    stopWatchingSilence(joined);
    if (joined.retry !== null) clearTimeout(joined.retry);
    streams.delete(address);
  };
}

/** Whether the stream at `address` is delivering. */
export function isMatchStreamLive(address: string): boolean {
  return streams.get(address)?.live ?? false;
}
