// Port choice: 3000 when it is free on every interface, so the address stays the same between launches.
import net from "node:net";

/** The port tried first. */
export const PREFERRED_PORT = 3000;

/** True when a listener on every interface could take `port`; any listening error counts as taken. */
export function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.unref();
    probe.once("error", () => resolve(false));
    probe.listen(port, "0.0.0.0", () => probe.close(() => resolve(true)));
  });
}

/** `preferred` when it is free, otherwise a port the system hands out on the loopback address. */
export async function getFreePort(preferred: number = PREFERRED_PORT): Promise<number> {
  if (await isPortFree(preferred)) return preferred;
  return getEphemeralPort();
}

function getEphemeralPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => (port > 0 ? resolve(port) : reject(new Error("Could not determine free port"))));
    });
  });
}
