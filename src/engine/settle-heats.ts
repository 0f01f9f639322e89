import { decideHeat, makeBoard } from "./heat-slots";
import { findResetHeat, isByeId, isGrandFinal, occupantOf, slotOf } from "./match-queries";
import type { Heat, Slot } from "@/domain/types";

/** How a ready heat goes without play: the slot that goes through, and whether it is a walkover. */
export interface Pass {
  winner: Slot;
  walkover: boolean;
}

/** A decision that stands while its heat holds the same two shooters. */
export interface KeptResult {
  winnerId: string;
  pairKey: string;
  walkover: boolean;
}

const NOBODY: ReadonlySet<string> = new Set();

/**
 * The one rule for a ready heat that needs no play, or null when it must be shot: a bye passes
 * its opponent on; a withdrawn shooter's opponent goes through on a walkover. Two byes, or two
 * withdrawn shooters, pass slot A on.
 */
export function passWithoutPlay(heat: Heat, withdrawn: ReadonlySet<string> = NOBODY): Pass | null {
  const byeA = isByeId(heat.shooterA);
  const byeB = isByeId(heat.shooterB);
  if (byeA || byeB) return { winner: byeA && !byeB ? "B" : "A", walkover: false };
  const outA = withdrawn.has(heat.shooterA ?? "");
  const outB = withdrawn.has(heat.shooterB ?? "");
  if (outA || outB) return { winner: outA && !outB ? "B" : "A", walkover: true };
  return null;
}

/** True for a heat the two shooters actually shot: decided, between two entrants, not given by walkover. */
export function isShotHeat(heat: Heat): boolean {
  return heat.status === "complete" && !heat.walkover && !isByeId(heat.shooterA) && !isByeId(heat.shooterB);
}

/** The two shooters of a heat in a form that ignores their slots; an empty slot counts as one. */
export function pairKeyOf(heat: Heat): string {
  return JSON.stringify([heat.shooterA, heat.shooterB].sort());
}

/**
 * Returns a new heat list in which every ready heat is decided that needs no press: one whose
 * kept decision still has its two shooters, then by `passWithoutPlay`. One walk in running order
 * settles everything, down the line: a heat's targets always stand after it.
 */
export function settleHeats(
  heats: readonly Heat[],
  withdrawn: ReadonlySet<string> = NOBODY,
  kept: ReadonlyMap<string, KeptResult> = new Map(),
): Heat[] {
  const board = makeBoard(heats);
  for (let position = 0; position < board.heats.length; position++) {
    const heat = board.heats[position]!;
    if (heat.status !== "ready") continue;
    const result = kept.get(heat.id);
    if (result && result.pairKey === pairKeyOf(heat)) {
      decideHeat(board, heat, slotOf(heat, result.winnerId) ?? "B", result.walkover);
      continue;
    }
    const pass = passWithoutPlay(heat, withdrawn);
    if (pass) decideHeat(board, heat, pass.winner, pass.walkover);
  }
  return board.heats;
}

/** The heat whose winner takes the match: the reset heat once it is filled, else the grand final. */
function findDecidingHeat(heats: readonly Heat[]): Heat | undefined {
  const grandFinal = heats.find(isGrandFinal);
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
