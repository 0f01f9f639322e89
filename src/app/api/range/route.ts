import { getClientAddress } from "@/server/client-address";
import { readLiveRangeBody } from "@/server/live-range";
import { jsonTextNoStore } from "@/server/no-store";
import { isDisplayRequest, markDisplayPing } from "@/server/presence";

export const dynamic = "force-dynamic";

/** The range's live answer: every open match, the bays, their calls and the queue; a display's poll also marks it present. */
export function GET(request: Request) {
  // HEAD is answered by this handler too, but only a poll that reads the range is a display's.
  if (request.method === "GET" && isDisplayRequest(request)) {
    markDisplayPing(getClientAddress(request.headers));
  }
  return jsonTextNoStore(readLiveRangeBody());
}
