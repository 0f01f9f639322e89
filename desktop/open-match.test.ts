/*
 * Asks isMatchOpen about a real HTTP server on loopback, so fetch, JSON parsing and the time limit
 * all take part. Each test starts its server through serve(), which keeps it in the shared
 * `server` variable for afterEach to close.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { isMatchOpen } from "./open-match";

let server: http.Server | null = null;

/** A stand-in match server on loopback answering `/api/match` with `body`; its port. */
async function serve(body: string | null): Promise<number> {
  server = http.createServer((request, response) => {
    // Any other path gets an empty 404, which is not JSON, so asking at the wrong address would
    // turn the open cases false.
    if (request.url !== "/api/match") return void response.writeHead(404).end();
    // null: a server too busy to answer.
    if (body !== null) response.writeHead(200, { "content-type": "application/json" }).end(body);
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server!.listen(0, "127.0.0.1", resolve));
  return (server.address() as AddressInfo).port;
}

afterEach(async () => {
  // The unanswered request keeps its connection open, and close() would wait for it, so
  // connections are cut first.
  server?.closeAllConnections();
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = null;
});

describe("isMatchOpen", () => {
  it.each([
    {
      name: "an active match in play",
      body: '{"version":3,"match":{"id":"m1","status":"in_progress"},"theme":"broadcast"}',
      open: true,
    },
    {
      name: "an active match already decided",
      body: '{"version":9,"match":{"id":"m1","status":"complete"},"theme":"broadcast"}',
      open: true,
    },
    { name: "no active match", body: '{"version":0,"match":null,"theme":"broadcast"}', open: false },
    { name: "an answer that is not JSON", body: "<html>", open: false },
  ])("is $open for $name", async ({ body, open }) => {
    // A generous limit: a loaded test machine may take seconds to answer.
    expect(await isMatchOpen(await serve(body), 30_000)).toBe(open);
  });

  it("is true for a server that does not answer in time, so q asks rather than quits", async () => {
    // The abort after 100 ms makes fetch throw, and signal.aborted is then true.
    expect(await isMatchOpen(await serve(null), 100)).toBe(true);
  });

  it("is false when nothing listens on the port", async () => {
    const port = await serve("{}");
    // Once closed, the port refuses the connection long before the 30 s limit, so the signal is
    // not aborted and the answer is false.
    await new Promise((resolve) => server!.close(resolve));
    server = null;
    expect(await isMatchOpen(port, 30_000)).toBe(false);
  });
});
