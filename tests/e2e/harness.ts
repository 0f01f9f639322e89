import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { getFreePort, startMatchServer, type StartedServer } from "../../scripts/loopback-server.mjs";

export { launchBrowser } from "../../scripts/chromium.mjs";
export { getFreePort };

/** A production match server on a loopback port with a database of its own. */
export interface TestServer {
  url: string;
  port: number;
  dbPath: string;
  /** What the running server wrote to its standard output and error since it started. */
  readOutput(): string;
  /** Starts the server again on the same port and database after `stop` or `kill`. */
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Ends the server with SIGKILL, as a crash or a pulled plug would. */
  kill(): Promise<void>;
  /** Stops the server and removes its data folder. */
  dispose(): Promise<void>;
}

/** Starts `npm run serve`'s entry on a free loopback port with a fresh temporary database. */
export async function startServer(options: { env?: Record<string, string> } = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "kegvane-e2e-"));
  const dbPath = path.join(dataDir, "kegvane.db");
  const first = await startMatchServer({ dbPath, env: options.env });
  // Restarts keep the first start's port, so the pages and URLs a test holds stay valid.
  const { port } = first;
  let running: StartedServer | null = first;

  const start = async () => {
    running = await startMatchServer({ dbPath, port, env: options.env });
  };

  const end = async (how: "stop" | "kill") => {
    const server = running;
    running = null;
    await server?.[how]();
  };
  const stop = () => end("stop");

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    dbPath,
    readOutput: () => running?.output() ?? "",
    start,
    stop,
    kill: () => end("kill"),
    dispose: async () => {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
