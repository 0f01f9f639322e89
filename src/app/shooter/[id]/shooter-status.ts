import { computeStandings, countRecord, formatOrdinalPlace } from "@/engine/standings";
import type { Heat, Match, Shooter } from "@/domain/types";
import { withdrawnShooterIds } from "@/engine/withdrawal";
import { countHeatsToShootBefore } from "@/engine/heats-to-shoot";
import {
  countLosses,
  findCurrentHeat,
  findShooter,
  isEliminated,
  isInHeat,
  occupantOf,
  otherSlot,
  slotOf,
} from "@/engine/match-queries";

/** Where one shooter stands in the match, as the phone page shows it. */
export type ShooterStatus =
  | { kind: "shooting"; heat: Heat; opponent?: Shooter }
  | { kind: "on_deck"; heat: Heat; opponent?: Shooter; heatsAway: 1 }
  | { kind: "waiting"; heat: Heat; opponent?: Shooter; heatsAway: number }
  | { kind: "in_limbo" }
  | { kind: "eliminated"; losses: number }
  | { kind: "withdrawn" }
  | { kind: "champion"; heatsWon: number; walkovers: number }
  | { kind: "match_complete_other_won" }
  | { kind: "not_in_match" };

/** Derives the status of shooter `id` from the match, first rule that applies. */
export function deriveShooterStatus(match: Match, id: string): ShooterStatus {
  if (!findShooter(match, id)) return { kind: "not_in_match" };
  // Their remaining heats show as losses, but they never shot them.
  if (withdrawnShooterIds(match).includes(id)) return { kind: "withdrawn" };
  if (match.status === "complete") {
    if (match.champion === id) {
      const { wins, walkovers } = countRecord(match, id);
      return { kind: "champion", heatsWon: wins, walkovers };
    }
    return { kind: "match_complete_other_won" };
  }
  if (isEliminated(match, id)) return { kind: "eliminated", losses: countLosses(match, id) };

  const heat = match.heats.find((candidate) => candidate.status !== "complete" && isInHeat(candidate, id));
  if (!heat) return { kind: "in_limbo" };

  const mySlot = slotOf(heat, id) ?? "A";
  const opponent = findShooter(match, occupantOf(heat, otherSlot(mySlot))) ?? undefined;
  const withOpponent = opponent ? { opponent } : {};
  const current = findCurrentHeat(match);
  if (current?.id === heat.id) return { kind: "shooting", heat, ...withOpponent };

  // Heats already decided, run out of order or given without play no longer stand in the way.
  const heatsAway = countHeatsToShootBefore(match, heat);
  if (heatsAway === 1) return { kind: "on_deck", heat, heatsAway: 1, ...withOpponent };
  return { kind: "waiting", heat, heatsAway, ...withOpponent };
}

/** "Placed 5th–6th of 8." once the shooter's place is settled, "Placed 8th of 8 (withdrawn)." for a withdrawal; null while still in. */
export function formatPlacing(match: Match, id: string): string | null {
  const standings = computeStandings(match);
  const row = standings.find((candidate) => candidate.shooterId === id);
  if (!row?.place) return null;
  return `Placed ${formatOrdinalPlace(row.place)} of ${standings.length}${row.withdrawn ? " (withdrawn)" : ""}.`;
}
