/*
 * Pins how a list of matches becomes season points, ranked division tables, a one-line standing
 * and CSV text. Scenarios are written as short rows that `shoot` turns into season matches;
 * `computeSeason` scores and ranks them, and `readTable` flattens the result to one string per
 * member, so an expected table reads like a printed one. The expected season totals rest on the
 * default points table, so a change to that table means working them out again. Cases can share
 * the five-night fixture because `computeSeason` sorts a copy of the matches it is given.
 */
import { describe, expect, it } from "vitest";
import type { Member, SeasonMatch, SeasonScoring } from "@/domain/season";
import { computeSeason, DEFAULT_SEASON_POINTS, describeSeasonStanding, pointsForPlace } from "./season";
import { buildSeasonCsv } from "./season-csv";

/**
 * Null for `bestOf` counts every result; the spread gives these tests their own array instead of
 * the shared default table.
 */
const ALL: SeasonScoring = { points: [...DEFAULT_SEASON_POINTS], bestOf: null };

// [memberId, name, place ("3" or "5-6"), heat wins]
type Row = [string, string, string, number];

/**
 * `day` alone decides the order of results, since the year and hour are fixed and `computeSeason`
 * sorts by `createdAt`. Matches on the same day tie and stay in the order listed.
 */
function shoot(id: string, day: string, division: string, rows: Row[]): SeasonMatch {
  return {
    id,
    createdAt: `2026-${day}T18:00:00.000Z`,
    division,
    entries: rows.map(([memberId, name, place, wins]) => {
      // "3-4" gives first 3 and last 4; "3" splits into one number, so `last` falls back to
      // `first`.
      const [first, last = first] = place.split("-").map(Number) as [number, number?];
      return { memberId, name, place: { first, last }, wins };
    }),
  };
}

// Each line as "place name points matches [counted places, discarded in brackets]".
function readTable(matches: SeasonMatch[], scoring = ALL, members: Member[] = []) {
  return computeSeason(matches, scoring, members).map(({ division, lines }) => ({
    division,
    lines: lines.map((line) => {
      const place =
        line.place.first === line.place.last ? `${line.place.first}` : `${line.place.first}-${line.place.last}`;
      // Only the first place is printed, so a shared 3-4 shows as 3, and a discarded result stays
      // in its position in brackets.
      const results = line.results.map((r) => (r.counted ? `${r.place.first}` : `(${r.place.first})`)).join(" ");
      return `${place} ${line.name} ${line.points} ${line.matches} [${results}]`;
    }),
  }));
}

describe("points per place", () => {
  it.each([
    { place: "1", points: 20 },
    { place: "2", points: 16 },
    { place: "4", points: 11 },
    { place: "5-6", points: 9 },
    { place: "7-8", points: 7 },
    { place: "9-12", points: 5 },
    { place: "13-16", points: 3 },
    { place: "17-24", points: 1 },
    { place: "32", points: 1 },
  ])("$place scores $points", ({ place, points }) => {
    const [first, last = first] = place.split("-").map(Number) as [number, number?];
    // The place's first number picks the entry, capped at the table's 17: "5-6" reads the fifth
    // entry, 9, while "32" reads the seventeenth, 1.
    expect(pointsForPlace(DEFAULT_SEASON_POINTS, { first, last })).toBe(points);
  });

  it("gives a shared place its own first place's points under a table that differs inside the block", () => {
    // The default table gives 5th and 6th the same points, so it cannot show which end of that
    // block is used. Here 3rd scores 4 and 4th scores 2, so the 4 proves it is the first, not the
    // last or an average. An empty table scores 0 rather than undefined.
    expect(pointsForPlace([10, 6, 4, 2], { first: 3, last: 4 })).toBe(4);
    expect(pointsForPlace([], { first: 1, last: 1 })).toBe(0);
  });
});

