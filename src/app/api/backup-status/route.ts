import { getRequestAccess, NOT_ALLOWED } from "@/server/director-access";
import { jsonNoStore } from "@/server/no-store";
import { getBackupFailure } from "@/store/backups";

export const dynamic = "force-dynamic";

/** Why the last backup failed, or null; for the console's header. */
export async function GET() {
  if ((await getRequestAccess()) === "none") return jsonNoStore({ error: NOT_ALLOWED.error }, 403);
  return jsonNoStore({ failure: getBackupFailure() });
}
