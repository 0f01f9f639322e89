import { listMemberSummaries } from "@/server/member-listing";
import { jsonNoStore } from "@/server/no-store";

export const dynamic = "force-dynamic";

/** The club's members with their count of matches, and what the upgrade to members matched. */
export function GET() {
  return jsonNoStore(listMemberSummaries());
}
