import { describe, expect, it } from "vitest";
import { makeMatch, playCurrent } from "@/engine/testing/fixtures";
import { startHoldingProxy } from "./holding-proxy";
import { readDisplayStatus } from "./live-match";
import { startLiveServer } from "./live-server";
import { writeActiveMatch } from "./match-db";

// The server's own heartbeat: the bounds below are what a TV on the range gets.
const live = startLiveServer();

const TV = { viewport: { width: 1920, height: 1080 } };
/** How soon a TV whose link went silent must show a save, and the console must see it gone. */
const BOUND_MS = 10_000;

const heat = (number: number) => `text=Heat ${String(number).padStart(2, "0")} / 15`;

describe("a live stream gone silent", () => {
  it("is given up by the TV, which shows a save within 10 s by polling", async () => {
    const match = makeMatch(8);
    writeActiveMatch(live.server.dbPath, match);
    const proxy = await startHoldingProxy(live.server.url);
    const tv = await live.browser.newPage(TV);
    try {
      // After its first heartbeat the stream passes nothing more, as when Wi-Fi drops without a reset.
      const silenced = proxy.silenceAfter("/api/range/stream", "event: ping");
      await tv.goto(`${proxy.url}/display`);
      await tv.waitForSelector(heat(1));
      const stream = await silenced;
      writeActiveMatch(live.server.dbPath, playCurrent(match, "A_wins"));
      await tv.waitForSelector(heat(2), { timeout: BOUND_MS });
      // The page closed the silent stream itself; the proxy never ends it.
      await stream.closedByClient;
    } finally {
      await tv.close();
      await proxy.close();
    }
  });

  it("on a link that drops whole, the console's marker goes offline within 10 s, the TV says Reconnecting…, and catches up once back", async () => {
    const match = makeMatch(8);
    writeActiveMatch(live.server.dbPath, match);
    const proxy = await startHoldingProxy(live.server.url);
    const tv = await live.browser.newPage(TV);
    try {
      // Once its stream answers, the TV follows the match by it rather than by polling.
      const streamed = tv.waitForResponse((response) => response.url().includes("/api/range/stream"));
      await tv.goto(`${proxy.url}/display`);
      await tv.waitForSelector(heat(1));
      await streamed;
      await expect.poll(async () => (await readDisplayStatus(live.server.url)).connected).toBe(true);

      proxy.dropLink();
      // The server still holds the TV's stream open; it must not count as a display for that.
      await expect
        .poll(async () => (await readDisplayStatus(live.server.url)).connected, { timeout: BOUND_MS })
        .toBe(false);
      await tv.waitForSelector("text=Reconnecting…", { timeout: 30_000 });

      proxy.restoreLink();
      writeActiveMatch(live.server.dbPath, playCurrent(match, "A_wins"));
      await tv.waitForSelector(heat(2), { timeout: BOUND_MS });
      await expect
        .poll(async () => (await readDisplayStatus(live.server.url)).connected, { timeout: BOUND_MS })
        .toBe(true);
    } finally {
      await tv.close();
      await proxy.close();
    }
  });
});
