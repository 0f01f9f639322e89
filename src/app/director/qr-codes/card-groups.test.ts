/*
 * Checks which shooters' cards are listed for a set of open divisions, with and without a chosen
 * match. Each group is reduced to its division name and joined shooter ids, so one comparison
 * covers grouping, order and who is left out.
 */
import { describe, expect, it } from "vitest";
import { makeMatch } from "@/engine/testing/fixtures";
import { makeLiveRange } from "@/engine/testing/live-range";
import { listCardGroups } from "./card-groups";

const open = { ...makeMatch(6), id: "m-open" };
const revolver = { ...makeMatch(3), id: "m-revolver", division: "Revolver" };
const range = makeLiveRange([open, revolver]);
// Stands for a division whose record can't be read: it has an id but a null match, and must yield
// no group.
range.divisions.push({ id: "m-damaged", version: 1, match: null });

const summarize = (chosen: string | null) =>
  listCardGroups(range.divisions, chosen).map((group) => [group.division, group.shooters.map((s) => s.id).join()]);

describe("listCardGroups", () => {
  it.each([
    { name: "all open divisions in order, byes and unreadable records left out", chosen: null },
    { name: "all again once the chosen match has closed", chosen: "m-gone" },
  ])("$name", ({ chosen }) => {
    // Both rows expect the same list, since an id that matches no open match counts as no choice.
    expect(summarize(chosen)).toEqual([
      ["Open", "s1,s2,s3,s4,s5,s6"],
      ["Revolver", "s1,s2,s3"],
    ]);
  });

  it("only the chosen division", () => {
    expect(summarize("m-revolver")).toEqual([["Revolver", "s1,s2,s3"]]);
  });
});
