import { resolveDbPath } from "../server/db-path.mjs";

/** The match server's configuration, taken from its environment. */
export interface ServerEnv {
  port: number;
  dbPath: string;
}

// HOSTNAME is read by the standalone Next.js server itself, so the app has no use for it.
/** Reads and checks PORT and KEGVANE_DB_PATH; throws a one-line error for a bad port. */
export function readServerEnv(source: NodeJS.ProcessEnv = process.env): ServerEnv {
  const rawPort = source.PORT?.trim() || "3000";
  const port = Number(rawPort);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`PORT must be a whole number from 1 to 65535, got "${rawPort}"`);
  }
  return { port, dbPath: resolveDbPath(source.KEGVANE_DB_PATH, process.cwd()) };
}
