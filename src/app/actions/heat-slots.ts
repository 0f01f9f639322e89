import type { Heat, Slot, SlotRef } from "./types";

/** The id standing in the given slot of a heat. */
export function occupantOf(heat: Heat, slot: Slot): string | null {
  return slot === "A" ? heat.shooterA : heat.shooterB;
}

/** Returns the list with one slot of the target heat set to `id` and that heat's status recomputed. */
export function fillSlot(heats: readonly Heat[], target: SlotRef, id: string): Heat[] {
  return heats.map((heat) => {
    if (heat.id !== target.heatId) return heat;
    const filled = target.slot === "A" ? { ...heat, shooterA: id } : { ...heat, shooterB: id };
    const status = filled.shooterA !== null && filled.shooterB !== null ? "ready" : "pending";
    return { ...filled, status };
  });
}

/** Returns the list with the heat complete for `winner` and both its shooters moved to their targets. */
export function decideHeat(heats: readonly Heat[], heat: Heat, winner: Slot): Heat[] {
  const winnerId = occupantOf(heat, winner);
  const loserId = occupantOf(heat, winner === "A" ? "B" : "A");
  let next = heats.map((h) => (h.id === heat.id ? { ...h, status: "complete" as const, winner } : h));
  if (heat.winnerTo && winnerId !== null) next = fillSlot(next, heat.winnerTo, winnerId);
  if (heat.loserTo && loserId !== null) next = fillSlot(next, heat.loserTo, loserId);
  return next;
}
