"use client";

import { isMatchStreamLive, joinMatchStream, type StreamSubscriber } from "./match-stream";

/** The one event stream a browser holds, whichever of its tabs leads: the whole range, which every live hook reads. */
export const SHARED_STREAM_ADDRESS = "/api/range/stream";

/** How often the leading tab tells the others that it leads and whether its stream delivers. */
export const LEADER_BEAT_MS = 1000;

/** Silence after which the other tabs take the leading tab as gone (closed, crashed or frozen). */
export const LEADER_LOST_MS = 3500;

/** How long a tab that claims the lead waits for a leader or an earlier claim to answer. */
export const CLAIM_WAIT_MS = 300;

// Named for what the bodies carry, so a tab still running an older page never hands this one its bodies.
const CHANNEL_NAME = "kegvane-live-range";

/** What the tabs of one browser tell each other; `from` is the sender's id, the lower id wins a tie. */
export type TabMessage =
  | { kind: "claim"; from: number }
  | { kind: "lead"; from: number; live: boolean }
  | { kind: "body"; from: number; body: unknown }
  | { kind: "resign"; from: number };

/** The part of a `BroadcastChannel` a tab uses. */
export interface TabChannel {
  postMessage(message: TabMessage): void;
  onmessage: ((event: { data: TabMessage }) => void) | null;
  close(): void;
}

/** What a tab needs from its page: the channel, its own stream, and whether it is hidden. */
export interface TabEnvironment {
  id: number;
  channel: TabChannel;
  joinStream(subscriber: StreamSubscriber): () => void;
  isStreamLive(): boolean;
  isHidden(): boolean;
}

/** One tab's part in the browser's shared stream. */
export interface LiveTab {
  subscribers: Set<StreamSubscriber>;
  isLive(): boolean;
  isLeader(): boolean;
  /** Call when the page is shown or hidden: a hidden tab gives up the lead and claims none. */
  followVisibility(): void;
  /** Hands the lead on, as a tab being closed does; the tab claims it again once shown. */
  resign(): void;
  /** Gives up the lead (if held) and stops listening. */
  close(): void;
}

/**
 * A tab that either leads (holds the stream and passes every body on to the other tabs) or
 * follows (takes the bodies from the leader). A browser opens only six connections to one server
 * and each stream holds one, so one stream per browser leaves room for saves with any number of tabs.
 */
