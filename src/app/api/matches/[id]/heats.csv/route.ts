import { getExportFileName } from "@/components/export-file-name";
import { buildHeatsCsv } from "@/server/match-export";
import { csvAttachmentNoStore } from "@/server/no-store";
import { answerStoredMatch } from "@/server/stored-match";

export const dynamic = "force-dynamic";

/** A stored match's heats as a CSV file; the JSON 404 when no match has the id, a JSON 500 when its document cannot be read. */
export async function GET(_request: Request, { params }: { params: Promise<{ id: string }> }) {
  return answerStoredMatch(params, (match) =>
    csvAttachmentNoStore(buildHeatsCsv(match), getExportFileName(match, "heats")),
  );
}
