import { getClientAddress } from "@/server/client-address";
import { readLiveAnswer } from "@/server/live-body";
import { openLiveStream } from "@/server/live-stream";
import { jsonTextNoStore } from "@/server/no-store";
import { isDisplayRequest, markDisplayPing } from "@/server/presence";

export const dynamic = "force-dynamic";

// no-transform keeps the framework's compression (and any proxy's) off the stream, and
// X-Accel-Buffering asks a buffering proxy to pass each event on at once.
const STREAM_HEADERS = {
  "content-type": "text/event-stream; charset=utf-8",
  "cache-control": "no-store, no-transform",
  "x-accel-buffering": "no",
};

/**
 * The live body at once and again after every save or theme change. While the active record
 * cannot be read, the refusal `/api/match` gives.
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