export function createLiveTab(env: TabEnvironment): LiveTab {
  const { id, channel } = env;
  const subscribers = new Set<StreamSubscriber>();
  let role: "leader" | "candidate" | "follower" = "follower";
  let live = false;
  let lastBody: unknown;
  let leaveStream: (() => void) | null = null;
  let beat: ReturnType<typeof setInterval> | null = null;
  let claimTimer: ReturnType<typeof setTimeout> | null = null;
  let lostTimer: ReturnType<typeof setTimeout> | null = null;

  const post = (message: TabMessage) => channel.postMessage(message);

  function setLive(next: boolean): void {
    if (live === next) return;
    live = next;
    for (const subscriber of subscribers) {
      subscriber.onLiveChange();
      if (!next) subscriber.resume();
    }
  }

  function deliver(body: unknown): void {
    for (const subscriber of subscribers) subscriber.deliver(body);
  }

  function stopTimers(): void {
    if (claimTimer !== null) clearTimeout(claimTimer);
    if (lostTimer !== null) clearTimeout(lostTimer);
    claimTimer = lostTimer = null;
  }

  const announce = () => post({ kind: "lead", from: id, live: env.isStreamLive() });

  function lead(): void {
    stopTimers();
    role = "leader";
    leaveStream = env.joinStream({
      // A body no subscriber can read throws before it is passed on, and takes the stream down.
      deliver(body) {
        deliver(body);
        lastBody = body;
        post({ kind: "body", from: id, body });
      },
      resume: () => {},
      onLiveChange() {
        setLive(env.isStreamLive());
        announce();
      },
    });
    beat = setInterval(announce, LEADER_BEAT_MS);
    announce();
  }

  function resign(): void {
    if (role !== "leader") return;
    role = "follower";
    leaveStream?.();
    leaveStream = null;
    if (beat !== null) clearInterval(beat);
    beat = null;
    post({ kind: "resign", from: id });
    setLive(false);
  }

  function claim(): void {
    stopTimers();
    if (env.isHidden()) {
      role = "follower";
      return;
    }
    role = "candidate";
    post({ kind: "claim", from: id });
    claimTimer = setTimeout(lead, CLAIM_WAIT_MS);
  }

  // Heard nothing from a leader for a while: it is gone, so the screens poll and a new one is chosen.
  function expectLeader(): void {
    if (lostTimer !== null) clearTimeout(lostTimer);
    lostTimer = setTimeout(() => {
      lostTimer = null;
      setLive(false);
      claim();
    }, LEADER_LOST_MS);
  }

  function follow(): void {
    if (claimTimer !== null) clearTimeout(claimTimer);
    claimTimer = null;
    role = "follower";
    expectLeader();
  }

  channel.onmessage = ({ data: message }) => {
    if (role === "leader") {
      if (message.kind === "claim") {
        announce();
        if (lastBody !== undefined) post({ kind: "body", from: id, body: lastBody });
      } else if (message.kind === "lead" && message.from < id) {
        // Two leaders after a race: the later one steps down.
        resign();
        follow();
        setLive(message.live);
      } else if (message.kind === "lead") {
        announce();
      }
      return;
    }
    switch (message.kind) {
      case "claim":
        // Of two candidates the lower id leads; the other may have claimed before this tab listened.
        if (role !== "candidate") return;
        if (message.from < id) follow();
        else post({ kind: "claim", from: id });
        return;
      case "lead":
        follow();
        setLive(message.live);
        return;
      case "body":
        follow();
        try {
          deliver(message.body);
        } catch {
          // The leader read it, so this tab will too; a stray body is left to the next poll.
          return;
        }
        setLive(true);
        return;
      case "resign":
        setLive(false);
        claim();
        return;
    }
  };

  claim();

  return {
    subscribers,
    isLive: () => live,
    isLeader: () => role === "leader",
    resign,
    followVisibility() {
      if (env.isHidden()) {
        resign();
        if (role === "candidate") claim();
      } else if (role === "follower" && lostTimer === null) {
        claim();
      }
    },
    close() {
      resign();
      stopTimers();
      channel.onmessage = null;
      channel.close();
    },
  };
}

let tab: LiveTab | null = null;

const isPageHidden = () => document.visibilityState === "hidden";

function openTab(): LiveTab {
  const opened = createLiveTab({
    id: Math.random(),
    channel: new BroadcastChannel(CHANNEL_NAME) as unknown as TabChannel,
    joinStream: (subscriber) => joinMatchStream(SHARED_STREAM_ADDRESS, subscriber),
    isStreamLive: () => isMatchStreamLive(SHARED_STREAM_ADDRESS),
    isHidden: isPageHidden,
  });
  const followVisibility = () => opened.followVisibility();
  // A tab being closed hands the lead on at once rather than after the others miss its beats.
  const onPageHide = () => opened.resign();
  document.addEventListener("visibilitychange", followVisibility);
  window.addEventListener("pagehide", onPageHide);
  window.addEventListener("pageshow", followVisibility);
  const close = opened.close;
  opened.close = () => {
    document.removeEventListener("visibilitychange", followVisibility);
    window.removeEventListener("pagehide", onPageHide);
    window.removeEventListener("pageshow", followVisibility);
    close();
  };
  return opened;
}

/**
 * Follows the live match for `subscriber` through the one stream this browser shares between its
 * tabs, until the returned call. Without `BroadcastChannel` the tab holds a stream of its own.
 */
export function joinSharedMatchStream(subscriber: StreamSubscriber): () => void {
  if (typeof BroadcastChannel === "undefined") return joinMatchStream(SHARED_STREAM_ADDRESS, subscriber);
  tab ??= openTab();
  const joined = tab;
  joined.subscribers.add(subscriber);
  return () => {
    joined.subscribers.delete(subscriber);
    if (joined.subscribers.size > 0 || tab !== joined) return;
    joined.close();
    tab = null;
  };
}

/** Whether the live match reaches this tab by a stream (its own or the leading tab's). */
export function isSharedMatchStreamLive(): boolean {
  if (typeof BroadcastChannel === "undefined") return isMatchStreamLive(SHARED_STREAM_ADDRESS);
  return tab?.isLive() ?? false;
}
