import { describe, it } from "vitest";
import { makeMatch, playCurrent } from "@/engine/testing/fixtures";
import { startHoldingProxy } from "./holding-proxy";
import { startLiveServer } from "./live-server";
import { writeActiveMatch } from "./match-db";

// A short heartbeat, so the page's limit (two heartbeats and a margin) is a few seconds.
const live = startLiveServer({ env: { KEGVANE_HEARTBEAT_MS: "500" } });

describe("a live stream gone silent", () => {
  it("is given up by the TV, which shows the next result by polling", async () => {
    const match = makeMatch(8);
    writeActiveMatch(live.server.dbPath, match);
    const proxy = await startHoldingProxy(live.server.url);
    const tv = await live.browser.newPage({ viewport: { width: 1920, height: 1080 } });
    try {
      // After its first heartbeat the stream passes nothing more, as when Wi-Fi drops without a reset.
      const silenced = proxy.silenceAfter("/api/match/stream", "event: ping");
      await tv.goto(`${proxy.url}/display`);
      await tv.waitForSelector("text=Heat 01 / 15");
      const stream = await silenced;
      writeActiveMatch(live.server.dbPath, playCurrent(match, "A_wins"));
      await tv.waitForSelector("text=Heat 02 / 15", { timeout: 30_000 });
      // The page closed the silent stream itself; the proxy never ends it.
      await stream.closedByClient;
    } finally {
      await tv.close();
      await proxy.close();
    }
  });
});
