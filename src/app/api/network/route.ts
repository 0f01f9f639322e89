import { readServerEnv } from "@/env";
import { listLanUrls } from "@/server/lan-addresses";
import { jsonNoStore } from "@/server/no-store";

export const dynamic = "force-dynamic";

/** The server's local-network base addresses, for links that phones can open. */
export function GET() {
  return jsonNoStore({ urls: listLanUrls(readServerEnv().port) });
}
