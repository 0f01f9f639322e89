// @ts-check
// Makes the forwarding headers trustworthy before the Next.js request handler reads them.
import diagnosticsChannel from "node:diagnostics_channel";
import os from "node:os";

/**
 * The parts of an incoming request that the guard reads and rewrites; Node joins a repeated
 * forwarding header into one string.
 * @typedef {{ socket?: { remoteAddress?: string | undefined } | null; headers: Record<string, string | undefined> }} GuardedRequest
 */

const MAPPED_IPV4 = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i;

/**
 * The plain IPv4 form of an IPv4-mapped IPv6 address; any other address unchanged.
 * @param {string} address
 * @returns {string}
 */
export function normalizePeerAddress(address) {
  return address.match(MAPPED_IPV4)?.[1] ?? address;
}

/**
 * True for 127.0.0.0/8 and ::1 (also in IPv4-mapped form).
 * @param {string} address
 * @returns {boolean}
 */
export function isLoopbackAddress(address) {
  const plain = normalizePeerAddress(address);
  return plain === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

/**
 * True for loopback and for every address of this machine's own network interfaces: the laptop
 * itself, whichever of its addresses a request names or comes from.
 * @param {string} address
 * @param {NodeJS.Dict<os.NetworkInterfaceInfo[]>} [interfaces]
 * @returns {boolean}
 */
export function isOwnAddress(address, interfaces) {
  if (isLoopbackAddress(address)) return true;
  const plain = normalizePeerAddress(address).toLowerCase();
  // Read only past the loopback answer, which most requests get: it asks the system each time.
  return Object.values(interfaces ?? os.networkInterfaces()).some((infos) =>
    infos?.some((info) => info.address.toLowerCase() === plain),
  );
}

/**
 * Rewrites the request's forwarding headers from its connection's peer address. A proxy on
 * this machine (a loopback peer) may name the client; any other peer could name an arbitrary
 * host, so its own forwarding headers are dropped and the peer address takes their place.
 * @param {GuardedRequest} request
 */
export function applyPeerAddress(request) {
  const raw = request.socket?.remoteAddress;
  const peer = raw ? normalizePeerAddress(raw) : undefined;
  const headers = request.headers;
  if (peer && isLoopbackAddress(peer)) {
    // Next.js fills an absent x-forwarded-for with the raw socket address, which would hide
    // a proxy's X-Real-IP; so the proxy's own header, or the peer, fills it here first.
    if (!headers["x-forwarded-for"]?.split(",")[0]?.trim()) {
      headers["x-forwarded-for"] = headers["x-real-ip"] || peer;
    }
    return;
  }
  delete headers["x-real-ip"];
  delete headers.forwarded;
  if (peer) headers["x-forwarded-for"] = peer;
  else delete headers["x-forwarded-for"];
}

/** @param {unknown} message */
function onRequestStart(message) {
  const { request } = /** @type {{ request: GuardedRequest }} */ (message);
  applyPeerAddress(request);
}

/** Applies `applyPeerAddress` to every request of every HTTP server in this process. */
export function installPeerAddressGuard() {
  // Published before the server's request listener runs.
  diagnosticsChannel.subscribe("http.server.request.start", onRequestStart);
}
