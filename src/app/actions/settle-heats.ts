import { decideHeat, findResetHeat, isByeId, makeBoard, occupantOf } from "./heat-slots";
import type { Heat, Slot } from "./types";

/** The slot that goes through a ready heat without play, or null when the heat must be shot. */
export function passWithoutPlay(heat: Heat): Slot | null {
  const byeA = isByeId(heat.shooterA);
  const byeB = isByeId(heat.shooterB);
  if (!byeA && !byeB) return null;
  return byeA && !byeB ? "B" : "A";
}

/**
 * Returns a new heat list in which every ready heat that needs no play is decided, down the line.
 * One walk in running order settles everything: a heat's targets always stand after it.
 */
export function settleHeats(heats: readonly Heat[]): Heat[] {
  const board = makeBoard(heats);
  for (let position = 0; position < board.heats.length; position++) {
    const heat = board.heats[position]!;
    if (heat.status !== "ready") continue;
    const winner = passWithoutPlay(heat);
    if (winner) decideHeat(board, heat, winner);
  }
  return board.heats;
}

/** The heat whose winner takes the match: the reset heat once it is filled, else the grand final. */
function findDecidingHeat(heats: readonly Heat[]): Heat | undefined {
  const grandFinal = heats.find((h) => h.bracket === "GF" && h.round === 1);
  // A two-entrant match is its one heat.
  if (!grandFinal) return heats.length === 1 ? heats[0] : undefined;
  const reset = findResetHeat(heats);
  return reset && reset.status !== "pending" ? reset : grandFinal;
}

/** The champion's id once the deciding heat is complete; undefined while play goes on. */
export function findChampion(heats: readonly Heat[]): string | undefined {
  const deciding = findDecidingHeat(heats);
  if (deciding?.status !== "complete" || !deciding.winner) return undefined;
  return occupantOf(deciding, deciding.winner) ?? undefined;
}
