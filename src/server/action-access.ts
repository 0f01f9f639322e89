import "server-only";
import type { Refusal } from "@/domain/result";
import { DEVICE_COOKIE, NOT_ALLOWED, resolveDirectorAccess } from "./director-access";

/** Where the request guard in front of the framework finds `refuseUnpairedCaller`. */
export const ACTION_ACCESS_KEY = Symbol.for("kegvane.action-access");

/** The value of cookie `name` in a Cookie header, or undefined. */
export function readCookie(header: string | undefined, name: string): string | undefined {
  for (const pair of header?.split(";") ?? []) {
    const separator = pair.indexOf("=");
    if (separator !== -1 && pair.slice(0, separator).trim() === name) return pair.slice(separator + 1).trim();
  }
  return undefined;
}

/** The refusal an operation gives a caller at `address` with `cookieHeader` that may not run the console, or null. */
export function refuseUnpairedCaller(address: string, cookieHeader: string | undefined): Refusal | null {
  return resolveDirectorAccess(address, readCookie(cookieHeader, DEVICE_COOKIE)) === "none" ? NOT_ALLOWED : null;
}

/**
 * Hands `refuseUnpairedCaller` to the request guard, which runs outside the framework's bundles,
 * so that it can refuse an operation before reading its body.
 */
export function publishActionAccess(): void {
  (globalThis as typeof globalThis & { [ACTION_ACCESS_KEY]?: typeof refuseUnpairedCaller })[ACTION_ACCESS_KEY] =
    refuseUnpairedCaller;
}
