import { getExportFileName } from "@/components/export-file-name";
import { buildStandingsCsv } from "@/server/match-export";
import { csvAttachmentNoStore, notFoundNoStore } from "@/server/no-store";
import { getMatchById } from "@/store/db";

export const dynamic = "force-dynamic";

/** A stored match's standings as a CSV file; the JSON 404 when no match has the id. */
export async function GET(_request: Request, { params }: { params: Promise<{ id: string }> }) {
  const { id } = await params;
  const match = getMatchById(id);
  return match ? csvAttachmentNoStore(buildStandingsCsv(match), getExportFileName(match, "standings")) : notFoundNoStore();
}
