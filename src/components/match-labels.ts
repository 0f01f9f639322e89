import { findShooter, isResetHeat, occupantOf } from "@/engine/match-queries";
import { BRACKET_SIZES } from "@/engine/limits";
import type { Heat, HeatSource, Match, Slot } from "@/domain/types";

/** The placeholder shown wherever a name or value is unknown. */
export const DASH = "—";

/** Magazine sizes in shooting order joined by " + ", as "10 + 10"; a dash when there are none. */
export function formatLoadout(loadout: readonly number[] | undefined): string {
  return loadout && loadout.length > 0 ? loadout.join(" + ") : DASH;
}

const BRACKET_WORDS = { W: "Winners", L: "Losers" } as const;

// Each screen words a round its own way; the grand finals read the same everywhere.
const ROUND_FORMS = {
  badge: (bracket: string, round: number) => `${bracket} R${round}`,
  header: (bracket: string, round: number) => `${bracket} · Round ${round}`,
} as const;

/** A heat's bracket and round: "Winners R2" on the console's badge, "Winners · Round 2" in the TV header. */
export function formatRoundLabel(heat: Pick<Heat, "bracket" | "round">, form: keyof typeof ROUND_FORMS): string {
  if (heat.bracket === "GF") return isResetHeat(heat) ? "Grand Final · Reset" : "Grand Final";
  return ROUND_FORMS[form](BRACKET_WORDS[heat.bracket], heat.round);
}

/** What one slot shows: an occupant's name, or where its shooter will come from. */
export type SlotDescription =
  { kind: "name"; name: string | null } | { kind: "winnerOf" | "loserOf"; number: number | null } | { kind: "bye" };

/** Describes a slot from its occupant, else from its source; `numbers` maps heat ids to numbers. */
export function describeSlot(
  match: Match,
  heat: Heat,
  slot: Slot,
  numbers: ReadonlyMap<string, number> = mapHeatNumbers(match),
): SlotDescription {
  const id = occupantOf(heat, slot);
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
      return description.name ?? DASH;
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

/** "4 wins", or "4 wins · 1 walkover" when some heats were won without being shot. */
export function formatWins(record: { wins: number; walkovers: number }): string {
  const wins = formatCount(record.wins, "win");
  return record.walkovers > 0 ? `${wins} · ${formatCount(record.walkovers, "walkover")}` : wins;
}

/** "4, 8, 16 and 32" or "4, 8, 16 or 32": the full bracket sizes up to the cap, as the roster's tips and help list them. */
export function formatBracketSizes(type: "conjunction" | "disjunction"): string {
  return new Intl.ListFormat("en-GB", { type }).format(BRACKET_SIZES.map(String));
}
