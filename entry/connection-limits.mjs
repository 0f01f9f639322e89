// @ts-check
// Keeps one device from holding the server's connections: a connection must send its request
// headers in time, and no client address but the laptop's own holds more than a set number open.
import { isOwnAddress, normalizePeerAddress } from "./peer-address.mjs";

/** How long a connection may take to send a request's headers before it is closed. */
export const HEADERS_TIMEOUT_MS = 10_000;

/** Open connections one client address may hold, live streams included; the laptop's own are not counted. */
export const MAX_CONNECTIONS_PER_ADDRESS = 64;

// Node checks the headers time-out at this period; its own 30 s default would let a silent
// connection stay for up to 40 s.
const CHECK_INTERVAL_MS = 1000;

/** The server options that close a connection silent past `HEADERS_TIMEOUT_MS`. */
export const TIMEOUT_OPTIONS = { headersTimeout: HEADERS_TIMEOUT_MS, connectionsCheckingInterval: CHECK_INTERVAL_MS };

/**
 * Counts open connections by address and closes, at once, each one past `limit` from an address
 * that is not this machine's own.
 * @param {import("node:net").Server} server
 * @param {number} [limit]
 * @param {(address: string) => boolean} [isExempt]
 */
export function capConnectionsPerAddress(
  server,
  limit = MAX_CONNECTIONS_PER_ADDRESS,
  isExempt = (address) => isOwnAddress(address),
) {
  /** @type {Map<string, number>} */
  const open = new Map();
  server.on("connection", (socket) => {
    const address = socket.remoteAddress && normalizePeerAddress(socket.remoteAddress);
    if (!address || isExempt(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > limit) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
