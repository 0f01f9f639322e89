import { attachmentNoStore, notFoundNoStore } from "@/server/no-store";
import { getActiveMatchRaw } from "@/store/matches";

export const dynamic = "force-dynamic";

/** The active match's record exactly as stored, as a file, even when no screen can read it; 404 with no active match. */
export function GET() {
  const active = getActiveMatchRaw();
  if (!active) return notFoundNoStore();
  // Unparsed and unchanged: a damaged record is kept as it is, for whoever can mend it.
  return attachmentNoStore(active.data, "kegvane-active-record.json", "application/octet-stream");
}
