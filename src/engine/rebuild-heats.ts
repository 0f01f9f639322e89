import { buildMatchHeats } from "./bracket";
import { occupantOf } from "./match-queries";
import { isShotHeat, type KeptResult, pairKeyOf, settleHeats } from "./settle-heats";
import type { Heat, Match, Slot } from "@/domain/types";
import { withdrawnShooterIds } from "./withdrawal";

/**
 * The match's bracket built afresh from its roster and history, with the play of `earlier` carried
 * over: every result of the director's, and every walkover, is kept while its heat still holds the
 * same two shooters, and so are the re-shoots of such a heat; `turned` gives heats to other slots.
 */
export function rebuildHeats(
  match: Match,
  earlier: readonly Heat[],
  turned: ReadonlyMap<string, Slot> = new Map(),
): Heat[] {
  // Walkovers are kept too: one given before its winner withdrew as well must not be redone.
  const kept = new Map<string, KeptResult>();
  for (const heat of earlier) {
    if (!isShotHeat(heat) && !heat.walkover) continue;
    const slot = turned.get(heat.id) ?? heat.winner!;
    kept.set(heat.id, {
      winnerId: occupantOf(heat, slot)!,
      pairKey: pairKeyOf(heat),
      walkover: heat.walkover === true,
    });
  }
  const before = new Map(earlier.map((heat) => [heat.id, heat]));
  return settleHeats(buildMatchHeats(match), new Set(withdrawnShooterIds(match)), kept).map((heat) => {
    const previous = before.get(heat.id);
    return previous && previous.reshoots > 0 && pairKeyOf(previous) === pairKeyOf(heat)
      ? { ...heat, reshoots: previous.reshoots }
      : heat;
  });
}
