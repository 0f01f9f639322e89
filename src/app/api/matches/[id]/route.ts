import { jsonNoStore, notFoundNoStore } from "@/server/no-store";
import { getMatchById } from "@/store/db";

export const dynamic = "force-dynamic";

/** One stored match, active or not; 404 when no match has the id. */
export async function GET(_request: Request, { params }: { params: Promise<{ id: string }> }) {
  const { id } = await params;
  const match = getMatchById(id);
  return match ? jsonNoStore({ match }) : notFoundNoStore();
}
