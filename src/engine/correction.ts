import { buildMatchHeats } from "./bracket";
import { isByeId, occupantOf, reversedOutcome, winnerSlotOf } from "./match-queries";
import { MatchError } from "./match-error";
import { isShotHeat, type KeptResult, pairKeyOf, settleHeats } from "./settle-heats";
import type { Heat, Match, Outcome, Slot } from "@/domain/types";
import { withdrawnShooterIds } from "./withdrawal";

/** Refuses a correction of a heat that has no result of the director's or already has this one. */
function findCorrectable(match: Match, heatId: string, winner: Slot): Heat {
  const heat = match.heats.find((h) => h.id === heatId);
  if (!heat) throw new MatchError(`Heat ${heatId} not found`, "not-found");
  if (heat.status !== "complete") throw new MatchError(`Heat ${heat.number} is not decided`);
  if (isByeId(heat.shooterA) || isByeId(heat.shooterB)) throw new MatchError(`Heat ${heat.number} was decided by a bye`);
  if (heat.walkover) throw new MatchError(`Heat ${heat.number} was decided by a walkover`);
  if (heat.winner === winner) throw new MatchError(`Heat ${heat.number} already has that result`);
  return heat;
}

/**
 * The heat list with one result turned round. The bracket is built afresh and every result of
 * the director's, and every walkover, is kept while its heat still holds the same two shooters;
 * the others are gone, with the re-shoots of every heat whose pair changed.
 */
export function correctHeats(match: Match, heatId: string, outcome: Outcome): Heat[] {
  const winner = winnerSlotOf(outcome);
  const corrected = findCorrectable(match, heatId, winner);
  // Walkovers are kept too: one given before its winner withdrew as well must not be redone.
  const kept = new Map<string, KeptResult>();
  for (const heat of match.heats) {
    if (!isShotHeat(heat) && !heat.walkover) continue;
    const slot = heat.id === corrected.id ? winner : heat.winner!;
    kept.set(heat.id, { winnerId: occupantOf(heat, slot)!, pairKey: pairKeyOf(heat), walkover: heat.walkover === true });
  }
  const before = new Map(match.heats.map((heat) => [heat.id, heat]));
  return settleHeats(buildMatchHeats(match), new Set(withdrawnShooterIds(match)), kept).map((heat) => {
    const earlier = before.get(heat.id);
    return earlier && earlier.reshoots > 0 && pairKeyOf(earlier) === pairKeyOf(heat)
      ? { ...heat, reshoots: earlier.reshoots }
      : heat;
  });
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
