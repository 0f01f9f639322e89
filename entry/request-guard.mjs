// @ts-check
// Answers requests that Next.js would otherwise fail with a bare 500 or a stuck connection, or
// that must not reach it at all: a foreign Host, a path whose percent-encoding does not decode,
// and a JSON server-action body that is too large, too slow, not JSON, not a list of plain
// arguments, or nested too deeply.
import http from "node:http";
import { capConnectionsPerAddress, TIMEOUT_OPTIONS } from "./connection-limits.mjs";
import { isServedHost, MISDIRECTED_TEXT } from "./host-check.mjs";
import { isOwnAddress } from "./peer-address.mjs";

/** Largest server-action body taken, the framework's own default limit. */
const ACTION_BODY_LIMIT = 1024 * 1024;

/** How long a server-action body may take to arrive. */
export const ACTION_BODY_TIMEOUT_MS = 10_000;

/** Deepest nesting of arrays and objects a server-action body may have. */
export const MAX_BODY_DEPTH = 32;

const NO_STORE = { "cache-control": "no-store" };

/** @typedef {(request: http.IncomingMessage, response: http.ServerResponse) => void} RequestListener */

/**
 * True when the path of a request target percent-decodes to valid UTF-8.
 * @param {string} target
 */
export function isDecodablePath(target) {
  try {
    decodeURIComponent(target.split(/[?#]/, 1)[0] ?? "");
    return true;
  } catch {
    return false;
  }
}

/**
 * How deeply arrays and objects nest in JSON text, brackets inside strings not counted.
 * @param {string} text
 */
function measureJsonDepth(text) {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let index = 0; index < text.length; index++) {
    const char = text[index];
    if (inString) {
      if (char === "\\") index++;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === "[" || char === "{") deepest = Math.max(deepest, ++depth);
    else if (char === "]" || char === "}") depth--;
  }
  return deepest;
}

// The framework's decoder reads a string that starts with "$" as a reference to something else
// (a form part, a big integer, a map, a promise…). A page's plain arguments only ever carry an
// escaped "$$" string or one of these values.
const PLAIN_VALUE_FORMS = new Set(["$undefined", "$NaN", "$Infinity", "$-Infinity", "$-0"]);

/** @param {unknown} value */
function isReferenceForm(value) {
  return typeof value === "string" && value.startsWith("$") && !value.startsWith("$$") && !PLAIN_VALUE_FORMS.has(value);
}

/**
 * Why a server-action body is refused, or null when it is a JSON list of plain arguments of a sensible depth.
 * @param {string} text
 * @returns {string | null}
 */
export function findBodyProblem(text) {
  // Measured before parsing: decoding the arguments walks them recursively.
  if (measureJsonDepth(text) > MAX_BODY_DEPTH) return `Request body is nested more than ${MAX_BODY_DEPTH} levels deep`;
  let value;
  let refersElsewhere = false;
  try {
    value = JSON.parse(text, (_key, item) => {
      if (isReferenceForm(item)) refersElsewhere = true;
      return item;
    });
  } catch {
    return "Request body is not valid JSON";
  }
  // A page always sends its arguments as one list; anything else fails in the framework's decoder.
  return Array.isArray(value) && !refersElsewhere ? null : "Request body is not a list of arguments";
}

/**
 * The server-action answer a page reads as a refused operation with `message`.
 * @param {string} message
 * @param {string} [code]
 */
export function formatRefusal(message, code = "refused") {
  return `0:${JSON.stringify({ a: { ok: false, error: message, code } })}\n`;
}

/**
 * @param {http.ServerResponse} response
 * @param {number} status
 * @param {string} message
 * @param {string} [code]
 */
function refuseAction(response, status, message, code) {
  response.writeHead(status, { "content-type": "text/x-component", ...NO_STORE });
  response.end(formatRefusal(message, code));
}

// Published by the app as it starts (see src/server/action-access.ts).
const ACTION_ACCESS_KEY = Symbol.for("kegvane.action-access");

/** @typedef {{ error: string; code: string }} Refusal */

/**
 * The refusal for an operation from a caller that may not run the console, told from its
 * address and cookie alone, or null. The laptop is told by its address without asking the app;
 * before the app has published its check, the operation still checks for itself.
 * @param {http.IncomingMessage} request
 * @returns {Refusal | null}
 */
function findUnpairedRefusal(request) {
  const forwarded = request.headers["x-forwarded-for"];
  const address = (Array.isArray(forwarded) ? forwarded[0] : forwarded)?.split(",")[0]?.trim() ?? "";
  if (isOwnAddress(address)) return null;
  const check = /** @type {((address: string, cookie: string | undefined) => Refusal | null) | undefined} */ (
    /** @type {Record<symbol, unknown>} */ (globalThis)[ACTION_ACCESS_KEY]
  );
  return check?.(address, request.headers.cookie) ?? null;
}

/**
 * Answered before a byte of the body is read, and the connection closed: the rest is not wanted.
 * @param {http.IncomingMessage} request
 * @param {http.ServerResponse} response
 * @param {Refusal} refusal
 */
function refuseUnread(request, response, refusal) {
  response.setHeader("connection", "close");
  refuseAction(response, 403, refusal.error, refusal.code);
  response.once("finish", () => request.socket.destroy());
}

// The framework reads the body from the request object itself; once the guard has read it,
// a fresh message on the same socket carries it on.
/**
 * @param {http.IncomingMessage} request
 * @param {Buffer} body
 */
function replayRequest(request, body) {
  const copy = new http.IncomingMessage(request.socket);
  Object.assign(copy, {
    method: request.method,
    url: request.url,
    headers: request.headers,
    rawHeaders: request.rawHeaders,
    httpVersion: request.httpVersion,
    httpVersionMajor: request.httpVersionMajor,
    httpVersionMinor: request.httpVersionMinor,
    complete: request.complete,
  });
  copy.push(body);
  copy.push(null);
  return copy;
}

/**
 * A body still arriving at the limit is cut off with its connection: the rest is not worth the wait.
 * @param {http.IncomingMessage} request
 * @param {http.ServerResponse} response
 */
function limitBodyTime(request, response) {
  const timer = setTimeout(() => {
    if (response.headersSent) {
      request.socket.destroy();
      return;
    }
    response.setHeader("connection", "close");
    refuseAction(response, 408, `Request body took longer than ${ACTION_BODY_TIMEOUT_MS / 1000} s`);
    response.once("finish", () => request.socket.destroy());
  }, ACTION_BODY_TIMEOUT_MS);
  const stop = () => clearTimeout(timer);
  request.once("end", stop);
  request.once("close", stop);
}

/**
 * @param {http.IncomingMessage} request
 * @param {http.ServerResponse} response
 * @param {RequestListener} handle
 */
function guardActionBody(request, response, handle) {
  const refuseSize = () =>
    refuseAction(response, 413, `Request body is larger than ${ACTION_BODY_LIMIT / 1024 / 1024} MB`);
  limitBodyTime(request, response);
  // The rest of a refused body is still read and dropped, so the connection stays usable.
  if (Number(request.headers["content-length"]) > ACTION_BODY_LIMIT) {
    refuseSize();
    request.resume();
    return;
  }
  /** @type {Buffer[]} */
  const chunks = [];
  let size = 0;
  request.on("data", (chunk) => {
    if (size > ACTION_BODY_LIMIT) return;
    size += chunk.length;
    if (size > ACTION_BODY_LIMIT) refuseSize();
    else chunks.push(chunk);
  });
  request.on("end", () => {
    if (size > ACTION_BODY_LIMIT) return;
    const body = Buffer.concat(chunks);
    const problem = findBodyProblem(body.toString("utf8"));
    if (problem) refuseAction(response, 400, problem);
    else handle(replayRequest(request, body), response);
  });
}

/**
 * Runs `handle` for a request unless the guard answers it itself. `openActionIds` are the
 * operations any device may call (pairing); every other one is refused to an unpaired device.
 * @param {http.IncomingMessage} request
 * @param {http.ServerResponse} response
 * @param {RequestListener} handle
 * @param {Set<string>} openActionIds
 */
function guardRequest(request, response, handle, openActionIds) {
  if (!isServedHost(request.headers.host)) {
    response.writeHead(421, { "content-type": "text/plain; charset=utf-8", ...NO_STORE });
    response.end(MISDIRECTED_TEXT);
    return;
  }
  const target = request.url ?? "/";
  if (!isDecodablePath(target)) {
    if (/^\/api(\/|$)/.test(target)) {
      response.writeHead(404, { "content-type": "application/json", ...NO_STORE });
      response.end(JSON.stringify({ error: "Not found" }));
      return;
    }
    // The framework's own not-found page, with its 404 status.
    request.url = "/_not-found";
  }
  const actionId = request.headers["next-action"];
  if (request.method === "POST" && typeof actionId === "string") {
    const refusal = openActionIds.has(actionId) ? null : findUnpairedRefusal(request);
    if (refusal) {
      refuseUnread(request, response, refusal);
      return;
    }
    // A form posts multipart, which the framework reads and bounds itself, in the same time; a page's call posts its arguments as JSON.
    if (isMultipart(request)) limitBodyTime(request, response);
    else {
      guardActionBody(request, response, handle);
      return;
    }
  }
  handle(request, response);
}

/**
 * True for a multipart form body.
 * @param {http.IncomingMessage} request
 */
function isMultipart(request) {
  return /^multipart\/form-data\s*(;|$)/i.test(request.headers["content-type"] ?? "");
}

/**
 * Puts `guardRequest` in front of the request listener of the next HTTP server created, the
 * framework's, with the connection limits on that server, and leaves later ones alone. A server
 * created without a listener would run unguarded, so it throws and the process fails at start instead.
 * @param {{ openActionIds?: Set<string> }} [options]
 */
export function installRequestGuard({ openActionIds = new Set() } = {}) {
  const createServer = http.createServer;
  /** @param {unknown[]} args */
  const createGuardedServer = (...args) => {
    http.createServer = createServer;
    const index = args.findIndex((arg) => typeof arg === "function");
    if (index === -1) throw new Error("The request guard found no request listener to stand in front of");
    const listener = /** @type {RequestListener} */ (args[index]);
    args[index] = /** @type {RequestListener} */ (
      (request, response) => guardRequest(request, response, listener, openActionIds)
    );
    const options = /** @type {object} */ (typeof args[0] === "object" && args[0] !== null ? args.shift() : {});
    const server = /** @type {(...args: unknown[]) => http.Server} */ (createServer)(
      { ...options, ...TIMEOUT_OPTIONS },
      ...args,
    );
    capConnectionsPerAddress(server);
    return server;
  };
  http.createServer = /** @type {typeof http.createServer} */ (createGuardedServer);
}
