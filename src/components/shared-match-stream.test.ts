/*
 * Runs several tabs of one pretend browser and checks that they agree on a single leader, which
 * alone holds the stream. The tabs talk through fake channels that deliver on a timer, so
 * messages, claims and beats all move with the fake clock. Tests open tabs with chosen ids, let a
 * claim settle, act as the server through the leader's stream, and then read who leads, who is
 * live and what each tab received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StreamSubscriber } from "./match-stream";
import {
  CLAIM_WAIT_MS,
  createLiveTab,
  LEADER_BEAT_MS,
  LEADER_LOST_MS,
  type LiveTab,
  type TabChannel,
  type TabMessage,
} from "./shared-match-stream";

/**
 * One tab with what a test needs to steer it and to see what it did. The plain fields are written
 * by the callbacks given to createLiveTab and by the helpers below.
 */
interface FakeTab {
  tab: LiveTab;
  hidden: boolean;
  /** The subscriber the tab gave its own stream, while it holds one. */
  stream: StreamSubscriber | null;
  /**
   * What the tab is told when it asks whether its own stream is live; a follower's stays false
   * even while the tab itself is live through the leader.
   */
  streamLive: boolean;
  streamsOpened: number;
  bodies: unknown[];
  resumes: number;
  channel: TabChannel;
  /** Emits a body on this tab's own stream, as its first or next event. */
  emit(body: unknown): void;
  /** This tab's own stream goes down. */
  drop(): void;
  /**
   * Despite the method's name, true hides the tab and false shows it.
   */
  show(hidden: boolean): void;
  /** The tab stops dead, saying nothing, as a crashed or frozen one does. */
  crash(): void;
}

