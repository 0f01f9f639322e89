import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchBrowser, startServer, type TestServer } from "./harness";

/** The server and browser of one test file: started before its first test, closed after its last. */
export interface LiveServer {
  server: TestServer;
  browser: Browser;
}

/** Registers the hooks that start a production server (with `env` over the usual one) and Chromium for the calling test file. */
export function startLiveServer(options: { env?: Record<string, string> } = {}): LiveServer {
  const live = {} as LiveServer;
  beforeAll(async () => {
    [live.server, live.browser] = await Promise.all([startServer(options), launchBrowser()]);
  });
  afterAll(async () => {
    await live.browser?.close();
    await live.server?.dispose();
  });
  return live;
}
