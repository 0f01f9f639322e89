/*
 * Builds previews from fixture rosters and checks the first-round pairs, first as formatted text
 * and then by club.
 */
import { describe, expect, it } from "vitest";
import { makeRoster } from "@/engine/testing/fixtures";
import { previewDraw } from "./draw-preview";

const format = (pairs: ReturnType<typeof previewDraw>) =>
  pairs.map((pair) => `${pair.number} ${pair.nameA} v ${pair.nameB}`);

describe("previewDraw", () => {
  // Five entrants fill four heats, so three heats hold a bye. Ranked seeding moves the one real
  // pair from heat 4 to heat 2.
  it.each([
    {
      seeding: "signup",
      pairs: ["1 Halvorsen, K. v Bye", "2 Okafor, T. v Bye", "3 Lindqvist, M. v Bye", "4 Brandt, J. v Moreau, C."],
    },
    {
      seeding: "ranked",
      pairs: ["1 Halvorsen, K. v Bye", "2 Brandt, J. v Moreau, C.", "3 Lindqvist, M. v Bye", "4 Okafor, T. v Bye"],
    },
  ])("five entrants, $seeding: the first round as the bracket will hold it", ({ seeding, pairs }) => {
    expect(format(previewDraw(makeRoster(5), { seeding }))).toEqual(pairs);
  });

  it("keeps club mates apart as the start will", () => {
    const shooters = makeRoster(4).map((entry, index) => ({ ...entry, club: index < 2 ? "Valmere" : "Kestrel" }));
    // Two shooters from each of two clubs can be paired across clubs, so the check does not depend
    // on which pairing comes out.
    const pairs = previewDraw(shooters, { seeding: "random", keepClubsApart: true });
    const clubOf = new Map(shooters.map((entry) => [entry.name, entry.club]));
    expect(pairs.every((pair) => clubOf.get(pair.nameA) !== clubOf.get(pair.nameB))).toBe(true);
  });
});
