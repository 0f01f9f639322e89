import { expect } from "vitest";

/** Retries `read` until its value passes the matcher; generous, since a loaded machine may be slow. */
export function eventually<T>(read: () => T | Promise<T>) {
  return expect.poll(read, { timeout: 15_000, interval: 50 });
}
