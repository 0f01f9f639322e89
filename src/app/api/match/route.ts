import { getClientAddress } from "@/server/client-address";
import { readLiveAnswer } from "@/server/live-body";
import { jsonTextNoStore } from "@/server/no-store";
import { isDisplayRequest, markDisplayPing } from "@/server/presence";

export const dynamic = "force-dynamic";

/** The live match, its version and the app theme; a display's poll also marks it present. */
export function GET(request: Request) {
  // HEAD is answered by this handler too, but only a poll that reads the match is a display's.
  if (request.method === "GET" && isDisplayRequest(request)) {
    markDisplayPing(getClientAddress(request.headers));
  }
  const { status, body } = readLiveAnswer();
  return jsonTextNoStore(body, status);
}
