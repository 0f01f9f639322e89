import { countEntrants } from "@/engine/match-queries";
import type { Heat, Match, Slot } from "@/domain/types";

/** The bracket's columns: winners and losers rounds in ascending order, then the grand final heats. */
export interface BracketColumns {
  winners: Heat[][];
  losers: Heat[][];
  grandFinal: Heat[];
}

/** Rosters this large get the smaller slot type. */
const LARGE_ROSTER_SIZE = 14;

/** Groups the heats into round columns, each column in running order. */
export function groupBracketColumns(heats: readonly Heat[]): BracketColumns {
  const byRound = (bracket: "W" | "L"): Heat[][] => {
    const rounds = new Map<number, Heat[]>();
    for (const heat of heats) {
      if (heat.bracket !== bracket) continue;
      const column = rounds.get(heat.round);
      if (column) column.push(heat);
      else rounds.set(heat.round, [heat]);
    }
    return [...rounds.entries()].sort(([a], [b]) => a - b).map(([, column]) => column);
  };
  return {
    winners: byRound("W"),
    losers: byRound("L"),
    grandFinal: heats.filter((heat) => heat.bracket === "GF"),
  };
}

/** True when the roster is long enough to need the smaller slot type. */
export function isLargeRoster(match: Match): boolean {
  return countEntrants(match) >= LARGE_ROSTER_SIZE;
}

/** How strongly a card stands out, strongest first. */
export type CardEmphasis = "current" | "path" | "complete" | "ready" | "pending";

/** The emphasis of one card: the current heat beats the champion path, which beats the status. */
export function getCardEmphasis(
  heat: Heat,
  currentHeatId: string | null | undefined,
  championPath: ReadonlySet<string>,
): CardEmphasis {
  if (currentHeatId && heat.id === currentHeatId) return "current";
  if (championPath.has(heat.id)) return "path";
  return heat.status;
}

/** How one slot row reads. */
export type SlotTone = "won" | "lost" | "pending" | "current" | "ready";

/** The tone of a slot row: results first, then pending, then whether the card is current. */
export function getSlotTone(heat: Heat, slot: Slot, isCurrent: boolean): SlotTone {
  if (heat.status === "complete" && heat.winner) return heat.winner === slot ? "won" : "lost";
  if (heat.status === "pending") return "pending";
  return isCurrent ? "current" : "ready";
}
