import type { Heat, HeatSource, Match, Outcome, Shooter, Slot } from "@/domain/types";

/** True for a slot id that stands for a free pass rather than an entrant. */
export function isByeId(id: unknown): boolean {
  return typeof id === "string" && id.startsWith("bye-");
}

/** The id standing in the given slot of a heat. */
export function occupantOf(heat: Heat, slot: Slot): string | null {
  return slot === "A" ? heat.shooterA : heat.shooterB;
}

/** The slot an outcome gives the heat to: "A_wins" is slot A, any other slot B. */
export function winnerSlotOf(outcome: Outcome): Slot {
  return outcome === "A_wins" ? "A" : "B";
}

/** The outcome that gives the heat to the given slot. */
export function outcomeFor(slot: Slot): Outcome {
  return slot === "A" ? "A_wins" : "B_wins";
}

/** The outcome a correction records: the heat to the slot that did not win it. */
export function reversedOutcome(heat: Heat | undefined): Outcome {
  return outcomeFor(heat?.winner === "A" ? "B" : "A");
}

/** The slot facing the given one. */
export function otherSlot(slot: Slot): Slot {
  return slot === "A" ? "B" : "A";
}

/** The slot this shooter stands in, or null when the heat does not hold them. */
export function slotOf(heat: Heat, shooterId: string): Slot | null {
  if (heat.shooterA === shooterId) return "A";
  return heat.shooterB === shooterId ? "B" : null;
}

/** True when the shooter sits in either slot of the heat. */
export function isInHeat(heat: Heat, shooterId: string): boolean {
  return slotOf(heat, shooterId) !== null;
}

/** True on the first grand-final heat. */
export function isGrandFinal(heat: Pick<Heat, "bracket" | "round">): boolean {
  return heat.bracket === "GF" && heat.round === 1;
}

/** True on the bracket-reset heat, the second grand final. */
export function isResetHeat(heat: Pick<Heat, "bracket" | "round">): boolean {
  return heat.bracket === "GF" && heat.round === 2;
}

/** The bracket-reset heat, present only when the match was built with one. */
export function findResetHeat(heats: readonly Heat[]): Heat | undefined {
  return heats.find(isResetHeat);
}

/** The heat being shot now: the first ready heat in running order. */
export function findCurrentHeat(match: Match): Heat | null {
  return match.heats.find((heat) => heat.status === "ready") ?? null;
}

/** The roster entry with this id; null for a bye, an empty slot or an unknown id. */
export function findShooter(match: Match, id: string | null | undefined): Shooter | null {
  if (!id) return null;
  return match.shooters.find((shooter) => shooter.id === id && !shooter.isBye) ?? null;
}

/** The entrants of the match, byes left out. */
export function listEntrants(match: Match): Shooter[] {
  return match.shooters.filter((shooter) => !shooter.isBye);
}

/** How many entrants the match has, byes left out. */
export function countEntrants(match: Match): number {
  return listEntrants(match).length;
}

/** The id that won a complete heat, or null. */
export function getWinnerId(heat: Heat): string | null {
  return heat.status === "complete" && heat.winner ? occupantOf(heat, heat.winner) : null;
}

/** The id that lost a complete heat, or null. */
export function getLoserId(heat: Heat): string | null {
  return heat.status === "complete" && heat.winner ? occupantOf(heat, otherSlot(heat.winner)) : null;
}

/** Complete heats this shooter lost. */
export function countLosses(match: Match, shooterId: string): number {
  return match.heats.filter((heat) => getLoserId(heat) === shooterId).length;
}

/** True once the shooter has lost twice and so is out of the match. */
export function isEliminated(match: Match, shooterId: string): boolean {
  return countLosses(match, shooterId) >= 2;
}

/** Heats whose status is complete, bye heats included. */
export function countCompleteHeats(match: Match): number {
  return match.heats.filter((heat) => heat.status === "complete").length;
}

/** Everything the director has recorded: every history entry, re-shoots as well as results. */
export function countResultsRecorded(match: Match): number {
  return match.history.length;
}

/** The champion's roster entry, or null while the match has none. */
export function getChampion(match: Match): Shooter | null {
  return findShooter(match, match.champion);
}

/** The loser of the last complete grand-final heat, or null before one is complete. */
export function getRunnerUp(match: Match): Shooter | null {
  const lastFinal = match.heats.findLast((heat) => heat.bracket === "GF" && heat.status === "complete");
  return lastFinal ? findShooter(match, getLoserId(lastFinal)) : null;
}

/** Ids of the complete heats the champion sat in; empty while there is no champion. */
export function getChampionPath(match: Match): Set<string> {
  const champion = match.champion;
  if (!champion) return new Set();
  return new Set(
    match.heats.filter((heat) => heat.status === "complete" && isInHeat(heat, champion)).map((heat) => heat.id),
  );
}

/** True when the shooter has shot a losers-bracket heat. */
export function cameThroughLosers(match: Match, shooterId: string): boolean {
  return match.heats.some((heat) => heat.bracket === "L" && isInHeat(heat, shooterId));
}

/** Whether a slot fed from this source ends up holding a bye, whoever wins the heats before it. */
export function makeByeTracer(heats: readonly Heat[]): (source: HeatSource) => boolean {
  const byId = new Map(heats.map((heat) => [heat.id, heat]));
  const known = new Map<string, boolean>();
  const trace = (source: HeatSource): boolean => {
    switch (source.kind) {
      case "shooter":
        return isByeId(source.shooterId);
      case "bye":
        return true;
      case "winnerOf":
      case "loserOf": {
        const key = `${source.kind}:${source.heatId}`;
        const cached = known.get(key);
        if (cached !== undefined) return cached;
        const heat = byId.get(source.heatId);
        // A bye never beats an entrant: it goes on as the winner only against another bye, and loses otherwise.
        const result =
          heat !== undefined &&
          (source.kind === "winnerOf"
            ? trace(heat.sourceA) && trace(heat.sourceB)
            : trace(heat.sourceA) || trace(heat.sourceB));
        known.set(key, result);
        return result;
      }
    }
  };
  return trace;
}
