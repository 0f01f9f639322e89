/*
 * Checks how `planBracketSheets` divides matches of different sizes, using generated matches and
 * no rendering. The size tests compare each plan with a literal table of part names and column
 * heights, at both ends of every size range. Two further checks follow heat ids: nothing is lost
 * or printed twice, and each winners' half keeps the heats that feed it.
 */
import { describe, expect, it } from "vitest";
import { makeMatch } from "@/engine/testing/fixtures";
import { planBracketSheets } from "./bracket-sheets";

/**
 * Reduces a plan to one row per sheet: its part, then one list of heat counts per band. A null
 * plan becomes undefined and so matches no table.
 */
const shape = (entrants: number) =>
  planBracketSheets(makeMatch(entrants))?.map((sheet) => [
    sheet.part,
    ...sheet.bands.map((band) => band.map((column) => column.heats.length)),
  ]);

describe("planBracketSheets", () => {
  it("keeps a bracket of up to 32 entrants on its one sheet", () => {
    for (const entrants of [2, 17, 32]) expect(planBracketSheets(makeMatch(entrants))).toBeNull();
  });

  it("prints 33 to 64 entrants on two sheets, the winners' side apart from the losers' with the final", () => {
    for (const entrants of [33, 64]) {
      expect(shape(entrants)).toEqual([
        ["Winners", [32, 16, 8, 4, 2, 1]],
        ["Losers and grand final", [16, 16, 8, 8], [4, 4, 2, 2, 1, 1, 2]],
      ]);
    }
  });

  it("prints 65 to 128 entrants on four sheets, no column taller than 32 heats, every heat once", () => {
    for (const entrants of [65, 100, 128]) {
      expect(shape(entrants)).toEqual([
        ["Winners, top half", [32, 16, 8, 4, 2, 1]],
        ["Winners, bottom half", [32, 16, 8, 4, 2, 1, 1]],
        ["Losers R1–R6", [32, 32, 16, 16, 8, 8]],
        ["Losers R7–R12 and grand final", [4, 4, 2, 2, 1, 1, 2]],
      ]);
      const match = makeMatch(entrants);
      const printed = planBracketSheets(match)!.flatMap((sheet) => sheet.bands.flat().flatMap((c) => c.heats));
      // Sorted because sheets and match list heats in different orders; duplicates survive
      // sorting, so a heat printed twice fails too.
      expect(printed.map((heat) => heat.id).toSorted()).toEqual(match.heats.map((heat) => heat.id).toSorted());
    }
  });

  it("keeps the feeding heats of each half on that half's sheet", () => {
    const [top, bottom] = planBracketSheets(makeMatch(128))!;
    for (const sheet of [top!, bottom!]) {
      const [columns] = sheet.bands;
      const onSheet = new Set(columns!.flatMap((c) => c.heats.map((heat) => heat.id)));
      // Takes R2 to R6: R1 has no earlier round, and the bottom sheet's seventh column, the
      // winners' final, draws on both halves.
      for (const column of columns!.slice(1, 6)) {
        for (const heat of column.heats) {
          for (const source of [heat.sourceA, heat.sourceB]) {
            if (source.kind === "winnerOf") expect(onSheet.has(source.heatId)).toBe(true);
          }
        }
      }
    }
  });
});
