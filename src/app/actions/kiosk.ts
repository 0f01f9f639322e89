"use server";

import { getRequestAccess, NOT_ALLOWED } from "@/server/director-access";
import { getConfirmedKiosk, getKioskOrigin, sendKioskReset, setConfirmedKiosk } from "@/server/kiosk-device";
import { getDisplayPresence, getLastDisplayPoll } from "@/server/presence";
import type { ActionResult } from "@/domain/result";

const MAX_ADDRESS_LENGTH = 64;

function refuse(error: string): ActionResult {
  return { ok: false, error, code: "refused" };
}

/**
 * Makes `address`, one of the displays the server counts (or the last one seen), the kiosk the
 * console polls and re-pairs. Any device can poll as a display; only the director says which is the kiosk.
 */
export async function confirmKiosk(address: unknown): Promise<ActionResult> {
  if ((await getRequestAccess()) === "none") return NOT_ALLOWED;
  if (typeof address !== "string" || address.length > MAX_ADDRESS_LENGTH || !getKioskOrigin(address)) {
    return refuse("Kiosk address must be an IP address");
  }
  const seen = [...getDisplayPresence().addresses, getLastDisplayPoll()?.ip];
  if (!seen.includes(address)) return refuse("No display has polled from that address");
  setConfirmedKiosk(address);
  return { ok: true };
}

/** Sends the confirmed kiosk its reset request; refused with the failure's reason when it cannot be reached. */
export async function repairKiosk(): Promise<ActionResult> {
  if ((await getRequestAccess()) === "none") return NOT_ALLOWED;
  const origin = getKioskOrigin(getConfirmedKiosk());
  if (!origin) return refuse("No kiosk confirmed");
  try {
    await sendKioskReset(origin);
    return { ok: true };
  } catch (error) {
    return refuse(error instanceof Error ? error.message : String(error));
  }
}
