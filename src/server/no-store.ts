const NO_STORE_HEADERS = { "content-type": "application/json", "cache-control": "no-store" };

/** A JSON answer that no browser or proxy may keep. */
export function jsonNoStore(body: unknown, status = 200): Response {
  return jsonTextNoStore(JSON.stringify(body), status);
}

/** The same for a body that is already JSON text. */
export function jsonTextNoStore(text: string, status = 200): Response {
  return new Response(text, { status, headers: NO_STORE_HEADERS });
}
