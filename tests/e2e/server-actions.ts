import { readFileSync } from "node:fs";
import path from "node:path";
import Database from "libsql";
import { distDir } from "../../scripts/build-state.mjs";

/** What the server answered to one operation: the HTTP status and the result the page would read. */
export interface ActionReply {
  status: number;
  result: unknown;
}

/** The build's id of the operation `name`, from its own table of operation ids, which the pages' bundles carry. */
export function findActionId(name: string): string {
  const manifest = JSON.parse(
    readFileSync(path.join(distDir(), "server", "server-reference-manifest.json"), "utf8"),
  ) as {
    node: Record<string, { exportedName?: string }>;
  };
  const id = Object.entries(manifest.node).find(([, entry]) => entry.exportedName === name)?.[0];
  if (!id) throw new Error(`No operation named ${name} in the build`);
  return id;
}

// The reply is a list of "id:JSON" rows; row 0 holds the result or points at the row that does.
function readReply(text: string): unknown {
  const rows = new Map<string, string>();
  for (const line of text.split("\n")) {
    const colon = line.indexOf(":");
    if (colon > 0) rows.set(line.slice(0, colon), line.slice(colon + 1));
  }
  const read = (id: string) => JSON.parse(rows.get(id) ?? "null") as unknown;
  const result = (read("0") as { a?: unknown } | null)?.a;
  return typeof result === "string" && result.startsWith("$@") ? read(result.slice(2)) : result;
}

/**
 * Posts an operation's body as a page's router does: the operation id in Next-Action, the body as
 * text; `headers` add to the request's, e.g. a LAN client's address or a device cookie.
 */
export async function postAction(
  baseUrl: string,
  name: string,
  body: string,
  headers: Record<string, string> = {},
): Promise<ActionReply> {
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

/** Invokes an operation with plain JSON arguments, encoded as a page encodes them. */
export function callAction(baseUrl: string, name: string, ...args: unknown[]): Promise<ActionReply> {
  return postAction(baseUrl, name, JSON.stringify(args));
}

/** Every row of the database file, read by a connection of its own. */
export function dumpDatabase(dbPath: string): unknown {
  const db = new Database(dbPath);
  try {
    return {
      matches: db.prepare("SELECT * FROM matches ORDER BY id").all(),
      settings: db.prepare("SELECT * FROM settings ORDER BY key").all(),
      devices: db.prepare("SELECT * FROM devices ORDER BY id").all(),
    };
  } finally {
    db.close();
  }
}
