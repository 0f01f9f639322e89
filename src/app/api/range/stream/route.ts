import { getClientAddress } from "@/server/client-address";
import { openLiveStream, STREAM_HEADERS } from "@/server/live-stream";
import { isDisplayRequest, markDisplayPing } from "@/server/presence";

export const dynamic = "force-dynamic";

/** The range's live answer at once and again after every change of a match, the calls, the range or the theme. */
export function GET(request: Request) {
  // HEAD is answered by this handler too: it gets the headers alone, and is no display's presence.
  if (request.method !== "GET") return new Response(null, { headers: STREAM_HEADERS });
  // Opening counts as one display poll, never more: a link that drops without a reset leaves the
  // stream open on this side for many minutes, so a streaming display proves itself by its polls.
  if (isDisplayRequest(request)) markDisplayPing(getClientAddress(request.headers));
  return new Response(openLiveStream(request.signal, "range"), { headers: STREAM_HEADERS });
}
