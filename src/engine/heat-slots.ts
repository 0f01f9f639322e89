import { findResetHeat, isGrandFinal, occupantOf, otherSlot } from "./match-queries";
import type { Heat, Slot, SlotRef } from "@/domain/types";

/**
 * A private copy of a heat list with an index by id. Writes replace heats in the copy only, so
 * a pass that decides many heats stays linear and the caller's list is never touched.
 */
export interface HeatBoard {
  readonly heats: Heat[];
  readonly positions: ReadonlyMap<string, number>;
}

/** A board over a copy of `heats`. */
export function makeBoard(heats: readonly Heat[]): HeatBoard {
  return { heats: heats.slice(), positions: new Map(heats.map((heat, index) => [heat.id, index])) };
}

/** The heat with this id on the board, if any. */
export function heatOn(board: HeatBoard, heatId: string): Heat | undefined {
  const position = board.positions.get(heatId);
  return position === undefined ? undefined : board.heats[position];
}

function putHeat(board: HeatBoard, heat: Heat): void {
  const position = board.positions.get(heat.id);
  if (position !== undefined) board.heats[position] = heat;
}

// Sets one slot of the target heat to `id` and recomputes that heat's status.
function fillSlot(board: HeatBoard, target: SlotRef, id: string): void {
  const heat = heatOn(board, target.heatId);
  if (!heat) return;
  const filled = target.slot === "A" ? { ...heat, shooterA: id } : { ...heat, shooterB: id };
  const status = filled.shooterA !== null && filled.shooterB !== null ? "ready" : "pending";
  putHeat(board, { ...filled, status });
}

/**
 * Completes the heat for `winner` and moves both its shooters to their targets. When the
 * losers' champion takes the first final by play, both meet again in the reset heat, same slots;
 * a walkover there ends the match instead, as nobody is left to meet again.
 */
export function decideHeat(board: HeatBoard, heat: Heat, winner: Slot, walkover = false): void {
  const winnerId = occupantOf(heat, winner);
  const loserId = occupantOf(heat, otherSlot(winner));
  putHeat(
    board,
    walkover ? { ...heat, status: "complete", winner, walkover: true } : { ...heat, status: "complete", winner },
  );
  if (heat.winnerTo && winnerId !== null) fillSlot(board, heat.winnerTo, winnerId);
  if (heat.loserTo && loserId !== null) fillSlot(board, heat.loserTo, loserId);
  const opensReset = isGrandFinal(heat) && winner === "B" && !walkover;
  const reset = opensReset ? findResetHeat(board.heats) : undefined;
  if (reset && winnerId !== null && loserId !== null) {
    fillSlot(board, { heatId: reset.id, slot: "A" }, loserId);
    fillSlot(board, { heatId: reset.id, slot: "B" }, winnerId);
  }
}
