import { computeStandings, countRecord, formatOrdinalPlace } from "@/engine/standings";
import type { Bay } from "@/domain/range";
import type { Heat, Match, Shooter } from "@/domain/types";
import type { LiveRangeSnapshot } from "@/engine/wire";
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

/**
 * Where one shooter stands in the match, as the phone page shows it; `bay` is the bay the heat is on,
 * or the one expected to take it, named only where the range has several.
 */
export type ShooterStatus =
  | { kind: "shooting"; heat: Heat; opponent?: Shooter; bay?: Bay }
  | { kind: "on_deck"; heat: Heat; opponent?: Shooter; heatsAway: 1; bay?: Bay }
  | { kind: "waiting"; heat: Heat; opponent?: Shooter; heatsAway: number }
  | { kind: "in_limbo" }
  | { kind: "eliminated"; losses: number }
  | { kind: "withdrawn" }
  | { kind: "champion"; heatsWon: number; walkovers: number }
  | { kind: "match_complete_other_won" }
  | { kind: "not_in_match" };

/** The range around the match: its bays, the heats on them and the call queue. */
export type RangePlaces = Pick<LiveRangeSnapshot, "bays" | "calls" | "queue">;

/**
 * Derives the status of shooter `id` from the match, first rule that applies. Given the range, the
 * heat being shot is the one on a bay and a called heat's distance is its place in the call queue
 * among the heats expected on the same bay; without it, the first ready heat is the one being shot.
 */
export function deriveShooterStatus(match: Match, id: string, range?: RangePlaces): ShooterStatus {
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
  if (!range) {
    if (findCurrentHeat(match)?.id === heat.id) return { kind: "shooting", heat, ...withOpponent };
  } else {
    const isThisHeat = (entry: { matchId: string; heatId: string }) =>
      entry.matchId === match.id && entry.heatId === heat.id;
    const call = range.calls.find(isThisHeat);
    if (call) return { kind: "shooting", heat, ...withOpponent, ...nameBay(range, call.bayId) };
    const position = range.queue.findIndex(isThisHeat);
    const queued = range.queue[position];
    if (queued) {
      // The heats called to the same bay before this one, after the one shooting there now.
      const ahead = range.queue
        .slice(0, position)
        .filter((entry) => queued.bayId === null || entry.bayId === queued.bayId);
      if (ahead.length === 0)
        return { kind: "on_deck", heat, heatsAway: 1, ...withOpponent, ...nameBay(range, queued.bayId) };
      return { kind: "waiting", heat, heatsAway: ahead.length + 1, ...withOpponent };
    }
  }

  // Heats already decided, run out of order or given without play no longer stand in the way.
  const heatsAway = countHeatsToShootBefore(match, heat);
  if (heatsAway === 1) return { kind: "on_deck", heat, heatsAway: 1, ...withOpponent };
  return { kind: "waiting", heat, heatsAway, ...withOpponent };
}

// On a range of one bay the page's header names it, so the heat need not.
function nameBay(range: RangePlaces, bayId: string | null): { bay?: Bay } {
  const bay = range.bays.length > 1 ? range.bays.find((candidate) => candidate.id === bayId) : undefined;
  return bay ? { bay } : {};
}

/** "Placed 5th–6th of 8." once the shooter's place is settled, "Placed 8th of 8 (withdrawn)." for a withdrawal; null while still in. */
export function formatPlacing(match: Match, id: string): string | null {
  const standings = computeStandings(match);
  const row = standings.find((candidate) => candidate.shooterId === id);
  if (!row?.place) return null;
  return `Placed ${formatOrdinalPlace(row.place)} of ${standings.length}${row.withdrawn ? " (withdrawn)" : ""}.`;
}
