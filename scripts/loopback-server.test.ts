import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { getFreePort, startNodeServer, type StartedServer } from "./loopback-server.mjs";

const closers: Array<() => Promise<unknown>> = [];
afterEach(async () => {
  // splice(0) empties the shared list as it hands over the closers, so a later test does not close
  // the same server again.
  await Promise.all(closers.splice(0).map((close) => close()));
});

async function listenOnLoopback(server: http.Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  closers.push(() => new Promise((resolve) => server.close(resolve)));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const child = (script: string) => ["--input-type=module", "-e", script];

describe("startNodeServer", () => {
  it("does not take another process's answer on the port for its own child's", async () => {
    // The child could not bind: the port belongs to a server that answers in its place.
    const url = await listenOnLoopback(http.createServer((_, response) => response.end("someone else")));
    // During its 500 ms the child is alive while the other server already answers at readyUrl, so
    // a check of the answer alone would resolve here.
    await expect(startNodeServer(child("setTimeout(() => process.exit(1), 500);"), { readyUrl: url })).rejects.toThrow(
      /exited with code 1/,
    );
  });

  it("returns once its child listens and answers, and stops it", async () => {
    const port = await getFreePort();
    const script = `import http from "node:http"; http.createServer((_, r) => r.end("ok")).listen(${port}, "127.0.0.1");`;
    const server: StartedServer = await startNodeServer(child(script), { readyUrl: `http://127.0.0.1:${port}` });
    expect(await (await fetch(`http://127.0.0.1:${port}`)).text()).toBe("ok");
    await server.stop();
    await expect(fetch(`http://127.0.0.1:${port}`)).rejects.toThrow();
  });
});
