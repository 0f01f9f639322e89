import { getClientAddress } from "@/server/client-address";
import { jsonTextNoStore } from "@/server/no-store";
import { markDisplayPing } from "@/server/presence";
import { getActiveMatchRaw, getStoredTheme } from "@/store/db";
import { type AppTheme, resolveTheme } from "@/app/wire";

export const dynamic = "force-dynamic";

/** The live match, its version and the app theme; a display's poll also marks it present. */
export function GET(request: Request) {
  // HEAD is answered by this handler too, but only a poll that reads the match is a display's.
  if (request.method === "GET" && new URL(request.url).searchParams.get("client") === "display") {
    markDisplayPing(getClientAddress(request.headers));
  }
  // Version and document come from one row read, so they always describe the same save.
  const active = getActiveMatchRaw();
  return jsonTextNoStore(spliceLiveBody(active?.version ?? 0, active?.data ?? null, resolveTheme(getStoredTheme())));
}

// The stored document is already JSON: splicing it in serves it byte for byte, without a parse.
function spliceLiveBody(version: number, matchJson: string | null, theme: AppTheme): string {
  return `{"version":${version},"match":${matchJson ?? "null"},"theme":${JSON.stringify(theme)}}`;
}