describe("the season table", () => {
  // Five club nights in Open: the worked season.
  const FIVE_NIGHTS = [
    shoot("m1", "01-14", "Open", [
      ["p1", "Hale, R.", "1", 5],
      ["p2", "Ortiz, M.", "2", 3],
      ["p3", "Brandt, K.", "3", 2],
      ["p4", "Yoon, S.", "4", 1],
    ]),
    shoot("m2", "02-11", "Open", [
      ["p2", "Ortiz, M.", "1", 4],
      ["p3", "Brandt, K.", "2", 3],
      ["p1", "Hale, R.", "3", 2],
      ["p5", "Dube, T.", "4", 1],
    ]),
    shoot("m3", "03-11", "Open", [
      ["p1", "Hale, R.", "1", 4],
      ["p4", "Yoon, S.", "2", 3],
      ["p2", "Ortiz, M.", "3", 2],
      ["p3", "Brandt, K.", "4", 1],
    ]),
    shoot("m4", "04-08", "Open", [
      ["p3", "Brandt, K.", "1", 3],
      ["p5", "Dube, T.", "2", 2],
      ["p4", "Yoon, S.", "3-4", 1],
      ["p2", "Ortiz, M.", "3-4", 1],
    ]),
    shoot("m5", "05-13", "Open", [
      ["p2", "Ortiz, M.", "1", 4],
      ["p1", "Hale, R.", "2", 3],
      ["p5", "Dube, T.", "3", 3],
      ["p4", "Yoon, S.", "4", 1],
    ]),
  ];

  it("adds every result when all count", () => {
    // Ortiz adds 16 + 20 + 13 + 13 + 20 = 82; the shared 3-4 in m4 scores the full 13 of third
    // place.
    expect(readTable(FIVE_NIGHTS)).toEqual([
      {
        division: "Open",
        lines: [
          "1 Ortiz, M. 82 5 [2 1 3 3 1]",
          "2 Hale, R. 69 4 [1 3 1 2]",
          "3 Brandt, K. 60 4 [3 2 4 1]",
          "4 Yoon, S. 51 4 [4 2 3 4]",
          "5 Dube, T. 40 3 [4 2 3]",
        ],
      },
    ]);
  });

  it("counts the best N and discards the rest, so fewer matches can rank higher", () => {
    // With three counting, Hale drops one 13 (69 to 56) and Ortiz drops two (82 to 56), which
    // brings them level. The matches column shows the three that count, while the bracketed
    // results still show how many were shot.
    expect(readTable(FIVE_NIGHTS, { ...ALL, bestOf: 3 })).toEqual([
      {
        division: "Open",
        lines: [
          // Equal on 56 points: Hale won 12 heats in his counted matches, Ortiz 11.
          "1 Hale, R. 56 3 [1 (3) 1 2]",
          "2 Ortiz, M. 56 3 [2 1 (3) (3) 1]",
          "3 Brandt, K. 49 3 [3 2 (4) 1]",
          // Equal on 40 points and on wins until Dube's third place in m5; of Yoon's two 4ths the earlier counts.
          "4 Dube, T. 40 3 [4 2 3]",
          "5 Yoon, S. 40 3 [4 2 3 (4)]",
        ],
      },
    ]);
  });

  it("breaks a tie on points by heat wins in the counted matches, then the best place, and shares it after that", () => {
    const table = readTable([
      shoot("m1", "01-14", "Open", [
        ["a", "Ames", "1", 2],
        ["b", "Bird", "2", 3],
        ["c", "Cole", "3", 2],
        ["d", "Diaz", "3", 2],
      ]),
      shoot("m2", "02-11", "Open", [
        ["b", "Bird", "1", 2],
        ["a", "Ames", "2", 2],
        ["d", "Diaz", "3", 2],
        ["c", "Cole", "3", 2],
      ]),
      // Equal points and wins: Eddy's best place (2nd) beats Fay's (3rd).
      shoot("m3", "03-11", "Open", [
        ["e", "Eddy", "2", 1],
        ["f", "Fay", "3", 1],
        ["f", "Fay", "3", 1],
      ]),
      shoot("m4", "03-18", "Open", [
        ["e", "Eddy", "9", 0],
        ["f", "Fay", "3", 0],
      ]),
    ]);
    // Bird and Ames both have 36 points, and Bird's 5 heat wins beat Ames's 4. Cole and Diaz match
    // on 26 points, 4 wins and a best place of 3, so they share 3-4 in name order. Fay also has 26
    // but only 1 win, so comes after them.
    expect(table[0]!.lines).toEqual([
      "1 Bird 36 2 [2 1]",
      "2 Ames 36 2 [1 2]",
      "3-4 Cole 26 2 [3 3]",
      "3-4 Diaz 26 2 [3 3]",
      "5 Fay 26 2 [3 3]",
      "6 Eddy 21 2 [2 9]",
    ]);
  });

  it("keeps a member who shoots in two divisions apart in each, and reads a blank division as Open", () => {
    const table = readTable([
      shoot("m1", "01-14", "Rimfire", [
        ["p1", "Hale, R.", "1", 2],
        ["p2", "Ortiz, M.", "2", 1],
      ]),
      shoot("m2", "01-14", "", [
        ["p2", "Ortiz, M.", "1", 2],
        ["p1", "Hale, R.", "2", 1],
      ]),
      shoot("m3", "02-11", "Open", [
        ["p1", "Hale, R.", "1", 2],
        ["p2", "Ortiz, M.", "2", 1],
      ]),
    ]);
    // The blank division of m2 joins m3 under Open, where both members reach 36 points, 3 wins and
    // a best place of 1. Open is listed first although the Rimfire match comes first in the input.
    expect(table).toEqual([
      { division: "Open", lines: ["1-2 Hale, R. 36 2 [2 1]", "1-2 Ortiz, M. 36 2 [1 2]"] },
      { division: "Rimfire", lines: ["1 Hale, R. 20 1 [1]", "2 Ortiz, M. 16 1 [2]"] },
    ]);
  });

  it("shows a renamed member under the new name and joins a merged member's results, the better finish standing for a match both shot", () => {
    const members: Member[] = [
      { id: "p1", name: "Hale, Rob" },
      { id: "p2", name: "Ortiz, M." },
      { id: "p9", name: "R. Hale", mergedInto: "p1" },
    ];
    // In m3 the merged p9 is listed before p1, so the better finish has to replace one already
    // held; keeping the first entry seen would leave third place standing.
    const table = readTable(
      [
        shoot("m1", "01-14", "Open", [
          ["p1", "Hale, R.", "1", 2],
          ["p2", "Ortiz, M.", "2", 1],
        ]),
        shoot("m2", "02-11", "Open", [
          ["p2", "Ortiz, M.", "1", 2],
          ["p9", "R. Hale", "2", 1],
        ]),
        shoot("m3", "03-11", "Open", [
          ["p9", "R. Hale", "3-4", 0],
          ["p1", "Hale, R.", "2", 1],
          ["p2", "Ortiz, M.", "1", 2],
        ]),
      ],
      ALL,
      members,
    );
    // Hale's 52 is 20 + 16 + 16: the second 16 is p9's result in m2, and m3 counts once, as 2nd.
    expect(table[0]!.lines).toEqual(["1 Ortiz, M. 56 3 [2 1 1]", "2 Hale, Rob 52 3 [1 2 2]"]);
  });

  it("names a member it does not know by their latest match and survives a loop of merges", () => {
    const members: Member[] = [
      { id: "a", name: "Ames", mergedInto: "b" },
      { id: "b", name: "Bird", mergedInto: "a" },
    ];
    // The later match is listed first, so the name "Xu, L." comes out only if matches are sorted
    // by date before names are taken. Following the merges from a goes to b and back to a, where
    // the loop stops, so Ames keeps a line.
    const table = readTable(
      [
        shoot("m2", "02-11", "Open", [["x", "Xu, L.", "1", 1]]),
        shoot("m1", "01-14", "Open", [
          ["x", "Xu, Li", "2", 0],
          ["a", "Ames", "1", 1],
        ]),
      ],
      ALL,
      members,
    );
    expect(table[0]!.lines).toEqual(["1 Xu, L. 36 2 [2 1]", "2 Ames 20 1 [1]"]);
  });

  it("says where a member stands in a division", () => {
    const table = computeSeason(
      [
        shoot("m1", "01-14", "Open", [
          ["p1", "Hale, R.", "1", 2],
          ["p2", "Ortiz, M.", "2", 1],
        ]),
      ],
      ALL,
    );
    expect(describeSeasonStanding(table, "Open", "p2")).toBe("Season: 2nd in Open, 16 points");
    // Null covers both ways to have no line: a division without a table, and a member absent from
    // an existing one.
    expect(describeSeasonStanding(table, "Rimfire", "p2")).toBeNull();
    expect(describeSeasonStanding(table, "Open", "p7")).toBeNull();
  });
});

