import { isByeId, occupantOf, reversedOutcome, winnerSlotOf } from "./match-queries";
import { MatchError } from "./match-error";
import { rebuildHeats } from "./rebuild-heats";
import { isShotHeat } from "./settle-heats";
import type { Heat, Match, Outcome, Slot } from "@/domain/types";

/** Refuses a correction of a heat that has no result of the director's or already has this one. */
function findCorrectable(match: Match, heatId: string, winner: Slot): Heat {
  const heat = match.heats.find((h) => h.id === heatId);
  if (!heat) throw new MatchError(`Heat ${heatId} not found`, "not-found");
  if (heat.status !== "complete") throw new MatchError(`Heat ${heat.number} is not decided`);
  if (isByeId(heat.shooterA) || isByeId(heat.shooterB))
    throw new MatchError(`Heat ${heat.number} was decided by a bye`);
  if (heat.walkover) throw new MatchError(`Heat ${heat.number} was decided by a walkover`);
  if (heat.winner === winner) throw new MatchError(`Heat ${heat.number} already has that result`);
  return heat;
}

/**
 * The heat list with one result turned round: every other result of the director's, and every
 * walkover, is kept while its heat still holds the same two shooters; the others are gone, with
 * the re-shoots of every heat whose pair changed.
 */
export function correctHeats(match: Match, heatId: string, outcome: Outcome): Heat[] {
  const corrected = findCorrectable(match, heatId, winnerSlotOf(outcome));
  return rebuildHeats(match, match.heats, new Map([[corrected.id, winnerSlotOf(outcome)]]));
}

/** The numbers of the other heats whose results a correction of this heat would take away. */
export function listHeatsLosingResults(match: Match, heatId: string): number[] {
  const heat = match.heats.find((h) => h.id === heatId);
  const after = new Map(correctHeats(match, heatId, reversedOutcome(heat)).map((h) => [h.id, h]));
  return match.heats
    .filter((h) => h.id !== heatId && isShotHeat(h))
    .filter((h) => {
      const now = after.get(h.id);
      return !now || !isShotHeat(now) || occupantOf(now, now.winner!) !== occupantOf(h, h.winner!);
    })
    .map((h) => h.number);
}
