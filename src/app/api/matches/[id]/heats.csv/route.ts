import { getExportFileName } from "@/components/export-file-name";
import { buildHeatsCsv } from "@/server/match-export";
import { csvAttachmentNoStore, notFoundNoStore } from "@/server/no-store";
import { getMatchById } from "@/store/db";

export const dynamic = "force-dynamic";

/** A stored match's heats as a CSV file; the JSON 404 when no match has the id. */
export async function GET(_request: Request, { params }: { params: Promise<{ id: string }> }) {
  const { id } = await params;
  const match = getMatchById(id);
  return match ? csvAttachmentNoStore(buildHeatsCsv(match), getExportFileName(match, "heats")) : notFoundNoStore();
}
