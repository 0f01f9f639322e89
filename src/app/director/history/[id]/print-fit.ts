import type { Match } from "@/domain/types";
import { groupBracketColumns, isLargeRoster } from "@/components/bracket-layout";

// Measured on landscape Letter and A4 with 8 mm margins under the club heading. The fullest round
// column decides, since every column shares its section's height; large rosters already use smaller type.
const SCALE_FOR_EIGHT_CARDS = 0.85;
const SCALE_FOR_SIXTEEN_CARDS = 0.42;

/** The number of cards in the fullest round column of the match's bracket. */
export function countTallestColumn(match: Match): number {
  const { winners, losers, grandFinal } = groupBracketColumns(match.heats);
  return Math.max(grandFinal.length, ...winners.map((c) => c.length), ...losers.map((c) => c.length));
}

/** How much the printed bracket is scaled so the whole match fits one landscape sheet. */
export function getPrintScale(match: Match): number {
  const cards = countTallestColumn(match);
  if (cards <= 4) return 1;
  if (cards <= 8) return isLargeRoster(match) ? 1 : SCALE_FOR_EIGHT_CARDS;
  return (SCALE_FOR_SIXTEEN_CARDS * 16) / cards;
}
