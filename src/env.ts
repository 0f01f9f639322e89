import { resolveDbPath } from "@/entry";

/** The match server's configuration, taken from its environment. */
export interface ServerEnv {
  port: number;
  dbPath: string;
  /** How often an open live stream carries a ping event. */
  heartbeatMs: number;
}

/** Reads `name` as a whole number from `min` to `max`, `fallback` when unset; throws a one-line error otherwise. */
function readWholeNumber(source: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = source[name]?.trim() || String(fallback);
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

// HOSTNAME is read by the standalone Next.js server itself, so the app has no use for it.
/** Reads and checks PORT, KEGVANE_DB_PATH and KEGVANE_HEARTBEAT_MS; throws a one-line error for a bad number. */
export function readServerEnv(source: NodeJS.ProcessEnv = process.env): ServerEnv {
  return {
    port: readWholeNumber(source, "PORT", 3000, 1, 65535),
    dbPath: resolveDbPath(source.KEGVANE_DB_PATH, process.cwd()),
    heartbeatMs: readWholeNumber(source, "KEGVANE_HEARTBEAT_MS", 2000, 100, 60_000),
  };
}
