// @ts-check
// Refuses requests that name this server by a foreign host: a page that rebinds its own name to
// this machine's address would otherwise reach the server from the laptop's browser as the laptop.
import { isOwnAddress } from "./peer-address.mjs";

/** The one-line answer to a request for another host. */
export const MISDIRECTED_TEXT = "This server answers only at localhost or this machine's own addresses.\n";

// "0.0.0.0" and "::" are how this machine names itself when it listens on every interface.
const UNSPECIFIED = new Set(["0.0.0.0", "::"]);

/**
 * The host name of a Host header, lower case and without brackets or port; null when it does not parse.
 * @param {string} host
 */
function readHostName(host) {
  try {
    const url = new URL(`http://${host}`);
    if (url.username || url.password || url.pathname !== "/" || url.search || url.hash) return null;
    return url.hostname.replace(/^\[(.*)\]$/, "$1");
  } catch {
    return null;
  }
}

/**
 * True when `host` (a Host header, any port) is localhost, a loopback address or one of this machine's own.
 * @param {string | undefined} host
 * @param {NodeJS.Dict<import("node:os").NetworkInterfaceInfo[]>} [interfaces]
 */
export function isServedHost(host, interfaces) {
  if (!host) return false;
  const name = readHostName(host);
  if (name === null) return false;
  return name === "localhost" || UNSPECIFIED.has(name) || isOwnAddress(name, interfaces);
}
