import { getClientAddress } from "@/server/client-address";
import { readLiveAnswer } from "@/server/live-body";
import { openLiveStream, STREAM_HEADERS } from "@/server/live-stream";
import { jsonTextNoStore } from "@/server/no-store";
import { isDisplayRequest, markDisplayPing } from "@/server/presence";

export const dynamic = "force-dynamic";

/**
 * The live body of the oldest open match at once and again after every save or theme change.
 * While its record cannot be read, the refusal `/api/match` gives.
 */
export function GET(request: Request) {
  // HEAD is answered by this handler too: it gets the headers alone, and is no display's presence.
  if (request.method !== "GET") return new Response(null, { headers: STREAM_HEADERS });
  const answer = readLiveAnswer();
  if (answer.status !== 200) return jsonTextNoStore(answer.body, answer.status);
  // Opening counts as one display poll, never more: a link that drops without a reset leaves the
  // stream open on this side for many minutes, so a streaming display proves itself by its polls.
  if (isDisplayRequest(request)) markDisplayPing(getClientAddress(request.headers));
  return new Response(openLiveStream(request.signal), { headers: STREAM_HEADERS });
}
