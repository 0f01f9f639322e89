"use server";

import { inTransaction } from "@/store/connection";
import { saveRangeSetup, storeBayCalls } from "@/store/range";
import { getRequestAccess, NOT_ALLOWED } from "@/server/director-access";
import { loadOpenRange } from "@/server/open-range";
import { settleCalls } from "@/engine/bay-calls";
import { reviseRange } from "@/engine/range-setup";
import type { ActionResult, Refusal } from "@/domain/result";
import { refusalFor } from "./refusal";
import { parseRangeInput } from "./validate";

/** The refusal of a range change sent by a paired device: the range is the laptop's to set. */
const RANGE_LAPTOP_ONLY: Refusal = {
  ok: false,
  error: "Only the range laptop can change the range.",
  code: "not-allowed",
};

/**
 * Sets the range's club and bays (1 to 8, in range order; a bay without an id is added); the
 * laptop only. Bays are renamed freely; one that is shooting a heat cannot be removed. Free bays
 * take ready heats at once, in the same transaction.
 */
export async function saveRange(input: { club: string; bays: { id?: string; name: string }[] }): Promise<ActionResult> {
  const access = await getRequestAccess();
  if (access !== "laptop") return access === "paired" ? RANGE_LAPTOP_ONLY : NOT_ALLOWED;
  try {
    const requested = parseRangeInput(input);
    inTransaction(() => {
      const { setup, state } = loadOpenRange();
      const now = new Date().toISOString();
      const shooting = settleCalls(state, now);
      const revised = reviseRange(setup, requested, shooting, state.matches);
      saveRangeSetup(revised);
      storeBayCalls(settleCalls({ ...state, bays: revised.bays, calls: shooting }, now));
    });
    return { ok: true };
  } catch (error) {
    return refusalFor(error);
  }
}
