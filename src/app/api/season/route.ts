import { jsonNoStore } from "@/server/no-store";
import { readSeasonTable } from "@/server/season-table";
import { getSeasonOnDisplay } from "@/store/season-settings";

export const dynamic = "force-dynamic";

/** The season, its table per division, and whether the TV shows it between matches. */
export function GET() {
  return jsonNoStore({ ...readSeasonTable(), showBetweenMatches: getSeasonOnDisplay() });
}
