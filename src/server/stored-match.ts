import "server-only";
import { readMatchText } from "@/engine/match-shape";
import type { Match } from "@/domain/types";
import { getMatchTextById } from "@/store/matches";
import { damagedNoStore, notFoundNoStore } from "./no-store";

/**
 * Answers a `/api/matches/{id}/…` request with `answer` applied to the stored match of that id,
 * active or not; the JSON 404 when no match has the id, the JSON 500 when its document cannot be read.
 */
export async function answerStoredMatch(
  params: Promise<{ id: string }>,
  answer: (match: Match) => Response,
): Promise<Response> {
  const { id } = await params;
  const text = getMatchTextById(id);
  if (text === null) return notFoundNoStore();
  const match = readMatchText(text);
  return match ? answer(match) : damagedNoStore();
}
