import { makeByeTracer } from "./match-queries";
import type { Heat, Match } from "@/domain/types";
import { withdrawnShooterIds } from "./withdrawal";

/**
 * A test for the heats that will still come up for shooting: not decided, not reached by a bye,
 * and holding no withdrawn shooter (those go through without play).
 */
export function makeToShootTest(match: Match): (heat: Heat) => boolean {
  const holdsBye = makeByeTracer(match.heats);
  const withdrawn = new Set(withdrawnShooterIds(match));
  return (heat) =>
    heat.status !== "complete" &&
    !holdsBye(heat.sourceA) &&
    !holdsBye(heat.sourceB) &&
    !withdrawn.has(heat.shooterA ?? "") &&
    !withdrawn.has(heat.shooterB ?? "");
}

/** How many heats still to be shot stand before this one in running order. */
export function countHeatsToShootBefore(match: Match, heat: Heat): number {
  const toShoot = makeToShootTest(match);
  return match.heats.filter((other) => other.number < heat.number && toShoot(other)).length;
}
