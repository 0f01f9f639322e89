import { describeStorageFault } from "@/store/storage-fault";
import { toRefusal } from "@/engine/match-error";
import type { Refusal } from "@/domain/result";

/**
 * What an operation answers for an error it threw. A fault of the storage gets its own code, so the
 * console can tell the director the save failed for a reason outside the match, and say so until a
 * save succeeds again.
 */
export function refusalFor(error: unknown): Refusal {
  const storageFault = describeStorageFault(error);
  return storageFault ? { ok: false, error: storageFault, code: "storage" } : toRefusal(error);
}
