import { readServerEnv } from "@/env";
import { listNetworkAddresses } from "@/server/lan-addresses";
import { jsonNoStore } from "@/server/no-store";

export const dynamic = "force-dynamic";

/** The server's local-network base addresses, for links that phones can open, with the interface of each. */
export function GET() {
  const addresses = listNetworkAddresses(readServerEnv().port);
  return jsonNoStore({ urls: addresses.map(({ url }) => url), addresses });
}
