"use server";

import { toRefusal } from "@/engine/match-error";
import type { ActionResult, Refusal } from "@/domain/result";
import { getRequestAccess, NOT_ALLOWED } from "@/server/director-access";
import { restoreBackup } from "@/store/backups";
import { parseBackupName } from "./validate";

/** The refusal of a restore asked for by a paired device: swapping the whole database is the laptop's alone. */
const RESTORE_LAPTOP_ONLY: Refusal = {
  ok: false,
  error: "Only the range laptop can restore a backup.",
  code: "not-allowed",
};

/** Makes the listed backup `name` the live database, after a backup of the current one; the laptop only. */
export async function restoreFromBackup(name: string): Promise<ActionResult> {
  const access = await getRequestAccess();
  if (access !== "laptop") return access === "paired" ? RESTORE_LAPTOP_ONLY : NOT_ALLOWED;
  try {
    restoreBackup(parseBackupName(name));
    return { ok: true };
  } catch (error) {
    return toRefusal(error);
  }
}
