/*
 * Pins the card count and the print scale together for brackets of 2 to 64 entrants. Both
 * functions take the same fixture match, so a wrong scale can be traced to either the count or the
 * rule built on it.
 */
import { describe, expect, it } from "vitest";
import { makeMatch } from "@/engine/testing/fixtures";
import { countTallestColumn, getPrintScale } from "./print-fit";

describe("getPrintScale", () => {
  it.each([
    { entrants: 2, cards: 1, scale: 1 },
    { entrants: 8, cards: 4, scale: 1 },
    { entrants: 9, cards: 8, scale: 0.85 },
    { entrants: 13, cards: 8, scale: 0.85 },
    { entrants: 14, cards: 8, scale: 1 },
    { entrants: 16, cards: 8, scale: 1 },
    { entrants: 17, cards: 16, scale: 0.42 },
    { entrants: 32, cards: 16, scale: 0.42 },
    { entrants: 64, cards: 32, scale: 0.21 },
  ])("prints $entrants entrants ($cards cards in the fullest column) at $scale", ({ entrants, cards, scale }) => {
    const match = makeMatch(entrants);
    expect(countTallestColumn(match)).toBe(cards);
    // With 64 entrants the fullest column holds 32 cards, so the scale is 0.42 * 16 / 32 = 0.21,
    // compared by closeness because it comes from floating-point arithmetic.
    expect(getPrintScale(match)).toBeCloseTo(scale, 5);
  });
});
