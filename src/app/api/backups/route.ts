import { summarizeMatch, type BackupSummary } from "@/engine/wire";
import { getRequestAccess, NOT_ALLOWED } from "@/server/director-access";
import { jsonNoStore } from "@/server/no-store";
import { listBackups, type StoredBackup } from "@/store/backups";

export const dynamic = "force-dynamic";

/** Every backup beside the database, newest first, with the matches in each; for the director's devices. */
export async function GET() {
  if ((await getRequestAccess()) === "none") return jsonNoStore({ error: NOT_ALLOWED.error }, 403);
  return jsonNoStore({ backups: listBackups().map(summarizeBackup) });
}

function summarizeBackup({ name, takenAt, matches }: StoredBackup): BackupSummary {
  return { name, takenAt: takenAt.toISOString(), matches: matches?.map(summarizeMatch) ?? null };
}
