import "server-only";

/** What the server knows of connected public displays. */
export interface DisplayPresence {
  count: number;
  lastSeenMs: number | null;
  latestIp: string | null;
  /** The address of each display counted, in the order they were first seen. */
  addresses: string[];
}

/** True for a request a public display sends: its page asks with `client=display`. */
export function isDisplayRequest(request: Request): boolean {
  return new URL(request.url).searchParams.get("client") === "display";
}

/** How long a display counts as connected after its last poll. */
export const PRESENCE_WINDOW_MS = 5000;

/** The most recent display poll, remembered beyond the window for the console's "last seen". */
export interface LastDisplayPoll {
  ip: string;
  atMs: number;
}

interface PresenceState {
  /** Address → time of its last poll; Map keeps first-entry order. */
  seen: Map<string, number>;
  last: LastDisplayPoll | null;
}

// Every route module is its own bundle: the record lives on globalThis so they all share it.
const STATE_KEY = Symbol.for("kegvane.display-presence");
type PresenceGlobal = typeof globalThis & { [STATE_KEY]?: PresenceState };

function getState(): PresenceState {
  const holder = globalThis as PresenceGlobal;
  holder[STATE_KEY] ??= { seen: new Map(), last: null };
  return holder[STATE_KEY];
}

function prune({ seen }: PresenceState, now: number): void {
  for (const [address, at] of seen) {
    if (now - at > PRESENCE_WINDOW_MS) seen.delete(address);
  }
}

/** Records a display poll from `address` now. */
export function markDisplayPing(address: string): void {
  const now = Date.now();
  const state = getState();
  state.seen.set(address, now);
  state.last = { ip: address, atMs: now };
  prune(state, now);
}

/** How many distinct displays polled within the window, and which one polled last. */
export function getDisplayPresence(): DisplayPresence {
  const now = Date.now();
  const state = getState();
  prune(state, now);
  const { seen } = state;
  let latestIp: string | null = null;
  let latestAt = -Infinity;
  for (const [address, at] of seen) {
    // Strictly greater: on a tie the address that entered the record first wins.
    if (at > latestAt) {
      latestAt = at;
      latestIp = address;
    }
  }
  if (latestIp === null) return { count: 0, lastSeenMs: null, latestIp: null, addresses: [] };
  return { count: seen.size, lastSeenMs: now - latestAt, latestIp, addresses: [...seen.keys()] };
}

/** The last display poll since the server started, or null when no display ever polled. */
export function getLastDisplayPoll(): LastDisplayPoll | null {
  const { last } = getState();
  return last && { ...last };
}

/** Forgets every display, as at server start. */
export function resetDisplayPresence(): void {
  const state = getState();
  state.seen.clear();
  state.last = null;
}
