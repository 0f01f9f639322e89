import type { Heat, Match, Slot } from "@/domain/types";
import { findShooter, isResetHeat } from "@/engine/match-queries";
import { DASH, describeSlot, formatRoundLabel, formatSlot, mapHeatNumbers } from "@/components/match-labels";

/** The name of the entrant with `id`, or a dash when the match has none by that id (byes included). */
export function getShooterName(match: Match, id: string | null | undefined): string {
  return findShooter(match, id)?.name ?? DASH;
}

/** What a heat-list row calls a slot: its shooter's name, or where the shooter will come from; `numbers` as for `describeSlot`. */
export function getSlotLabel(
  match: Match,
  heat: Heat,
  slot: Slot,
  numbers: ReadonlyMap<string, number> = mapHeatNumbers(match),
): string {
  return formatSlot(describeSlot(match, heat, slot, numbers), "long");
}

/** Colour role of a bracket badge. */
export type BadgeTone = "muted" | "loss" | "accent";

/** The badge that names a heat's bracket and round. */
export interface BracketBadge {
  label: string;
  tone: BadgeTone;
  tip: string;
}

/** The bracket badge of a heat, by its bracket and round. */
export function getBracketBadge(heat: Pick<Heat, "bracket" | "round">): BracketBadge {
  const label = formatRoundLabel(heat, "badge");
  if (heat.bracket === "W") {
    return {
      label,
      tone: "muted",
      tip: "Winners bracket: neither shooter has lost yet. The loser drops to the losers bracket.",
    };
  }
  if (heat.bracket === "L") {
    return { label, tone: "loss", tip: "Losers bracket: both shooters have lost once. Lose here and you're out." };
  }
  if (isResetHeat(heat)) {
    return {
      label,
      tone: "accent",
      tip: "Bracket reset: the losers-bracket champion won the first grand final, so both finalists have one loss. This heat decides the match.",
    };
  }
  return {
    label,
    tone: "accent",
    tip: "Grand final: the winners-bracket champion against the losers-bracket champion.",
  };
}

/** One captioned group of the heat list. */
export interface HeatGroup {
  caption: string;
  heats: Heat[];
}

const GROUPS: readonly { caption: string; bracket: Heat["bracket"] }[] = [
  { caption: "Winners", bracket: "W" },
  { caption: "Losers", bracket: "L" },
  { caption: "Grand Finals", bracket: "GF" },
];

/** The heat list's groups by bracket, in running order within each, empty groups left out. */
export function groupHeats(heats: readonly Heat[]): HeatGroup[] {
  return GROUPS.map(({ caption, bracket }) => ({
    caption,
    heats: heats.filter((heat) => heat.bracket === bracket),
  })).filter((group) => group.heats.length > 0);
}
