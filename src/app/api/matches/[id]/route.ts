import { damagedNoStore, jsonNoStore, notFoundNoStore } from "@/server/no-store";
import { findStoredMatch } from "@/server/stored-match";

export const dynamic = "force-dynamic";

/** One stored match, active or not; 404 when no match has the id, 500 when its document cannot be read. */
export async function GET(_request: Request, { params }: { params: Promise<{ id: string }> }) {
  const { id } = await params;
  const match = findStoredMatch(id);
  if (match === "damaged") return damagedNoStore();
  return match ? jsonNoStore({ match }) : notFoundNoStore();
}
