import { getExportFileName } from "@/components/export-file-name";
import { buildHeatsCsv } from "@/server/match-export";
import { csvAttachmentNoStore, damagedNoStore, notFoundNoStore } from "@/server/no-store";
import { findStoredMatch } from "@/server/stored-match";

export const dynamic = "force-dynamic";

/** A stored match's heats as a CSV file; the JSON 404 when no match has the id, a JSON 500 when its document cannot be read. */
export async function GET(_request: Request, { params }: { params: Promise<{ id: string }> }) {
  const { id } = await params;
  const match = findStoredMatch(id);
  if (match === "damaged") return damagedNoStore();
  return match ? csvAttachmentNoStore(buildHeatsCsv(match), getExportFileName(match, "heats")) : notFoundNoStore();
}
