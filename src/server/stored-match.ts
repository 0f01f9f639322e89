import "server-only";
import { readMatchText } from "@/app/actions/match-shape";
import type { Match } from "@/app/actions/types";
import { getMatchTextById } from "@/store/db";

/** A stored match by id, active or not: null when there is none, "damaged" when its document cannot be read. */
export function findStoredMatch(id: string): Match | "damaged" | null {
  const text = getMatchTextById(id);
  return text === null ? null : (readMatchText(text) ?? "damaged");
}
