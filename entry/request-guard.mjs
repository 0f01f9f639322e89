// Answers requests that Next.js would otherwise fail with a bare 500 or a stuck connection:
// a path whose percent-encoding does not decode, and a server-action body that is too large,
// not JSON, not a list of arguments, or nested too deeply.
import http from "node:http";

/** Largest server-action body taken, the framework's own default limit. */
const ACTION_BODY_LIMIT = 1024 * 1024;

/** Deepest nesting of arrays and objects a server-action body may have. */
export const MAX_BODY_DEPTH = 32;

const NO_STORE = { "cache-control": "no-store" };

/** True when the path of a request target percent-decodes to valid UTF-8. */
export function isDecodablePath(target) {
  try {
    decodeURIComponent(target.split(/[?#]/, 1)[0]);
    return true;
  } catch {
    return false;
  }
}

/** How deeply arrays and objects nest in JSON text, brackets inside strings not counted. */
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

/** Why a server-action body is refused, or null when it is a JSON list of arguments of a sensible depth. */
export function findBodyProblem(text) {
  // Measured before parsing: decoding the arguments walks them recursively.
  if (measureJsonDepth(text) > MAX_BODY_DEPTH) return `Request body is nested more than ${MAX_BODY_DEPTH} levels deep`;
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    return "Request body is not valid JSON";
  }
  // A page always sends its arguments as one list; anything else fails in the framework's decoder.
  return Array.isArray(value) ? null : "Request body is not a list of arguments";
}

/** The server-action answer a page reads as a refused operation with `message`. */
export function formatRefusal(message) {
  return `0:${JSON.stringify({ a: { ok: false, error: message, code: "refused" } })}\n`;
}

function refuseAction(response, status, message) {
  response.writeHead(status, { "content-type": "text/x-component", ...NO_STORE });
  response.end(formatRefusal(message));
}

// The framework reads the body from the request object itself; once the guard has read it,
// a fresh message on the same socket carries it on.
function replayRequest(request, body) {
  const copy = new http.IncomingMessage(request.socket);
  for (const key of ["method", "url", "headers", "rawHeaders", "httpVersion", "httpVersionMajor", "httpVersionMinor", "complete"]) {
    copy[key] = request[key];
  }
  copy.push(body);
  copy.push(null);
  return copy;
}

function guardActionBody(request, response, handle) {
  const refuseSize = () => refuseAction(response, 413, `Request body is larger than ${ACTION_BODY_LIMIT / 1024 / 1024} MB`);
  // The rest of a refused body is still read and dropped, so the connection stays usable.
  if (Number(request.headers["content-length"]) > ACTION_BODY_LIMIT) {
    refuseSize();
    request.resume();
    return;
  }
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

/** Runs `handle` for a request unless the guard answers it itself. */
function guardRequest(request, response, handle) {
  if (!isDecodablePath(request.url ?? "/")) {
    if (/^\/api(\/|$)/.test(request.url)) {
      response.writeHead(404, { "content-type": "application/json", ...NO_STORE });
      response.end(JSON.stringify({ error: "Not found" }));
      return;
    }
    // The framework's own not-found page, with its 404 status.
    request.url = "/_not-found";
  }
  if (request.method === "POST" && request.headers["next-action"] !== undefined) {
    guardActionBody(request, response, handle);
    return;
  }
  handle(request, response);
}

/** Puts `guardRequest` in front of the request listener of every HTTP server created from now on. */
export function installRequestGuard() {
  const createServer = http.createServer;
  http.createServer = (...args) => {
    const index = args.findIndex((arg) => typeof arg === "function");
    if (index !== -1) {
      const listener = args[index];
      args[index] = (request, response) => guardRequest(request, response, listener);
    }
    return createServer(...args);
  };
}
