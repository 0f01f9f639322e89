/*
 * Exercises port choice and port waiting with real TCP listeners. listen() puts each server it
 * opens into the shared `servers` list, and afterEach closes them so no port stays taken for the
 * next test.
 */
import net from "node:net";
import { setTimeout as sleep } from "node:timers/promises";
import { afterEach, describe, expect, it } from "vitest";
import { getFreePort as getClosedPort } from "../tests/e2e/harness.js";
import { getFreePort, isPortFree, PREFERRED_PORT } from "./ports.js";
import { tryConnect, waitForPort } from "./wait-for-port.js";

const servers: net.Server[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so none is closed twice.
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

function listen(port: number, host: string): Promise<number> {
  // Ends each accepted socket at once, since an open connection would hold up close().
  const server = net.createServer((socket) => socket.end());
  servers.push(server);
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolve((server.address() as net.AddressInfo).port));
  });
}

describe("port choice", () => {
  it("takes the preferred port while it is free", async () => {
    const port = await getClosedPort();
    expect(await isPortFree(port)).toBe(true);
    expect(await getFreePort(port)).toBe(port);
  });

  it("falls back to an ephemeral port when the preferred one is taken", async () => {
    // Occupies 3000 only when nothing else uses it, so the test never disturbs a running server.
    const preferred = (await isPortFree(PREFERRED_PORT))
      ? await listen(PREFERRED_PORT, "0.0.0.0")
      : await listen(0, "0.0.0.0");
    expect(await isPortFree(preferred)).toBe(false);
    const chosen = await getFreePort(preferred);
    expect(chosen).not.toBe(preferred);
    expect(chosen).toBeGreaterThan(0);
    // Listening on the chosen port shows that the probe that found it has let it go.
    expect(await listen(chosen, "127.0.0.1")).toBe(chosen);
  });
});

describe("waiting for the server", () => {
  it("succeeds once a late listener appears", async () => {
    const port = await getClosedPort();
    const waiting = waitForPort(port, 15_000);
    // The listener comes 700 ms after the wait began, so the wait has to outlast a closed port.
    await sleep(700);
    await listen(port, "127.0.0.1");
    await expect(waiting).resolves.toBeUndefined();
  });

  it("fails naming the port and the limit when nothing listens", async () => {
    const port = await getClosedPort();
    // Confirms that the port is closed, so the rejection below comes from the limit.
    expect(await tryConnect(port)).toBe(false);
    await expect(waitForPort(port, 300)).rejects.toThrow(`port ${port} within 300 ms`);
  });
});
