import type { ActionResult } from "@/domain/result";
import { toRefusal } from "@/engine/match-error";
import { getRequestAccess, NOT_ALLOWED } from "@/server/director-access";

/** Runs a director's change: who may call is settled before its arguments are looked at, and a refusal writes nothing. */
export async function runDirectorChange(change: () => void): Promise<ActionResult> {
  if ((await getRequestAccess()) === "none") return NOT_ALLOWED;
  try {
    change();
    return { ok: true };
  } catch (error) {
    return toRefusal(error);
  }
}
