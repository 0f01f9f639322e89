import "server-only";
import { onShutdown } from "@/entry";
import { readServerEnv } from "@/env";
import { readLiveAnswer } from "@/server/live-body";
import { watchStoreChanges } from "@/store/change-watch";

/** How often the data version is checked for another process's save while streams are open. */
const OTHER_PROCESS_POLL_MS = 25;

/** Frames a client has not taken yet beyond which its stream is ended: it polls instead. */
const MAX_QUEUED_FRAMES = 8;

const encoder = new TextEncoder();

interface Listener {
  send(frame: Uint8Array): void;
  end(): void;
}

interface LiveFeed {
  listeners: Set<Listener>;
  /** The body last sent to every listener; a change is sent only when the body differs. */
  body: string;
  frame: Uint8Array;
  stopWatching: () => void;
  heartbeat: NodeJS.Timeout;
  removeShutdownHook: () => void;
}

// Every route bundle has its own copy of this module; all of them share one feed.
const FEED_KEY = Symbol.for("kegvane.live-feed");
type GlobalWithFeed = typeof globalThis & { [FEED_KEY]?: LiveFeed };

/** One server-sent event carrying `body`; a line break in the stored text would end a data line. */
export function frameEvent(body: string): Uint8Array {
  return encoder.encode(`data: ${body.replace(/\r\n|\r|\n/g, "\ndata: ")}\n\n`);
}

// The body is read and framed once per change, then the same bytes go to every stream. A record
// the screens cannot read is never sent: the streams end, and the screens poll, which tells them.
function publish(feed: LiveFeed): void {
  const { status, body } = readLiveAnswer();
  if (status !== 200) {
    for (const listener of feed.listeners) listener.end();
    return;
  }
  if (body === feed.body) return;
  feed.body = body;
  feed.frame = frameEvent(body);
  for (const listener of feed.listeners) listener.send(feed.frame);
}

function startFeed(holder: GlobalWithFeed): LiveFeed {
  const { body } = readLiveAnswer();
  // The heartbeat keeps an idle stream open through proxies and the peer's network: the usual
  // comment line, then a ping event, since a page never sees a comment and needs the ping to tell
  // a stream gone silent from a quiet match; it carries its period, from which the screen sets its limit.
  const { heartbeatMs } = readServerEnv();
  const ping = encoder.encode(`: keep-alive\nevent: ping\ndata: ${heartbeatMs}\n\n`);
  const feed: LiveFeed = {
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
  holder[FEED_KEY] = feed;
  return feed;
}

function stopFeedWhenIdle(holder: GlobalWithFeed, feed: LiveFeed): void {
  if (feed.listeners.size > 0 || holder[FEED_KEY] !== feed) return;
  delete holder[FEED_KEY];
  feed.stopWatching();
  clearInterval(feed.heartbeat);
  feed.removeShutdownHook();
}

/** Adds `listener` to the feed, started on first use; returns the current frame and the call that removes it. */
function joinFeed(listener: Listener): { frame: Uint8Array; leave: () => void } {
  const holder = globalThis as GlobalWithFeed;
  const feed = holder[FEED_KEY] ?? startFeed(holder);
  feed.listeners.add(listener);
  return {
    frame: feed.frame,
    leave: () => {
      feed.listeners.delete(listener);
      stopFeedWhenIdle(holder, feed);
    },
  };
}

/** How many streams are open in this process. */
export function countLiveStreams(): number {
  return (globalThis as GlobalWithFeed)[FEED_KEY]?.listeners.size ?? 0;
}

/**
 * An event stream of the live body: the current one at once, then each new one as it is saved,
 * until the client goes, `signal` aborts or the server stops.
 */
export function openLiveStream(signal: AbortSignal): ReadableStream<Uint8Array> {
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
      const { frame, leave } = joinFeed(listener);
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
