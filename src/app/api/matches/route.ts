import { jsonNoStore } from "@/server/no-store";
import { summarizeMatch } from "@/engine/wire";
import { listStoredMatches } from "@/store/matches";

export const dynamic = "force-dynamic";

/** Every stored match as a summary, newest first. */
export function GET() {
  return jsonNoStore({ matches: listStoredMatches().map(summarizeMatch) });
}
