import { DAMAGED_MATCH_RECORD } from "@/engine/match-error";

const NO_STORE_HEADERS = { "content-type": "application/json", "cache-control": "no-store" };

/** A JSON answer that no browser or proxy may keep. */
export function jsonNoStore(body: unknown, status = 200): Response {
  return jsonTextNoStore(JSON.stringify(body), status);
}

/** The same for a body that is already JSON text. */
export function jsonTextNoStore(text: string, status = 200): Response {
  return new Response(text, { status, headers: NO_STORE_HEADERS });
}

/** The answer for a match id that no stored match has. */
export function notFoundNoStore(): Response {
  return jsonNoStore({ error: "Not found" }, 404);
}

/** The answer for a stored match whose document cannot be read. */
export function damagedNoStore(): Response {
  return jsonNoStore({ error: DAMAGED_MATCH_RECORD }, 500);
}

/** CSV text that the browser saves as a file of this name rather than showing it. */
export function csvAttachmentNoStore(text: string, fileName: string): Response {
  return attachmentNoStore(text, fileName, "text/csv; charset=utf-8");
}

/** Text that the browser saves as a file of this name, of this type, rather than showing it. */
export function attachmentNoStore(text: string, fileName: string, contentType: string): Response {
  return new Response(text, {
    headers: {
      "content-type": contentType,
      "content-disposition": `attachment; filename="${fileName}"`,
      "cache-control": "no-store",
    },
  });
}
