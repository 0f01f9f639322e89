/** What a kiosk device reports about itself; any field may be missing or null. */
export interface KioskStatus {
  kiosk_up?: boolean | null;
  cpu_temp_c?: number | null;
  cpu_percent?: number | null;
  uptime_seconds?: number | null;
}

const STATUS_TIMEOUT_MS = 2000;
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/**
 * The kiosk's origin on its default HTTP port, from the display's address; null unless that is a
 * plain IP address, so nothing but an address can steer where the console sends its requests.
 */
export function getKioskOrigin(address: string | null | undefined): string | null {
  if (!address) return null;
  const mapped = /^::ffff:(.+)$/i.exec(address)?.[1];
  if (mapped && IPV4.test(mapped)) return `http://${mapped}`;
  if (IPV4.test(address)) return `http://${address}`;
  if (!address.includes(":")) return null;
  try {
    // The URL parser accepts exactly the valid IPv6 literals between brackets.
    return new URL(`http://[${address}]`).origin;
  } catch {
    return null;
  }
}

/** Reads the kiosk's status; rejects on a time-out, an answer outside 2xx, or a body that is not a JSON object. */
export async function fetchKioskStatus(origin: string): Promise<KioskStatus> {
  const response = await fetch(`${origin}/status`, { cache: "no-store", signal: AbortSignal.timeout(STATUS_TIMEOUT_MS) });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const body: unknown = await response.json();
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw new Error("Not a status object");
  return body as KioskStatus;
}

/**
 * Asks the kiosk to forget its network and pair again. Sent as a simple no-cors request, so the kiosk
 * needs no cross-origin permission; the answer is opaque, and any answer counts as success.
 */
export async function sendKioskReset(origin: string): Promise<void> {
  await fetch(`${origin}/reset`, { method: "POST", mode: "no-cors", cache: "no-store" });
}
