import path from "node:path";

/** The match server's configuration, taken from its environment. */
export interface ServerEnv {
  port: number;
  hostname: string;
  dbPath: string;
}

/** Reads and checks PORT, HOSTNAME and KEGVANE_DB_PATH; throws a one-line error for a bad port. */
export function readServerEnv(source: NodeJS.ProcessEnv = process.env): ServerEnv {
  const rawPort = source.PORT?.trim() || "3000";
  const port = Number(rawPort);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`PORT must be a whole number from 1 to 65535, got "${rawPort}"`);
  }
  return {
    port,
    hostname: source.HOSTNAME?.trim() || "0.0.0.0",
    dbPath: source.KEGVANE_DB_PATH?.trim() || path.join(process.cwd(), "data", "kegvane.db"),
  };
}