/** The tabs of one browser: channels that deliver to each other a moment later, as BroadcastChannel does. */
function createBrowser() {
  const channels = new Set<TabChannel>();
  // Channels of crashed tabs. Their code keeps running in the test, so their messages have to be
  // swallowed here.
  const dead = new Set<TabChannel>();
  // Null means messages go out at once; an array means they wait in it until `release`.
  let held: (() => void)[] | null = null;
  const tabs: FakeTab[] = [];

  function openChannel(): TabChannel {
    const channel: TabChannel = {
      onmessage: null,
      postMessage(message: TabMessage) {
        if (dead.has(channel)) return;
        // The receivers are fixed when the message is posted, so a tab opened later does not get
        // earlier messages, not even held ones. The sender is skipped, as BroadcastChannel does
        // not echo to itself.
        for (const other of channels) {
          if (other === channel) continue;
          const send = () => setTimeout(() => other.onmessage?.({ data: message }), 0);
          if (held) held.push(send);
          else send();
        }
      },
      close: () => void channels.delete(channel),
    };
    channels.add(channel);
    return channel;
  }

  function open(id: number, { hidden = false } = {}): FakeTab {
    const channel = openChannel();
    // The cast is needed because the tab and its helpers are filled in below; the callbacks given
    // to createLiveTab already refer to this object.
    const fake = {
      hidden,
      stream: null,
      streamLive: false,
      streamsOpened: 0,
      bodies: [],
      resumes: 0,
      channel,
    } as unknown as FakeTab;
    fake.tab = createLiveTab({
      id,
      channel,
      joinStream(subscriber) {
        fake.stream = subscriber;
        fake.streamsOpened += 1;
        // Leaving clears the subscriber and the live flag together, so a null `stream` shows that
        // the tab gave its stream up.
        return () => {
          fake.stream = null;
          fake.streamLive = false;
        };
      },
      isStreamLive: () => fake.streamLive,
      isHidden: () => fake.hidden,
    });
    fake.tab.subscribers.add({
      deliver: (body) => fake.bodies.push(body),
      resume: () => void (fake.resumes += 1),
      onLiveChange: () => {},
    });
    // Call it only on a tab that holds a stream, since the live flag is set regardless. The order
    // matches the real stream: the body first, then live, then onLiveChange, and that last call
    // only for the first event.
    fake.emit = (body) => {
      fake.stream?.deliver(body);
      if (fake.streamLive) return;
      fake.streamLive = true;
      fake.stream?.onLiveChange();
    };
    // The flag falls before the callbacks so that a tab asking isStreamLive from within them gets
    // the new answer.
    fake.drop = () => {
      fake.streamLive = false;
      fake.stream?.onLiveChange();
      fake.stream?.resume();
    };
    // Cuts the tab off in both directions: it can no longer post, and it no longer receives.
    fake.crash = () => {
      dead.add(channel);
      channels.delete(channel);
    };
    fake.show = (hide) => {
      fake.hidden = hide;
      fake.tab.followVisibility();
    };
    tabs.push(fake);
    return fake;
  }

  return {
    open,
    tabs,
    leaders: () => tabs.filter((fake) => fake.tab.isLeader()),
    /** Holds every message until `release`, as a leader too busy to answer in time. */
    hold: () => void (held = []),
    release: () => {
      const queued = held ?? [];
      // Cleared before sending, so that each queued message is scheduled rather than put back in
      // the queue.
      held = null;
      for (const send of queued) send();
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Lets a claim run its full wait, with 10 ms to spare for the messages around it.
 */
const settle = () => vi.advanceTimersByTime(CLAIM_WAIT_MS + 10);

describe("createLiveTab", () => {
  it("lets one tab of several hold the only stream and passes its bodies to the rest, which stop polling with it", () => {
    const browser = createBrowser();
    // The middle tab has the lowest id, so neither the first nor the last opened wins by its
    // position.
    const [a, b, c] = [browser.open(0.3), browser.open(0.1), browser.open(0.2)];
    settle();
    expect(browser.leaders()).toEqual([b]);
    expect([a!.streamsOpened, b!.streamsOpened, c!.streamsOpened, a!.tab.isLeader(), c!.tab.isLeader()]).toEqual([
      0,
      1,
      0,
      false,
      false,
    ]);

    b!.emit({ version: 1 });
    vi.advanceTimersByTime(1);
    for (const fake of [a!, b!, c!]) {
      expect(fake.bodies).toEqual([{ version: 1 }]);
      expect(fake.tab.isLive()).toBe(true);
    }

    // A tab opened later follows at once and is handed the last body.
    const late = browser.open(0.05);
    vi.advanceTimersByTime(5);
    expect(late.tab.isLive()).toBe(true);
    expect(late.bodies).toEqual([{ version: 1 }]);
    // The late tab has the lowest id of all, 0.05, yet b must stay leader: a low id decides
    // between rival claims and does not unseat a leader already in place.
    settle();
    expect(browser.leaders()).toEqual([b]);

    // The leader's stream going down sends every tab to polling, and its return ends that.
    b!.drop();
    vi.advanceTimersByTime(1);
    expect(browser.tabs.map((fake) => [fake.tab.isLive(), fake.resumes])).toEqual([
      [false, 1],
      [false, 1],
      [false, 1],
      [false, 1],
    ]);
    b!.emit({ version: 2 });
    vi.advanceTimersByTime(1);
    expect(browser.tabs.every((fake) => fake.tab.isLive())).toBe(true);
    expect(late.bodies).toEqual([{ version: 1 }, { version: 2 }]);
  });

  it.each([
    { name: "is closed", leave: (leader: FakeTab) => leader.tab.close(), within: CLAIM_WAIT_MS },
    { name: "is hidden", leave: (leader: FakeTab) => leader.show(true), within: CLAIM_WAIT_MS },
    {
      name: "stops dead without a word",
      // Nobody is told of a crash, so the others may need LEADER_LOST_MS to notice it before the
      // claim even begins.
      leave: (leader: FakeTab) => leader.crash(),
      within: LEADER_LOST_MS + CLAIM_WAIT_MS,
    },
  ])("hands the stream to a shown tab when the leader $name; hidden tabs never lead", ({ leave, within }) => {
    const browser = createBrowser();
    const leader = browser.open(0.1);
    settle();
    leader.emit({ version: 1 });
    // The hidden tab's 0.2 would beat the shown tab's 0.3, so the result proves that visibility
    // counts before the id.
    const hidden = browser.open(0.2, { hidden: true });
    const shown = browser.open(0.3);
    settle();
    expect(shown.tab.isLive()).toBe(true);

    leave(leader);
    vi.advanceTimersByTime(within + 10);
    // The old leader is left out because a crashed tab never hears that it was replaced and may
    // still call itself leader.
    expect(browser.leaders().filter((fake) => fake !== leader)).toEqual([shown]);
    expect(shown.resumes).toBe(1);
    expect(hidden.streamsOpened).toBe(0);

    shown.emit({ version: 2 });
    vi.advanceTimersByTime(1);
    expect(hidden.bodies.at(-1)).toEqual({ version: 2 });
    expect(hidden.tab.isLive()).toBe(true);
  });

  it("keeps the followers live on the leader's beats, and claims the lead once shown when no tab leads", () => {
    const browser = createBrowser();
    const leader = browser.open(0.1);
    settle();
    leader.emit({ version: 1 });
    const follower = browser.open(0.5);
    // No body is sent during these three periods, so only the leader's beats can keep the follower
    // live.
    vi.advanceTimersByTime(LEADER_LOST_MS * 3);
    expect(follower.tab.isLive()).toBe(true);
    expect(browser.leaders()).toEqual([leader]);

    // The follower hides first; otherwise it would be free to take the lead when the leader hides.
    follower.show(true);
    leader.show(true);
    vi.advanceTimersByTime(LEADER_LOST_MS * 2);
    expect(browser.leaders()).toEqual([]);
    follower.show(false);
    settle();
    expect(browser.leaders()).toEqual([follower]);
  });

  it("settles on one leader, the lower id, when two took the lead before hearing each other", () => {
    const browser = createBrowser();
    // With messages held, neither tab hears the other's claim, so both take the lead when their
    // wait ends.
    browser.hold();
    const [a, b] = [browser.open(0.4), browser.open(0.2)];
    settle();
    expect(browser.leaders()).toEqual([a, b]);
    browser.release();
    vi.advanceTimersByTime(LEADER_BEAT_MS + 10);
    expect(browser.leaders()).toEqual([b]);
    // Stepping down must also give up the stream, or the browser would go on holding two.
    expect(a!.stream).toBeNull();
  });
});
