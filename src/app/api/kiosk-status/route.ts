import type { KioskStatusReply } from "@/engine/wire";
import { getRequestAccess, NOT_ALLOWED } from "@/server/director-access";
import { fetchKioskStatus, getConfirmedKiosk, getKioskOrigin } from "@/server/kiosk-device";
import { jsonNoStore } from "@/server/no-store";

export const dynamic = "force-dynamic";

/**
 * The confirmed kiosk's own status, asked by this server for the console's kiosk menu, whose
 * page may connect to this server only. Console devices only: it sends a request into the network.
 */
export async function GET() {
  if ((await getRequestAccess()) === "none") return jsonNoStore({ error: NOT_ALLOWED.error }, 403);
  const origin = getKioskOrigin(getConfirmedKiosk());
  if (!origin) return jsonNoStore({ status: null, error: "No kiosk confirmed" } satisfies KioskStatusReply, 404);
  try {
    return jsonNoStore({ status: await fetchKioskStatus(origin), error: null } satisfies KioskStatusReply);
  } catch (error) {
    return jsonNoStore(
      { status: null, error: error instanceof Error ? error.message : String(error) } satisfies KioskStatusReply,
      502,
    );
  }
}
