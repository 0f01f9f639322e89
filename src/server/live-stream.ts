import "server-only";
import { onShutdown } from "@/entry";
import { readServerEnv } from "@/env";
import { readLiveAnswer, type LiveAnswer } from "@/server/live-body";
import { readLiveRangeBody } from "@/server/live-range";
import { watchStoreChanges } from "@/store/change-watch";

/** How often the data version is checked for another process's save while streams are open. */
const OTHER_PROCESS_POLL_MS = 25;

/** Frames a client has not taken yet beyond which its stream is ended: it polls instead. */
const MAX_QUEUED_FRAMES = 8;

const encoder = new TextEncoder();

/**
 * Headers of every event stream: no-transform keeps the framework's compression (and any proxy's)
 * off it, and X-Accel-Buffering asks a buffering proxy to pass each event on at once.
 */
export const STREAM_HEADERS = {
  "content-type": "text/event-stream; charset=utf-8",
  "cache-control": "no-store, no-transform",
  "x-accel-buffering": "no",
};

interface Listener {
  send(frame: Uint8Array): void;
  end(): void;
}

/** What a stream carries: the oldest open match's live body, or the whole range's. */
export type LiveFeedKind = "match" | "range";

const READERS: Record<LiveFeedKind, () => LiveAnswer> = {
  match: readLiveAnswer,
  range: () => ({ status: 200, body: readLiveRangeBody() }),
};

interface LiveFeed {
  read: () => LiveAnswer;
  listeners: Set<Listener>;
  /** The body last sent to every listener; a change is sent only when the body differs. */
  body: string;
  frame: Uint8Array;
  stopWatching: () => void;
  heartbeat: NodeJS.Timeout;
  removeShutdownHook: () => void;
}

// Every route bundle has its own copy of this module; all of them share one feed of each kind.
const FEED_KEYS: Record<LiveFeedKind, symbol> = {
  match: Symbol.for("kegvane.live-feed"),
  range: Symbol.for("kegvane.live-feed.range"),
};
type GlobalWithFeed = typeof globalThis & Record<symbol, LiveFeed | undefined>;

/** One server-sent event carrying `body`; a line break in the stored text would end a data line. */
export function frameEvent(body: string): Uint8Array {
  return encoder.encode(`data: ${body.replace(/\r\n|\r|\n/g, "\ndata: ")}\n\n`);
}

// The body is read and framed once per change, then the same bytes go to every stream. A record
// the screens cannot read is never sent: the streams end, and the screens poll, which tells them.
function publish(feed: LiveFeed): void {
  const { status, body } = feed.read();
  if (status !== 200) {
    for (const listener of feed.listeners) listener.end();
    return;
  }
  if (body === feed.body) return;
  feed.body = body;
  feed.frame = frameEvent(body);
  for (const listener of feed.listeners) listener.send(feed.frame);
}

function startFeed(holder: GlobalWithFeed, kind: LiveFeedKind): LiveFeed {
  const read = READERS[kind];
  const { body } = read();
  // The heartbeat keeps an idle stream open through proxies and the peer's network: the usual
  // comment line, then a ping event, since a page never sees a comment and needs the ping to tell
  // a stream gone silent from a quiet match; it carries its period, from which the screen sets its limit.
  const { heartbeatMs } = readServerEnv();
  const ping = encoder.encode(`: keep-alive\nevent: ping\ndata: ${heartbeatMs}\n\n`);
  const feed: LiveFeed = {
    read,
    listeners: new Set(),
    body,
    frame: frameEvent(body),
    stopWatching: watchStoreChanges(() => publish(feed), OTHER_PROCESS_POLL_MS),
    heartbeat: setInterval(() => {
      for (const listener of feed.listeners) listener.send(ping);
    }, heartbeatMs),
    removeShutdownHook: onShutdown(() => {
      for (const listener of feed.listeners) listener.end();
    }),
  };
  feed.heartbeat.unref();
  holder[FEED_KEYS[kind]] = feed;
  return feed;
}

function stopFeedWhenIdle(holder: GlobalWithFeed, kind: LiveFeedKind, feed: LiveFeed): void {
  if (feed.listeners.size > 0 || holder[FEED_KEYS[kind]] !== feed) return;
  delete holder[FEED_KEYS[kind]];
  feed.stopWatching();
  clearInterval(feed.heartbeat);
  feed.removeShutdownHook();
}

/** Adds `listener` to the feed of `kind`, started on first use; returns the current frame and the call that removes it. */
function joinFeed(kind: LiveFeedKind, listener: Listener): { frame: Uint8Array; leave: () => void } {
  const holder = globalThis as GlobalWithFeed;
  const feed = holder[FEED_KEYS[kind]] ?? startFeed(holder, kind);
  feed.listeners.add(listener);
  return {
    frame: feed.frame,
    leave: () => {
      feed.listeners.delete(listener);
      stopFeedWhenIdle(holder, kind, feed);
    },
  };
}

/** How many streams of either kind are open in this process. */
export function countLiveStreams(): number {
  const holder = globalThis as GlobalWithFeed;
  return (holder[FEED_KEYS.match]?.listeners.size ?? 0) + (holder[FEED_KEYS.range]?.listeners.size ?? 0);
}

/**
 * An event stream of the live body of `kind`: the current one at once, then each new one as it is
 * saved, until the client goes, `signal` aborts or the server stops.
 */
export function openLiveStream(signal: AbortSignal, kind: LiveFeedKind = "match"): ReadableStream<Uint8Array> {
  let finish = () => {};
  return new ReadableStream<Uint8Array>({
    start(controller) {
      let ended = false;
      const listener: Listener = {
        send(frame) {
          if ((controller.desiredSize ?? 0) < -MAX_QUEUED_FRAMES) listener.end();
          else controller.enqueue(frame);
        },
        end() {
          if (ended) return;
          finish();
          controller.close();
        },
      };
      const { frame, leave } = joinFeed(kind, listener);
      finish = () => {
        if (ended) return;
        ended = true;
        leave();
        signal.removeEventListener("abort", listener.end);
      };
      controller.enqueue(frame);
      if (signal.aborted) listener.end();
      else signal.addEventListener("abort", listener.end);
    },
    cancel() {
      finish();
    },
  });
}
