import { statSync } from "node:fs";
import net from "node:net";
import { afterEach, expect, it } from "vitest";
import { startServer, type TestServer } from "./harness";
import { callAction } from "./server-actions";

let server: TestServer | undefined;

afterEach(async () => {
  await server?.dispose();
  server = undefined;
});

// A polling display keeps a keep-alive connection open and a browser may hold a preconnected
// socket that never sends a request; neither may keep the server from stopping on SIGTERM.
it("stops on SIGTERM while a client holds an idle connection open", { timeout: 20_000 }, async () => {
  server = await startServer();
  const idle = net.connect(server.port, "127.0.0.1");
  await new Promise<void>((resolve) => idle.once("connect", () => resolve()));
  const closedByServer = new Promise<void>((resolve) => idle.once("close", () => resolve()));
  await fetch(`${server.url}/api/match`, { keepalive: true });

  await server.stop();
  await closedByServer;
  await expect(fetch(`${server.url}/api/match`)).rejects.toThrow();
});

it("ends an open live stream cleanly when asked to stop", { timeout: 20_000 }, async () => {
  server = await startServer();
  const response = await fetch(`${server.url}/api/match/stream?client=display`);
  const reader = response.body!.getReader();
  await reader.read();

  const stopped = server.stop();
  // A clean end of the body, not a connection reset when the process exits.
  expect((await reader.read()).done).toBe(true);
  await stopped;
});

it("leaves every save in the database file itself, the write-ahead log folded in", { timeout: 20_000 }, async () => {
  server = await startServer();
  expect((await callAction(server.url, "startMockMatch")).result).toEqual({ ok: true });
  expect(statSync(`${server.dbPath}-wal`).size).toBeGreaterThan(0);

  await server.stop();
  expect(statSync(`${server.dbPath}-wal`, { throwIfNoEntry: false })?.size ?? 0).toBe(0);
});
