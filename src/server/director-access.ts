import "server-only";
import { cookies, headers } from "next/headers";
import type { Refusal } from "@/domain/result";
import { getDeviceCredential, touchDevice } from "@/store/devices";
import { isOwnAddress } from "@/entry";
import { getClientAddress } from "./client-address";
import { parseDeviceToken, secretMatchesHash } from "./device-token";

/** Who is asking: the range laptop itself, a device it paired, or anyone else on the network. */
export type DirectorAccess = "laptop" | "paired" | "none";

/** The cookie that carries a paired device's token. */
export const DEVICE_COOKIE = "kegvane-device";

/** What a server action answers a device that may not run the console. */
export const NOT_ALLOWED: Refusal = {
  ok: false,
  error: "Only the range laptop or a paired device can do that.",
  code: "not-allowed",
};

/** What the device actions answer a paired device: only the laptop itself pairs and removes. */
export const LAPTOP_ONLY: Refusal = {
  ok: false,
  error: "Only the range laptop can pair or remove devices.",
  code: "not-allowed",
};

// A paired device's "last seen" moves at most this often, so its requests do not each write.
const SEEN_RESOLUTION_MS = 60_000;

function isPairedToken(cookieValue: string | undefined): boolean {
  const token = cookieValue ? parseDeviceToken(cookieValue) : null;
  if (!token) return false;
  const credential = getDeviceCredential(token.id);
  if (!credential || !secretMatchesHash(token.secret, credential.tokenHash)) return false;
  if (Date.now() - Date.parse(credential.lastSeenAt) >= SEEN_RESOLUTION_MS) touchDevice(token.id);
  return true;
}

/** The access of a request from `address` carrying the device cookie value `deviceToken`. */
export function resolveDirectorAccess(address: string, deviceToken: string | undefined): DirectorAccess {
  if (isOwnAddress(address)) return "laptop";
  return isPairedToken(deviceToken) ? "paired" : "none";
}

/** The access of the request being handled (pages, layouts and server actions). */
export async function getRequestAccess(): Promise<DirectorAccess> {
  const [headerList, cookieJar] = await Promise.all([headers(), cookies()]);
  return resolveDirectorAccess(getClientAddress(headerList), cookieJar.get(DEVICE_COOKIE)?.value);
}
