import { getClientAddress } from "@/server/client-address";
import { readLiveAnswer } from "@/server/live-body";
import { openLiveStream } from "@/server/live-stream";
import { jsonTextNoStore } from "@/server/no-store";
import { holdDisplayPresence, isDisplayRequest } from "@/server/presence";

export const dynamic = "force-dynamic";

// no-transform keeps the framework's compression (and any proxy's) off the stream, and
// X-Accel-Buffering asks a buffering proxy to pass each event on at once.
const STREAM_HEADERS = {
  "content-type": "text/event-stream; charset=utf-8",
  "cache-control": "no-store, no-transform",
  "x-accel-buffering": "no",
};

/**
 * The live body at once and again after every save or theme change; a display's stream marks it
 * present while open. While the active record cannot be read, the refusal `/api/match` gives.
 */
export function GET(request: Request) {
  // HEAD is answered by this handler too: it gets the headers alone, and is no display's presence.
  if (request.method !== "GET") return new Response(null, { headers: STREAM_HEADERS });
  const answer = readLiveAnswer();
  if (answer.status !== 200) return jsonTextNoStore(answer.body, answer.status);
  const release = isDisplayRequest(request) ? holdDisplayPresence(getClientAddress(request.headers)) : () => {};
  return new Response(openLiveStream(request.signal, release), { headers: STREAM_HEADERS });
}
