import { describe, expect, it } from "vitest";
import { FIXTURE_TIME, makeNamedMatch, playHeat, playToEnd, playUntil } from "@/engine/testing/fixtures";
import type { Match } from "@/domain/types";
import { parseCsv } from "@/engine/csv";
import { applyLateEntry, applyWithdrawal } from "@/engine/match-play";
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
  it("round-trips every name and gives place, wins, losses and handicap, then withdrawn and walkovers", () => {
    const [header, ...rows] = readBack(buildStandingsCsv(playUntil(build(NAMES), () => false)));
    // Today's columns keep their places; the new ones come after them.
    expect(header).toEqual(["place", "name", "wins", "losses", "handicap", "withdrawn", "walkovers", "division"]);
    expect(rows.map((row) => row[1]).toSorted()).toEqual(NAMES.toSorted());
    // Five entrants, slot A winning every heat: s1 never loses, s3 loses only to s1, the bye heats count for nobody.
    // A match from before divisions reads as Open.
    expect(rows).toEqual([
      ["1", "Okafor, B.", "3", "0", "no", "no", "0", "Open"],
      ["2", "Two\nLines", "2", "2", "no", "no", "0", "Open"],
      ["3", 'Jo "Ace" Lee', "1", "2", "yes", "no", "0", "Open"],
      ["4", "Ñuñez Hernández", "2", "2", "no", "no", "0", "Open"],
      ["5", "=SUM(A1:A9)", "0", "2", "no", "no", "0", "Open"],
    ]);
  });

  it("adds a club column when any entrant names a club, a late entrant's included, before the division", () => {
    const clubbed = { ...build(NAMES.slice(0, 3)), division: "=Revolver, 6in" };
    clubbed.shooters = clubbed.shooters.map((shooter, index) =>
      index === 0 ? { ...shooter, club: "Valmere, PC" } : shooter,
    );
    const joined = applyLateEntry(clubbed, { name: "Vance, E.", loadout: [10, 10], club: "=Kestrel" });
    const [header, ...rows] = readBack(buildStandingsCsv(joined));
    expect(header).toEqual([
      "place",
      "name",
      "wins",
      "losses",
      "handicap",
      "withdrawn",
      "walkovers",
      "club",
      "division",
    ]);
    expect(rows.map((row) => [row[1], row[7], row[8]])).toEqual([
      ["Okafor, B.", "Valmere, PC", "=Revolver, 6in"],
      ['Jo "Ace" Lee', "", "=Revolver, 6in"],
      ["Two\nLines", "", "=Revolver, 6in"],
      ["Vance, E.", "=Kestrel", "=Revolver, 6in"],
    ]);
  });

  it("marks a withdrawn shooter and counts the walkovers their opponents got", () => {
    // s2 withdraws before shooting: s1 goes through heat 1 and the losers' heat s2 drops into is a walkover too.
    const [, ...rows] = readBack(
      buildStandingsCsv(playToEnd(applyWithdrawal(build(["'=x", ...NAMES.slice(0, 3)]), "s2", FIXTURE_TIME))),
    );
    const byName = new Map(rows.map((row) => [row[1], row]));
    expect(byName.get("Okafor, B.")).toEqual(["4", "Okafor, B.", "0", "0", "yes", "yes", "0", "Open"]);
    expect(rows.map((row) => row[6])).toContain("1");
    expect(rows.filter((row) => row[5] === "yes")).toHaveLength(1);
    // A name that begins with the guard's own apostrophe reads back as entered.
    expect(byName.get("'=x")?.[1]).toBe("'=x");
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
    expect(header).toEqual([
      "heat",
      "bracket",
      "round",
      "shooter_a",
      "shooter_b",
      "winner",
      "reshoots",
      "decided_by",
      "shooter_a_id",
      "shooter_b_id",
      "winner_id",
      "division",
      "bay",
    ]);
    expect(rows).toEqual([
      ["1", "W", "1", "Okafor, B.", "Bye", "Okafor, B.", "0", "bye", "s1", "bye-1", "s1", "Open", ""],
      ["2", "W", "1", 'Jo "Ace" Lee', "Two\nLines", "Two\nLines", "2", "result", "s2", "s3", "s3", "Open", ""],
      ["3", "L", "1", "Bye", 'Jo "Ace" Lee', 'Jo "Ace" Lee', "0", "bye", "bye-1", "s2", "s2", "Open", ""],
      ["4", "W", "2", "Okafor, B.", "Two\nLines", "", "0", "", "s1", "s3", "", "Open", ""],
      ["5", "L", "2", "", 'Jo "Ace" Lee', "", "0", "", "", "s2", "", "Open", ""],
      ["6", "GF", "1", "", "", "", "0", "", "", "", "", "Open", ""],
      ["7", "GF", "2", "", "", "", "0", "", "", "", "", "Open", ""],
    ]);
  });

  it("ends each row with the division and the name of the bay the heat was shot on", () => {
    const played = playHeat(playHeat(build(NAMES.slice(0, 4)), "h1", "A_wins"), "h2", "B_wins");
    const onBays: Match = {
      ...played,
      division: "Revolver",
      // The first result was recorded on a bay since renamed: the name it had then is the one kept.
      history: played.history.map((entry, index) =>
        index === 0 ? { ...entry, bay: { id: "2", name: "North, by the berm" } } : entry,
      ),
    };
    const [header, ...rows] = readBack(buildHeatsCsv(onBays));
    expect(header!.slice(-2)).toEqual(["division", "bay"]);
    expect(rows.map((row) => [row[0], row[11], row[12]]).slice(0, 3)).toEqual([
      ["1", "Revolver", "North, by the berm"],
      ["2", "Revolver", ""],
      ["3", "Revolver", ""],
    ]);
  });

  it("tells a bye from an entrant named Bye", () => {
    // Heat 1 is s1 against a bye; heat 2 is the entrant called "Bye" against s3. Names alike, ids apart.
    const [, first, second] = readBack(
      buildHeatsCsv(playHeat(build(["Okafor, B.", "Bye", "Lindqvist, M."]), "h2", "A_wins")),
    );
    expect([first!.slice(3, 5), first!.slice(8, 11)]).toEqual([
      ["Okafor, B.", "Bye"],
      ["s1", "bye-1", "s1"],
    ]);
    expect([second!.slice(3, 5), second!.slice(8, 11)]).toEqual([
      ["Bye", "Lindqvist, M."],
      ["s2", "s3", "s2"],
    ]);
  });

  it("marks a heat given by walkover", () => {
    const begun = playHeat(build(NAMES.slice(0, 2)), "h1", "A_wins");
    const walkedOver: Match = { ...begun, heats: begun.heats.map((h) => ({ ...h, walkover: true as const })) };
    expect(readBack(buildHeatsCsv(walkedOver))[1]).toEqual([
      "1",
      "W",
      "1",
      "Okafor, B.",
      'Jo "Ace" Lee',
      "Okafor, B.",
      "0",
      "walkover",
      "s1",
      "s2",
      "s1",
      "Open",
      "",
    ]);
  });
});
