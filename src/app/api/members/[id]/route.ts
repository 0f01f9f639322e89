import { readMemberDetail } from "@/server/member-listing";
import { jsonNoStore, notFoundNoStore } from "@/server/no-store";

export const dynamic = "force-dynamic";

/** One member and every stored match they shot; 404 when no member has the id. */
export async function GET(_request: Request, { params }: { params: Promise<{ id: string }> }) {
  const detail = readMemberDetail((await params).id);
  return detail ? jsonNoStore(detail) : notFoundNoStore();
}
