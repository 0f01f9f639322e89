import { attachmentNoStore, notFoundNoStore } from "@/server/no-store";
import { getOldestOpenMatchRaw, getOpenMatchRaw } from "@/store/matches";

export const dynamic = "force-dynamic";

/**
 * An open match's record exactly as stored, as a file, even when no screen can read it: the one
 * `?match=` names, else the oldest open one; 404 when that match is not open.
 */
export function GET(request: Request) {
  const id = new URL(request.url).searchParams.get("match");
  const open = id === null ? getOldestOpenMatchRaw() : getOpenMatchRaw(id);
  if (!open) return notFoundNoStore();
  // Unparsed and unchanged: a damaged record is kept as it is, for whoever can mend it.
  return attachmentNoStore(open.data, "kegvane-active-record.json", "application/octet-stream");
}
