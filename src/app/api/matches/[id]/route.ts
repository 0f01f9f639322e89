import { jsonNoStore } from "@/server/no-store";
import { answerStoredMatch } from "@/server/stored-match";

export const dynamic = "force-dynamic";

/** One stored match, active or not; 404 when no match has the id, 500 when its document cannot be read. */
export async function GET(_request: Request, { params }: { params: Promise<{ id: string }> }) {
  return answerStoredMatch(params, (match) => jsonNoStore({ match }));
}
