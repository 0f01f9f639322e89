import type { Heat, Match } from "@/domain/types";
import { groupBracketColumns } from "@/components/bracket-layout";

/** One round column of a printed sheet: its heading and its heats, top to bottom. */
export interface SheetColumn {
  heading: string;
  heats: Heat[];
}

/** One printed sheet of a large bracket: the part of the bracket it holds, its round columns in one or two bands. */
export interface BracketSheet {
  part: string;
  bands: SheetColumn[][];
}

// A round column of up to 16 cards still prints on the one landscape sheet of the whole bracket.
const ONE_SHEET_CARDS = 16;

/**
 * The sheets a bracket prints on when it outgrows one: null while its fullest round column holds at most
 * 16 heats (up to 32 entrants). A field of 64 prints the winners' side and the losers' side with the grand
 * final apart, the losers' later rounds in a band below their first four so the columns stay wide enough for
 * names; a field of 128 halves the winners' side top and bottom (the winners' final with the bottom half) and
 * the losers' side by its rounds, so no column holds more than 32 heats on any sheet.
 */
export function planBracketSheets(match: Match): BracketSheet[] | null {
  const { winners, losers, grandFinal } = groupBracketColumns(match.heats);
  const fullest = Math.max(1, ...winners.map((column) => column.length));
  if (fullest <= ONE_SHEET_CARDS) return null;

  const winnerColumns = winners.map((heats, index) => ({ heading: `Winners R${index + 1}`, heats }));
  const loserColumns = losers.map((heats, index) => ({ heading: `Losers R${index + 1}`, heats }));
  const finalColumn = grandFinal.length > 0 ? [{ heading: "Grand Final", heats: grandFinal }] : [];
  if (fullest <= 2 * ONE_SHEET_CARDS) {
    return [
      { part: "Winners", bands: [winnerColumns] },
      {
        part: "Losers and grand final",
        bands: [loserColumns.slice(0, 4), [...loserColumns.slice(4), ...finalColumn]],
      },
    ];
  }

  // Every winners' round of two or more heats splits into its top and bottom half, which feed apart.
  const halves = winnerColumns.filter((column) => column.heats.length > 1);
  const half = (which: 0 | 1) =>
    halves.map(({ heading, heats }) => {
      const middle = heats.length / 2;
      return { heading, heats: which === 0 ? heats.slice(0, middle) : heats.slice(middle) };
    });
  const winnersFinal = winnerColumns.filter((column) => column.heats.length === 1);
  const split = Math.ceil(loserColumns.length / 2);
  return [
    { part: "Winners, top half", bands: [half(0)] },
    { part: "Winners, bottom half", bands: [[...half(1), ...winnersFinal]] },
    { part: `Losers R1–R${split}`, bands: [loserColumns.slice(0, split)] },
    {
      part: `Losers R${split + 1}–R${loserColumns.length} and grand final`,
      bands: [[...loserColumns.slice(split), ...finalColumn]],
    },
  ];
}