describe("the season as CSV", () => {
  it("writes one line per member and division under the standings' CSV rules", () => {
    const divisions = computeSeason(
      [
        shoot("m1", "01-14", "Open", [
          ["p1", "=Hale, R.", "1", 2],
          ["p2", "Ortiz, M.", "2", 1],
        ]),
        shoot("m2", "02-11", "Open", [
          ["p2", "Ortiz, M.", "1", 2],
          ["p1", "=Hale, R.", "2", 1],
        ]),
        shoot("m3", "02-11", "Rimfire", [["p2", "Ortiz, M.", "3-4", 0]]),
      ],
      ALL,
    );
    // The text is compared whole, so the byte order mark, the CRLF endings and the final line
    // break all count. A name starting with "=" gets an apostrophe, which keeps a spreadsheet from
    // running it as a formula, and the comma in each name forces quotes. Ortiz appears once per
    // division, and the Rimfire line is placed 1 although its only result was a shared 3–4.
    expect(buildSeasonCsv(divisions)).toBe(
      "\uFEFFplace,name,points,matches,division,wins,best_place,places,member_id\r\n" +
        '1–2,"\'=Hale, R.",36,2,Open,3,1,1 2,p1\r\n' +
        '1–2,"Ortiz, M.",36,2,Open,3,1,2 1,p2\r\n' +
        '1,"Ortiz, M.",13,1,Rimfire,0,3,3–4,p2\r\n',
    );
  });
});
