import "server-only";
import type { KioskStatus } from "@/engine/wire";
import { normalizePeerAddress } from "@/entry";

const STATUS_TIMEOUT_MS = 2000;
// A kiosk that takes the reset request but never answers has still been reached by then.
const RESET_TIMEOUT_MS = 5000;
// A status is four short fields; anything much longer is not one.
const MAX_STATUS_BYTES = 16 * 1024;
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/**
 * The kiosk's origin on its default HTTP port, from the display's address; null unless that is a
 * plain IP address, so nothing but an address can steer where the server sends its requests.
 */
export function getKioskOrigin(address: string | null | undefined): string | null {
  if (!address) return null;
  const plain = normalizePeerAddress(address);
  if (IPV4.test(plain)) return `http://${plain}`;
  if (!address.includes(":")) return null;
  try {
    // The URL parser accepts exactly the valid IPv6 literals between brackets.
    return new URL(`http://[${address}]`).origin;
  } catch {
    return null;
  }
}

interface KioskState {
  confirmed: string | null;
}

// The route and the actions are separate bundles: the address lives on globalThis so they share it.
const STATE_KEY = Symbol.for("kegvane.kiosk-device");
type KioskGlobal = typeof globalThis & { [STATE_KEY]?: KioskState };

function getState(): KioskState {
  const holder = globalThis as KioskGlobal;
  holder[STATE_KEY] ??= { confirmed: null };
  return holder[STATE_KEY];
}

/**
 * The kiosk's address as the director confirmed it in the kiosk menu, or null. Only this address
 * is ever polled or reset: any device can poll as a display, so being seen proves nothing.
 */
export function getConfirmedKiosk(): string | null {
  return getState().confirmed;
}

/** Makes `address` (checked by the caller) the kiosk's; null forgets it, as at server start. */
export function setConfirmedKiosk(address: string | null): void {
  getState().confirmed = address;
}

// The failure's own reason: Node's fetch hides a refused connection behind "fetch failed".
function describeFailure(error: unknown): string {
  const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
  return cause instanceof Error ? cause.message : String(cause);
}

/** Reads the status of the kiosk at `origin`; rejects on a time-out, an answer outside 2xx, or a body that is not a JSON object. */
export async function fetchKioskStatus(origin: string): Promise<KioskStatus> {
  let response: Response;
  try {
    response = await fetch(`${origin}/status`, {
      cache: "no-store",
      redirect: "error",
      signal: AbortSignal.timeout(STATUS_TIMEOUT_MS),
    });
  } catch (error) {
    throw new Error(describeFailure(error));
  }
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const text = await response.text();
  if (text.length > MAX_STATUS_BYTES) throw new Error("Not a status object");
  const body: unknown = JSON.parse(text);
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw new Error("Not a status object");
  return body as KioskStatus;
}

/** Asks the kiosk at `origin` to forget its network and pair again: a POST without a body whose answer, any answer, counts as success. */
export async function sendKioskReset(origin: string): Promise<void> {
  try {
    const response = await fetch(`${origin}/reset`, {
      method: "POST",
      cache: "no-store",
      redirect: "manual",
      signal: AbortSignal.timeout(RESET_TIMEOUT_MS),
    });
    await response.body?.cancel();
  } catch (error) {
    throw new Error(describeFailure(error));
  }
}
