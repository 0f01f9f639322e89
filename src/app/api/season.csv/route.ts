import { buildSeasonCsv } from "@/engine/season-csv";
import { csvAttachmentNoStore } from "@/server/no-store";
import { readSeasonTable, seasonFileName } from "@/server/season-table";

export const dynamic = "force-dynamic";

/** The season table as a CSV file, one line per member and division. */
export function GET() {
  const { season, divisions } = readSeasonTable();
  return csvAttachmentNoStore(buildSeasonCsv(divisions), seasonFileName(season, "csv"));
}
