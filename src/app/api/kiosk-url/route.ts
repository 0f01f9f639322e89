import { readServerEnv } from "@/env";
import { getKioskUrl } from "@/server/lan-addresses";
import { jsonNoStore } from "@/server/no-store";

export const dynamic = "force-dynamic";

/** The address a kiosk device must open to show the public display, or null. */
export function GET() {
  return jsonNoStore({ url: getKioskUrl(readServerEnv().port) });
}
