/*
 * Checks where ranked seeding puts entrants and byes in the first round, once against a
 * written-out draw of sixteen and then by general rules for each field of 2 to 32. The rules read
 * the positions of a constructed match, so they cover the bracket as built and not just the seed
 * list.
 */
import { describe, expect, it } from "vitest";
import { constructMatch } from "./bracket";
import { isByeId } from "./match-queries";
import { listSeedsByPosition } from "./seeding";
import { FIXTURE_TIME, makeRoster, readPositions } from "./testing/fixtures";
import type { Match } from "@/domain/types";

function buildRanked(count: number): Match {
  return constructMatch({ shooters: makeRoster(count), settings: { seeding: "ranked" } }, FIXTURE_TIME);
}

describe("ranked seeding", () => {
  it("places the seeds of sixteen as the standard draw does", () => {
    // Neighbours meet first, and each pair adds up to 17: 1 with 16, 8 with 9.
    expect(listSeedsByPosition(16).join(" ")).toBe("1 16 8 9 5 12 4 13 3 14 6 11 7 10 2 15");
  });

  it.each(Array.from({ length: 31 }, (_, index) => ({ count: index + 2 })))("$count entrants", ({ count }) => {
    const positions = readPositions(buildRanked(count));
    const size = positions.length;
    const positionOf = (seed: number) => positions.indexOf(`s${seed}`);
    // Tells which half or quarter of the draw a seed is in, counted from 0.
    const part = (seed: number, parts: number) => Math.floor((positionOf(seed) * parts) / size);
    // Seeds beyond the field are byes; the top seeds, as many as there are byes, each face one.
    const byeSeeds = positions.flatMap((id, position) =>
      isByeId(id) ? [Number(positions[position ^ 1]!.slice(1))] : [],
    );
    // `position ^ 1` is the other position of the same pair. Two byes facing each other would give
    // NaN here and fail.
    expect(byeSeeds.toSorted((a, b) => a - b)).toEqual(Array.from({ length: size - count }, (_, index) => index + 1));
    expect(
      positions.filter((id) => isByeId(id)).every((_, index) => positions.indexOf(`bye-${index + 1}`) % 2 === 1),
    ).toBe(true);
    expect(part(1, 2)).not.toBe(part(2, 2));
    // Fields under four lack some of these seeds, and `indexOf` would give -1.
    if (count >= 4) expect(new Set([1, 2, 3, 4].map((seed) => part(seed, 4))).size).toBe(4);
    expect(positions.filter((id) => !isByeId(id)).toSorted()).toEqual(
      makeRoster(count)
        .map((_, index) => `s${index + 1}`)
        .toSorted(),
    );
  });
});
