// @ts-check
// Calls an operation of the production build over HTTP as a page's router does; for tests and benchmarks.
import { readFileSync } from "node:fs";
import path from "node:path";
import { distDir } from "./build-state.mjs";

/**
 * What the server answered to one operation: the HTTP status and the result the page would read.
 * @typedef {{ status: number; result: unknown }} ActionReply
 */

/**
 * The build's id of the operation `name`, from its own table of operation ids, which the pages' bundles carry.
 * @param {string} name
 * @returns {string}
 */
export function findActionId(name) {
  /** @type {{ node: Record<string, { exportedName?: string }> }} */
  const manifest = JSON.parse(readFileSync(path.join(distDir(), "server", "server-reference-manifest.json"), "utf8"));
  const id = Object.entries(manifest.node).find(([, entry]) => entry.exportedName === name)?.[0];
  if (!id) throw new Error(`No operation named ${name} in the build`);
  return id;
}

/**
 * The reply is a list of "id:JSON" rows; row 0 holds the result or points at the row that does.
 * @param {string} text
 * @returns {unknown}
 */
function readReply(text) {
  const rows = new Map();
  for (const line of text.split("\n")) {
    const colon = line.indexOf(":");
    if (colon > 0) rows.set(line.slice(0, colon), line.slice(colon + 1));
  }
  /** @param {string} id */
  const read = (id) => /** @type {unknown} */ (JSON.parse(rows.get(id) ?? "null"));
  const result = /** @type {{ a?: unknown } | null} */ (read("0"))?.a;
  return typeof result === "string" && result.startsWith("$@") ? read(result.slice(2)) : result;
}

/**
 * Posts an operation's body as a page's router does: the operation id in Next-Action, the body as
 * text; `headers` add to the request's, e.g. a LAN client's address or a device cookie.
 * @param {string} baseUrl
 * @param {string} name
 * @param {string} body
 * @param {Record<string, string>} [headers]
 * @returns {Promise<ActionReply>}
 */
export async function postAction(baseUrl, name, body, headers = {}) {
  const response = await fetch(`${baseUrl}/director`, {
    method: "POST",
    headers: {
      "next-action": findActionId(name),
      "content-type": "text/plain;charset=UTF-8",
      accept: "text/x-component",
      ...headers,
    },
    body,
  });
  return { status: response.status, result: readReply(await response.text()) };
}

/**
 * Invokes an operation with plain JSON arguments, encoded as a page encodes them.
 * @param {string} baseUrl
 * @param {string} name
 * @param {...unknown} args
 * @returns {Promise<ActionReply>}
 */
export function callAction(baseUrl, name, ...args) {
  return postAction(baseUrl, name, JSON.stringify(args));
}
