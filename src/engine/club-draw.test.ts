/*
 * Checks that the draw keeps club mates apart by setting its result against an exhaustive search.
 * Each generated case builds one roster twice, without and with the club rule, and the first field
 * is the start from which `findFewestFirstRoundMeetings` tries every arrangement its groups
 * permit. Only the first round is compared there. Two fixed cases of sixteen then pin the count
 * for each round.
 */
import { describe, expect, it } from "vitest";
import { constructMatch } from "./bracket";
import { countClubMeetings } from "./club-draw";
import { isByeId } from "./match-queries";
import { getSeedBand, listSeedsByPosition } from "./seeding";
import { FIXTURE_TIME, makeRandom, makeRoster, readPositions } from "./testing/fixtures";
import type { RosterEntry } from "@/domain/types";

const CLUBS = ["Valmere", "Kestrel", "Ironwood", "Saltmarsh"];

/** A roster of `count` in which each shooter belongs to one of `clubs` clubs, or, now and then, to none. */
function makeClubRoster(count: number, clubs: number, random: (below: number) => number): RosterEntry[] {
  return makeRoster(count).map((entry) => {
    const pick = random(clubs + 1);
    // `clubs` may not exceed the four names in CLUBS, since a lower pick is used as an index: with
    // two clubs, 0 or 1 gives a club and 2 leaves the entry without one.
    return pick === clubs ? entry : { ...entry, club: CLUBS[pick]! };
  });
}

function build(shooters: RosterEntry[], seeding: string, keepClubsApart = true) {
  return constructMatch({ shooters, settings: { seeding, keepClubsApart } }, FIXTURE_TIME);
}

function clubsOf(shooters: readonly RosterEntry[]): Map<string, string> {
  // Ids follow roster order from s1. An entry without a club gets no key, so it counts as nobody's
  // club mate.
  return new Map(shooters.flatMap((entry, index) => (entry.club ? [[`s${index + 1}`, entry.club.toLowerCase()]] : [])));
}

/**
 * Each item takes the front in turn, so n items give n! orders: 6 for three, 40,320 for eight.
 */
function* permutations<T>(items: readonly T[]): Generator<T[]> {
  if (items.length <= 1) {
    yield items.slice();
    return;
  }
  for (let index = 0; index < items.length; index++) {
    const rest = [...items.slice(0, index), ...items.slice(index + 1)];
    for (const tail of permutations(rest)) yield [items[index]!, ...tail];
  }
}

/** The fewest first-round club meetings of any field that moves entrants only within their groups. */
function findFewestFirstRoundMeetings(
  field: readonly string[],
  clubOf: Map<string, string>,
  groupOf: (position: number) => string | null,
): number {
  const groups = new Map<string, number[]>();
  field.forEach((_, position) => {
    const group = groupOf(position);
    if (group !== null) groups.set(group, [...(groups.get(group) ?? []), position]);
  });
  let fewest = Infinity;
  // One group is settled per level, so groups of two and three positions give 2 × 6 = 12 fields to
  // count.
  const search = (remaining: number[][], current: string[]) => {
    const [spots, ...rest] = remaining;
    if (!spots) {
      fewest = Math.min(fewest, countClubMeetings(current, clubOf)[0]!);
      return;
    }
    for (const order of permutations(spots.map((spot) => field[spot]!))) {
      // The copy keeps one order's placements out of the next order tried.
      const next = current.slice();
      spots.forEach((spot, index) => (next[spot] = order[index]!));
      search(rest, next);
    }
  };
  search([...groups.values()], field.slice());
  return fewest;
}

describe("keeping clubs apart", () => {
  // The seed is in each title so that a failing run can be repeated. Rosters come from the same
  // random stream inside the tests, so a case gets its roster back only if the cases before it run
  // too.
  const seed = Date.now() % 100_000;
  const random = makeRandom(seed);
  const cases = Array.from({ length: 48 }, (_, index) => ({
    count: 2 + random(7),
    clubs: 2 + random(3),
    seeding: index % 2 === 0 ? "random" : "ranked",
    index,
  }));

  it.each(cases)(
    `seed ${seed} case $index: $count entrants, $clubs clubs, $seeding: as few first-round meetings as any draw allows`,
    ({ count, clubs, seeding }) => {
      const shooters = makeClubRoster(count, clubs, random);
      const plain = readPositions(build(shooters, seeding, false));
      const drawn = readPositions(build(shooters, seeding));
      const clubOf = clubsOf(shooters);
      const seeds = listSeedsByPosition(plain.length);
      const groupOf = (position: number) => {
        if (isByeId(plain[position])) return null;
        if (seeding === "random") return "field";
        // `position ^ 1` is the other slot of the same first-round heat: 5 for 4, and 4 for 5.
        return `${getSeedBand(seeds[position]!)} ${isByeId(plain[position ^ 1])}`;
      };
      expect(drawn.toSorted()).toEqual(plain.toSorted());
      // Nobody leaves their group: byes stay put, and a ranked entrant keeps their band and their bye.
      drawn.forEach((id, position) => expect(groupOf(plain.indexOf(id))).toBe(groupOf(position)));
      expect(countClubMeetings(drawn, clubOf)[0]).toBe(findFewestFirstRoundMeetings(plain, clubOf, groupOf));
    },
  );

  it.each([
    { name: "random: four who would all meet in the first two rounds", seeding: "random", members: [1, 2, 3, 4] },
    { name: "ranked: the four seeds of one quarter", seeding: "ranked", members: [1, 8, 9, 16] },
  ])("$name go to four quarters, so they meet no earlier than round 3", ({ seeding, members }) => {
    const shooters = makeRoster(16).map((entry, index) =>
      members.includes(index + 1) ? { ...entry, club: "Valmere" } : entry,
    );
    // Four mates make six pairs. One in each quarter leaves two pairs sharing a half, which meet
    // in round 3, and four pairs across the halves, which meet in round 4.
    expect(countClubMeetings(readPositions(build(shooters, seeding)), clubsOf(shooters))).toEqual([0, 0, 2, 4]);
  });
});
