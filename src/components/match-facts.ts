import type { Heat, HeatSource, Match, Shooter, Slot } from "@/app/actions/types";

/** The heat being shot now: the first ready heat in running order. */
export function findCurrentHeat(match: Match): Heat | null {
  return match.heats.find((heat) => heat.status === "ready") ?? null;
}

/** The roster entry with this id; null for a bye, an empty slot or an unknown id. */
export function findShooter(match: Match, id: string | null | undefined): Shooter | null {
  if (!id) return null;
  return match.shooters.find((shooter) => shooter.id === id && !shooter.isBye) ?? null;
}

/** The id in one slot of a heat. */
export function getSlotId(heat: Heat, slot: Slot): string | null {
  return slot === "A" ? heat.shooterA : heat.shooterB;
}

/** True when the shooter sits in either slot of the heat. */
export function isInHeat(heat: Heat, shooterId: string): boolean {
  return heat.shooterA === shooterId || heat.shooterB === shooterId;
}

/** The slot opposite this one. */
export function getOtherSlot(slot: Slot): Slot {
  return slot === "A" ? "B" : "A";
}

/** The id that won a complete heat, or null. */
export function getWinnerId(heat: Heat): string | null {
  return heat.status === "complete" && heat.winner ? getSlotId(heat, heat.winner) : null;
}

/** The id that lost a complete heat, or null. */
export function getLoserId(heat: Heat): string | null {
  return heat.status === "complete" && heat.winner ? getSlotId(heat, getOtherSlot(heat.winner)) : null;
}

/** Complete heats this shooter won, bye heats included. */
export function countWins(match: Match, shooterId: string): number {
  return match.heats.filter((heat) => getWinnerId(heat) === shooterId).length;
}

/** Complete heats this shooter lost. */
export function countLosses(match: Match, shooterId: string): number {
  return match.heats.filter((heat) => getLoserId(heat) === shooterId).length;
}

/** Heats whose status is complete, bye heats included. */
export function countCompleteHeats(match: Match): number {
  return match.heats.filter((heat) => heat.status === "complete").length;
}

/** Ids of the complete heats the champion sat in; empty while there is no champion. */
export function getChampionPath(match: Match): Set<string> {
  const champion = match.champion;
  if (!champion) return new Set();
  return new Set(
    match.heats
      .filter((heat) => heat.status === "complete" && isInHeat(heat, champion))
      .map((heat) => heat.id),
  );
}

/** Magazine sizes in shooting order, as "10 + 10". */
export function formatLoadout(loadout: readonly number[]): string {
  return loadout.join(" + ");
}

/** What one slot shows: an occupant's name, or where its shooter will come from. */
export type SlotDescription =
  | { kind: "name"; name: string | null }
  | { kind: "winnerOf" | "loserOf"; number: number | null }
  | { kind: "bye" };

/** Describes a slot from its occupant, else from its source; `numbers` maps heat ids to numbers. */
export function describeSlot(
  match: Match,
  heat: Heat,
  slot: Slot,
  numbers: ReadonlyMap<string, number> = mapHeatNumbers(match),
): SlotDescription {
  const id = getSlotId(heat, slot);
  if (id) return { kind: "name", name: findShooter(match, id)?.name ?? null };
  const source: HeatSource = slot === "A" ? heat.sourceA : heat.sourceB;
  switch (source.kind) {
    case "shooter":
      return { kind: "name", name: findShooter(match, source.shooterId)?.name ?? null };
    case "winnerOf":
    case "loserOf":
      return { kind: source.kind, number: numbers.get(source.heatId) ?? null };
    case "bye":
      return { kind: "bye" };
  }
}

/** Heat id → running-order number, for labelling sources without a search per slot. */
export function mapHeatNumbers(match: Match): Map<string, number> {
  return new Map(match.heats.map((heat) => [heat.id, heat.number]));
}

const SOURCE_WORDS = {
  short: { winnerOf: "W", loserOf: "L" },
  long: { winnerOf: "Winner of", loserOf: "Loser of" },
} as const;

/** Writes a slot description in the short ("W #3") or long ("Winner of #3") form. */
export function formatSlot(description: SlotDescription, form: "short" | "long"): string {
  switch (description.kind) {
    case "name":
      return description.name ?? "—";
    case "bye":
      return "Bye";
    case "winnerOf":
    case "loserOf":
      if (description.number === null) return "TBD";
      return `${SOURCE_WORDS[form][description.kind]} #${description.number}`;
  }
}

/** "{count} {word}", the word in the plural unless the count is 1: "1 heat", "3 heats". */
export function formatCount(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? "" : "s"}`;
}
