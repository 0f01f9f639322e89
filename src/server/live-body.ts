import "server-only";
import { resolveTheme, spliceLiveBody } from "@/app/wire";
import { getActiveMatchRaw, getStoredTheme } from "@/store/db";

/** The live endpoint's body as JSON text: the active match, its version and the app theme. */
export function readLiveBody(): string {
  // Version and document come from one row read, so they always describe the same save.
  const active = getActiveMatchRaw();
  return spliceLiveBody(active?.version ?? 0, active?.data ?? null, resolveTheme(getStoredTheme()));
}
