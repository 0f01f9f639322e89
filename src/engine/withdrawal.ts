import { findShooter, isByeId, isInHeat, listEntrants } from "./match-queries";
import { MatchError } from "./match-error";
import type { Match, Shooter } from "@/domain/types";

/** The ids of the shooters withdrawn from the match, in the order they withdrew. */
export function withdrawnShooterIds(match: Match): string[] {
  return match.history.flatMap((entry) => (entry.kind === "withdrawal" ? [entry.shooterId] : []));
}

/** True while the shooter can still shoot a heat of this match: not out, not withdrawn, not the champion. */
export function isStillInMatch(match: Match, shooterId: string): boolean {
  if (match.status === "complete" || withdrawnShooterIds(match).includes(shooterId)) return false;
  // Everyone still in stands in a slot of a heat not yet decided; a loss with nowhere to go is out.
  return match.heats.some((h) => h.status !== "complete" && isInHeat(h, shooterId));
}

/** The shooters who may still be withdrawn, in roster order. */
export function listShootersStillIn(match: Match): Shooter[] {
  return listEntrants(match).filter((shooter) => isStillInMatch(match, shooter.id));
}

/** Refuses a withdrawal of a shooter who is not an entrant or is already out of the match. */
export function assertWithdrawable(match: Match, shooterId: string): void {
  const shooter = findShooter(match, shooterId);
  if (!shooter || isByeId(shooterId)) throw new MatchError(`Shooter ${shooterId} not found`, "not-found");
  if (!isStillInMatch(match, shooterId)) throw new MatchError(`${shooter.name} is already out of the match`);
}
