import type { DisplayStatus } from "@/engine/wire";
import { getConfirmedKiosk } from "@/server/kiosk-device";
import { jsonNoStore } from "@/server/no-store";
import { getDisplayPresence, getLastDisplayPoll } from "@/server/presence";

export const dynamic = "force-dynamic";

/** Whether a public display is polling, and where the last one was seen. */
export function GET() {
  return jsonNoStore(describeDisplays());
}

// Once every display has left the window, the last poll still tells the console how long ago
// it was and which kiosk to re-pair.
function describeDisplays(): DisplayStatus {
  const presence = getDisplayPresence();
  const kioskIp = getConfirmedKiosk();
  if (presence.count > 0) return { connected: true, ...presence, kioskIp };
  const last = getLastDisplayPoll();
  return {
    connected: false,
    count: 0,
    lastSeenMs: last ? Date.now() - last.atMs : null,
    latestIp: last?.ip ?? null,
    addresses: [],
    kioskIp,
  };
}
