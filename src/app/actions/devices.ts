"use server";

import { cookies, headers } from "next/headers";
import { readServerEnv } from "@/env";
import { getClientAddress } from "@/server/client-address";
import { DEVICE_COOKIE, getRequestAccess, LAPTOP_ONLY, NOT_ALLOWED } from "@/server/director-access";
import { createDeviceToken } from "@/server/device-token";
import { listLanUrls } from "@/server/lan-addresses";
import { getPairingCode, renewPairingCode, tryPairingCode, type PairingCode } from "@/server/pairing";
import { deleteDevice, insertDevice, listDevices } from "@/store/devices";
import { toRefusal } from "@/engine/match-error";
import type { ActionResult, Refusal } from "@/domain/result";
import type { PairedDevice } from "@/domain/types";
import { parseDeviceId, parseDeviceName, parsePairingCode } from "./validate";

/** What the laptop's "Devices" panel shows. */
export interface DevicesPanel {
  code: string;
  /** When the code stops working, in milliseconds since the epoch. */
  expiresAtMs: number;
  /** True when the code replaced one that took too many wrong tries. */
  replacedForTries: boolean;
  /** The console's address on the range network, for the device to open; null without a LAN address. */
  consoleUrl: string | null;
  devices: PairedDevice[];
}

/** The panel's contents, or why they were refused. */
export type DevicesPanelResult = { ok: true; panel: DevicesPanel } | Refusal;

// Browsers keep a cookie for at most 400 days; a paired tablet stays paired until removed.
const COOKIE_MAX_AGE_S = 400 * 24 * 60 * 60;

const TRY_ANSWERS = {
  wrong: "That code is not right.",
  locked: "Too many tries. Wait a minute.",
} as const;

// Only the laptop itself pairs and removes: a paired device could otherwise let in any other.
async function refuseUnlessLaptop(): Promise<Refusal | null> {
  const access = await getRequestAccess();
  if (access === "laptop") return null;
  return access === "paired" ? LAPTOP_ONLY : NOT_ALLOWED;
}

function refuse(error: string, code: Refusal["code"] = "refused"): Refusal {
  return { ok: false, error, code };
}

// Validators and store writes throw their one-line message; here it travels back as data like any refusal.
function refuseOnThrow<T>(run: () => T): { value: T } | Refusal {
  try {
    return { value: run() };
  } catch (error) {
    return toRefusal(error);
  }
}

function buildPanel(code: PairingCode): DevicesPanelResult {
  const [lanUrl] = listLanUrls(readServerEnv().port);
  return {
    ok: true,
    panel: {
      code: code.code,
      expiresAtMs: code.expiresAtMs,
      replacedForTries: code.replacedForTries,
      consoleUrl: lanUrl ? `${lanUrl}/director` : null,
      devices: listDevices(),
    },
  };
}

/** Pairs the calling device when `code` is the laptop's current pairing code, naming it `name`; the code is then used up. */
export async function pairDevice(code: unknown, name: unknown): Promise<ActionResult> {
  const parsed = refuseOnThrow(() => ({ code: parsePairingCode(code), name: parseDeviceName(name) }));
  if (!("value" in parsed)) return parsed;
  const address = getClientAddress(await headers());
  const answer = tryPairingCode(address, parsed.value.code);
  if (answer !== "right") return refuse(TRY_ANSWERS[answer]);
  const token = createDeviceToken();
  const stored = refuseOnThrow(() =>
    insertDevice({ id: token.id, name: parsed.value.name, tokenHash: token.tokenHash }),
  );
  if (!("value" in stored)) return stored;
  (await cookies()).set(DEVICE_COOKIE, token.cookieValue, {
    httpOnly: true,
    sameSite: "strict",
    path: "/",
    maxAge: COOKIE_MAX_AGE_S,
  });
  return { ok: true };
}

/** The current pairing code (a fresh one once the last expired) and the paired devices; laptop only. */
export async function getDevicesPanel(): Promise<DevicesPanelResult> {
  return (await refuseUnlessLaptop()) ?? buildPanel(getPairingCode());
}

/** Replaces the pairing code, so the one shown before no longer pairs; laptop only. */
export async function newPairingCode(): Promise<DevicesPanelResult> {
  return (await refuseUnlessLaptop()) ?? buildPanel(renewPairingCode());
}

/** Forgets a paired device: its next request finds the console locked; laptop only. */
export async function removeDevice(deviceId: unknown): Promise<ActionResult> {
  const refusal = await refuseUnlessLaptop();
  if (refusal) return refusal;
  const deleted = refuseOnThrow(() => deleteDevice(parseDeviceId(deviceId)));
  if (!("value" in deleted)) return deleted;
  if (!deleted.value) return refuse("That device is no longer paired.", "not-found");
  return { ok: true };
}
