import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchBrowser, startServer, type TestServer } from "./harness";

/** The server and browser of one test file: started before its first test, closed after its last. */
export interface LiveServer {
  server: TestServer;
  browser: Browser;
}

/** Registers the hooks that start a production server and Chromium for the calling test file. */
export function startLiveServer(): LiveServer {
  const live = {} as LiveServer;
  beforeAll(async () => {
    [live.server, live.browser] = await Promise.all([startServer(), launchBrowser()]);
  });
  afterAll(async () => {
    await live.browser?.close();
    await live.server?.dispose();
  });
  return live;
}

/**
 * Stops the server while `page` is polling it. The server waits for its open connections before it
 * exits, and a page that polls every second keeps one busy; going offline for the moment drops it.
 */
export async function stopServerUnder(live: LiveServer, page: Page): Promise<void> {
  await page.context().setOffline(true);
  try {
    await live.server.stop();
  } finally {
    await page.context().setOffline(false);
  }
}
