import { describe, expect, it } from "vitest";
import { makeNamedMatch, playHeat, playUntil } from "@/engine/testing/fixtures";
import type { Match } from "@/domain/types";
import { parseCsv } from "@/engine/csv";
import { applyLateEntry } from "@/engine/match-play";
import { buildHeatsCsv, buildStandingsCsv } from "./match-export";

// Names a spreadsheet could misread: commas, quotes, a line break, accents and a formula.
const NAMES = ["Okafor, B.", 'Jo "Ace" Lee', "Two\nLines", "Ñuñez Hernández", "=SUM(A1:A9)"];

// The second entrant has a handicap.
const build = (names: string[]) => makeNamedMatch(names.length, names);

/** Reads a CSV back with the roster importer's reader, after its byte-order mark. */
function readBack(text: string): string[][] {
  expect(text.startsWith("\uFEFF")).toBe(true);
  return parseCsv(text.slice(1));
}

describe("standings CSV", () => {
  it("round-trips every name and gives place, wins, losses and handicap", () => {
    const [header, ...rows] = readBack(buildStandingsCsv(playUntil(build(NAMES), () => false)));
    expect(header).toEqual(["place", "name", "wins", "losses", "handicap"]);
    expect(rows.map((row) => row[1]).toSorted()).toEqual(NAMES.toSorted());
    // Five entrants, slot A winning every heat: s1 never loses, s3 loses only to s1, the bye heats count for nobody.
    expect(rows).toEqual([
      ["1", "Okafor, B.", "3", "0", "no"],
      ["2", "Two\nLines", "2", "2", "no"],
      ["3", 'Jo "Ace" Lee', "1", "2", "yes"],
      ["4", "Ñuñez Hernández", "2", "2", "no"],
      ["5", "=SUM(A1:A9)", "0", "2", "no"],
    ]);
  });

  it("adds a club column when any entrant names a club, a late entrant's included", () => {
    const clubbed = { ...build(NAMES.slice(0, 3)) };
    clubbed.shooters = clubbed.shooters.map((shooter, index) => (index === 0 ? { ...shooter, club: "Valmere, PC" } : shooter));
    const joined = applyLateEntry(clubbed, { name: "Vance, E.", loadout: [10, 10], club: "=Kestrel" });
    const [header, ...rows] = readBack(buildStandingsCsv(joined));
    expect(header).toEqual(["place", "name", "wins", "losses", "handicap", "club"]);
    expect(rows.map((row) => [row[1], row[5]])).toEqual([
      ["Okafor, B.", "Valmere, PC"],
      ['Jo "Ace" Lee', ""],
      ["Two\nLines", ""],
      ["Vance, E.", "=Kestrel"],
    ]);
  });

  it("leaves the place empty for shooters still in", () => {
    const [, ...rows] = readBack(buildStandingsCsv(build(NAMES.slice(0, 2))));
    expect(rows.map((row) => row[0])).toEqual(["", ""]);
  });
});

describe("heats CSV", () => {
  it("lists every heat in running order with its shooters, winner and how it was decided", () => {
    const begun = playHeat(build(NAMES.slice(0, 3)), "h2", "B_wins");
    const withReshoot: Match = { ...begun, heats: begun.heats.map((h) => (h.id === "h2" ? { ...h, reshoots: 2 } : h)) };
    const [header, ...rows] = readBack(buildHeatsCsv(withReshoot));
    expect(header).toEqual(["heat", "bracket", "round", "shooter_a", "shooter_b", "winner", "reshoots", "decided_by"]);
    expect(rows).toEqual([
      ["1", "W", "1", "Okafor, B.", "Bye", "Okafor, B.", "0", "bye"],
      ["2", "W", "1", 'Jo "Ace" Lee', "Two\nLines", "Two\nLines", "2", "result"],
      ["3", "L", "1", "Bye", 'Jo "Ace" Lee', 'Jo "Ace" Lee', "0", "bye"],
      ["4", "W", "2", "Okafor, B.", "Two\nLines", "", "0", ""],
      ["5", "L", "2", "", 'Jo "Ace" Lee', "", "0", ""],
      ["6", "GF", "1", "", "", "", "0", ""],
      ["7", "GF", "2", "", "", "", "0", ""],
    ]);
  });

  it("marks a heat given by walkover", () => {
    const begun = playHeat(build(NAMES.slice(0, 2)), "h1", "A_wins");
    const walkedOver: Match = { ...begun, heats: begun.heats.map((h) => ({ ...h, walkover: true as const })) };
    expect(readBack(buildHeatsCsv(walkedOver))[1]).toEqual(["1", "W", "1", "Okafor, B.", 'Jo "Ace" Lee', "Okafor, B.", "0", "walkover"]);
  });
});
