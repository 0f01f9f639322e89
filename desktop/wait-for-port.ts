// Waiting for the server: connection attempts on the loopback address until one succeeds or time runs out.
import net from "node:net";
import { setTimeout as sleep } from "node:timers/promises";

/** The default limit for the server to start accepting connections. */
export const START_LIMIT_MS = 20_000;
const ATTEMPT_LIMIT_MS = 500;
const PAUSE_MS = 200;

/** True when 127.0.0.1 at `port` accepts a connection within 500 ms; never fails. */
export function tryConnect(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: "127.0.0.1" });
    const finish = (connected: boolean) => {
      socket.destroy();
      resolve(connected);
    };
    socket.setTimeout(ATTEMPT_LIMIT_MS, () => finish(false));
    socket.once("connect", () => {
      socket.setTimeout(0);
      socket.end();
      resolve(true);
    });
    socket.once("error", () => finish(false));
  });
}

/** Returns once `port` accepts a connection; fails naming the port and the limit when it never does. */
export async function waitForPort(port: number, limitMs: number = START_LIMIT_MS): Promise<void> {
  const started = performance.now();
  // The limit is checked before each attempt only, so the last one may end up to 500 ms after it.
  while (performance.now() - started < limitMs) {
    if (await tryConnect(port)) return;
    await sleep(PAUSE_MS);
  }
  throw new Error(`Kegvane server did not start on port ${port} within ${limitMs} ms`);
}
