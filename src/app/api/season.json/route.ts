import { attachmentNoStore } from "@/server/no-store";
import { readSeasonTable, seasonFileName } from "@/server/season-table";

export const dynamic = "force-dynamic";

/** The season and its table as a JSON file. */
export function GET() {
  const table = readSeasonTable();
  return attachmentNoStore(
    `${JSON.stringify(table, null, 2)}\n`,
    seasonFileName(table.season, "json"),
    "application/json; charset=utf-8",
  );
}
