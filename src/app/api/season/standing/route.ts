import { jsonNoStore } from "@/server/no-store";
import { describeShooterSeason } from "@/server/season-table";

export const dynamic = "force-dynamic";

/** The phone's season line for one entrant of a complete match: `{ line }`, null when the match does not count. */
export function GET(request: Request) {
  const query = new URL(request.url).searchParams;
  const matchId = query.get("match") ?? "";
  const shooterId = query.get("shooter") ?? "";
  return jsonNoStore({ line: matchId && shooterId ? describeShooterSeason(matchId, shooterId) : null });
}
