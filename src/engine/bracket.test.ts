/*
 * Checks the brackets built by constructMatch in several ways. For small fields, compact text rows
 * are expanded by parseHeats into full heats and compared whole with the built ones; larger fields
 * are checked by round order, and sizes 2 to 32 by rules that hold between linked heats. The
 * remaining tests cover the stored document's shape, the hand-over in buildMatch, refused input,
 * and how settleHeats moves entrants past byes. Matches are built at the fixed NOW, so ids and
 * times come out the same on every run.
 */
import { describe, expect, it, vi } from "vitest";
import { buildMatch, constructMatch, DEFAULT_SETTINGS } from "./bracket";
import { isByeId } from "./match-queries";
import { MatchError } from "./match-error";
import { settleHeats } from "./settle-heats";
import { makeRoster } from "./testing/fixtures";
import type { Bracket, Heat, HeatSource, SlotRef } from "@/domain/types";

/**
 * The milliseconds are deliberate detail: createdAt and the base 36 match id both carry them, so a
 * clock cut to whole seconds would fail the document test.
 */
const NOW = new Date("2025-05-17T09:30:00.123Z");

/**
 * One heat per row: "number id bracket+round sourceA sourceB winnerTo loserTo | shooterA shooterB status [winner]".
 * A source is an entrant/bye id, "w:h1" (winner of) or "l:h1" (loser of); "-" is null.
 */
function parseHeats(rows: string[]): Heat[] {
  // A bye in the first round also has kind "shooter", with the bye id as its shooterId, because
  // wireRounds builds both slots of a first-round heat that way.
  const source = (token: string): HeatSource =>
    token.startsWith("w:")
      ? { kind: "winnerOf", heatId: token.slice(2) }
      : token.startsWith("l:")
        ? { kind: "loserOf", heatId: token.slice(2) }
        : { kind: "shooter", shooterId: token };
  // The last character is the slot and the rest is the heat id, so "h10A" becomes heat h10, slot
  // A.
  const target = (token: string): SlotRef | null =>
    token === "-" ? null : { heatId: token.slice(0, -1), slot: token.endsWith("A") ? "A" : "B" };
  const slot = (token: string | undefined) => (token === "-" || token === undefined ? null : token);
  return rows.map((row) => {
    // The empty place in the pattern skips the "|" token. A row without a winner leaves that last
    // variable undefined, which becomes null below. The stage splits at its trailing digits, so
    // "GF2" gives bracket GF and round 2.
    const [number, id, stage, srcA, srcB, winnerTo, loserTo, , shooterA, shooterB, status, winner] = row.split(/\s+/);
    return {
      id: id!,
      number: Number(number),
      bracket: stage!.replace(/\d+$/, "") as Bracket,
      round: Number(stage!.match(/\d+$/)![0]),
      sourceA: source(srcA!),
      sourceB: source(srcB!),
      shooterA: slot(shooterA),
      shooterB: slot(shooterB),
      status: status as Heat["status"],
      winner: (winner ?? null) as Heat["winner"],
      reshoots: 0,
      winnerTo: target(winnerTo!),
      loserTo: target(loserTo!),
    };
  });
}

/**
 * Ids follow creation order, winners' rounds first, then losers' and finals, while the leading
 * number follows running order; that is why h10 runs before h7. The five-entrant case reuses these
 * rows from the fourth on, since byes settled at build time have already filled slots in the first
 * three.
 */
const EIGHT_LATER_ROUNDS = [
  "7 h5 W2 w:h1 w:h2 h7A h10A | - - pending",
  "8 h6 W2 w:h3 w:h4 h7B h11A | - - pending",
  "9 h10 L2 l:h5 w:h8 h12A - | - - pending",
  "10 h11 L2 l:h6 w:h9 h12B - | - - pending",
  "11 h12 L3 w:h10 w:h11 h13B - | - - pending",
  "12 h7 W3 w:h5 w:h6 h14A h13A | - - pending",
  "13 h13 L4 l:h7 w:h12 h14B - | - - pending",
  "14 h14 GF1 w:h7 w:h13 - - | - - pending",
  "15 h15 GF2 w:h14 l:h14 - - | - - pending",
];

describe("constructMatch brackets", () => {
  // With five entrants the field is 8, so s1, s2 and s3 face byes and win at once. The beaten
  // bye-1 and bye-2 then meet in h8, which is decided for slot A, and bye-1 moves on to h10. Heat
  // h9 holds bye-3 but stays pending until h4 yields a loser.
  it.each([
    {
      name: "eight entrants",
      count: 8,
      rows: [
        "1 h1 W1 s1 s2 h5A h8A | s1 s2 ready",
        "2 h2 W1 s3 s4 h5B h8B | s3 s4 ready",
        "3 h3 W1 s5 s6 h6A h9A | s5 s6 ready",
        "4 h4 W1 s7 s8 h6B h9B | s7 s8 ready",
        "5 h8 L1 l:h1 l:h2 h10B - | - - pending",
        "6 h9 L1 l:h3 l:h4 h11B - | - - pending",
        ...EIGHT_LATER_ROUNDS,
      ],
    },
    {
      name: "five entrants",
      count: 5,
      rows: [
        "1 h1 W1 s1 bye-1 h5A h8A | s1 bye-1 complete A",
        "2 h2 W1 s2 bye-2 h5B h8B | s2 bye-2 complete A",
        "3 h3 W1 s3 bye-3 h6A h9A | s3 bye-3 complete A",
        "4 h4 W1 s4 s5 h6B h9B | s4 s5 ready",
        "5 h8 L1 l:h1 l:h2 h10B - | bye-1 bye-2 complete A",
        "6 h9 L1 l:h3 l:h4 h11B - | bye-3 - pending",
        "7 h5 W2 w:h1 w:h2 h7A h10A | s1 s2 ready",
        "8 h6 W2 w:h3 w:h4 h7B h11A | s3 - pending",
        "9 h10 L2 l:h5 w:h8 h12A - | - bye-1 pending",
        ...EIGHT_LATER_ROUNDS.slice(3),
      ],
    },
    {
      name: "three entrants",
      count: 3,
      rows: [
        "1 h1 W1 s1 bye-1 h3A h4A | s1 bye-1 complete A",
        "2 h2 W1 s2 s3 h3B h4B | s2 s3 ready",
        "3 h4 L1 l:h1 l:h2 h5B - | bye-1 - pending",
        "4 h3 W2 w:h1 w:h2 h6A h5A | s1 - pending",
        "5 h5 L2 l:h3 w:h4 h6B - | - - pending",
        "6 h6 GF1 w:h3 w:h5 - - | - - pending",
        "7 h7 GF2 w:h6 l:h6 - - | - - pending",
      ],
    },
    { name: "two entrants", count: 2, rows: ["1 h1 W1 s1 s2 - - | s1 s2 ready"] },
  ])("$name: heats as tabled", ({ count, rows }) => {
    const match = constructMatch({ shooters: makeRoster(count) }, NOW);
    expect(match.heats).toEqual(parseHeats(rows));
    expect(match.status).toBe("in_progress");
    expect(match.history).toEqual([]);
  });

  // Expands each pair to one label per heat, so ["L1", 4] gives "L1" four times and the result
  // lines up with the heats one to one.
  const stages = (ranges: [string, number][]) => ranges.flatMap(([stage, heats]) => Array(heats).fill(stage));
  it.each([
    {
      count: 16,
      order: stages([
        ["W1", 8],
        ["L1", 4],
        ["W2", 4],
        ["L2", 4],
        ["L3", 2],
        ["W3", 2],
        ["L4", 2],
        ["L5", 1],
        ["W4", 1],
        ["L6", 1],
        ["GF1", 1],
        ["GF2", 1],
      ]),
    },
    {
      count: 32,
      order: stages([
        ["W1", 16],
        ["L1", 8],
        ["W2", 8],
        ["L2", 8],
        ["L3", 4],
        ["W3", 4],
        ["L4", 4],
        ["L5", 2],
        ["W4", 2],
        ["L6", 2],
        ["L7", 1],
        ["W5", 1],
        ["L8", 1],
        ["GF1", 1],
        ["GF2", 1],
      ]),
    },
  ])("$count entrants run in round order", ({ count, order }) => {
    const match = constructMatch({ shooters: makeRoster(count) }, NOW);
    expect(match.heats.map((h) => `${h.bracket}${h.round}`)).toEqual(order);
    // Numbers must run from 1 without gaps in array order, whatever order the heats were created
    // in.
    expect(match.heats.map((h) => h.number)).toEqual(order.map((_, index) => index + 1));
  });

  // Runs 62 cases: 31 field sizes, each with and without the reset heat.
  it.each(
    Array.from({ length: 31 }, (_, index) => index + 2).flatMap((count) =>
      [true, false].map((bracketReset) => ({ count, bracketReset })),
    ),
  )("$count entrants (reset $bracketReset): every source is the mirror of a target", ({ count, bracketReset }) => {
    const { heats } = constructMatch({ shooters: makeRoster(count), settings: { bracketReset } }, NOW);
    // Finds the smallest power of two that holds the field, so 5 entrants give 8. A double
    // elimination of 8 then has 15 heats with the reset and 14 without, while a field of 2 is a
    // single heat.
    let size = 2;
    while (size < count) size *= 2;
    expect(heats).toHaveLength(size === 2 ? 1 : 2 * size - (bracketReset ? 1 : 2));
    expect(new Set(heats.map((h) => h.id)).size).toBe(heats.length);
    for (const heat of heats) {
      for (const slot of ["A", "B"] as const) {
        const source = slot === "A" ? heat.sourceA : heat.sourceB;
        // First-round slots have no feeder. The second grand-final heat names the first as its
        // source, but the first has no target pointing back, so the mirror rule does not apply
        // there.
        if (source.kind === "shooter" || source.kind === "bye" || (heat.bracket === "GF" && heat.round === 2)) continue;
        const feeder = heats.find((h) => h.id === source.heatId)!;
        expect(source.kind === "winnerOf" ? feeder.winnerTo : feeder.loserTo).toEqual({ heatId: heat.id, slot });
        // Heats decided without play are settled in one walk, which needs every feeder first.
        expect(feeder.number).toBeLessThan(heat.number);
      }
      // A loss in the losers' bracket is final, so its loser goes nowhere, while each winners'
      // heat must send its loser on unless it is the only heat.
      if (heat.bracket === "L") expect(heat.loserTo).toBeNull();
      if (heat.bracket === "W" && size > 2) expect(heat.loserTo).not.toBeNull();
    }
    // A bye that is passed on shows up in several heats, so distinct ids are counted: 5 entrants
    // in a field of 8 must give exactly 3.
    const byes = heats.flatMap((h) => [h.shooterA, h.shooterB]).filter(isByeId);
    expect(new Set(byes).size).toBe(size - count);
  });

  // The field is 32, which leaves 15 byes. Each follows one of the first 15 entrants, so the last
  // two positions fall to s16 and s17.
  it("seventeen entrants: s1..s15 get byes and s16 meets s17 in winners' heat 16", () => {
    const { heats } = constructMatch({ shooters: makeRoster(17) }, NOW);
    const firstRound = heats.filter((h) => h.bracket === "W" && h.round === 1);
    expect(firstRound.slice(0, 15).map((h) => [h.shooterA, h.shooterB, h.status, h.winner])).toEqual(
      Array.from({ length: 15 }, (_, k) => [`s${k + 1}`, `bye-${k + 1}`, "complete", "A"]),
    );
    expect(firstRound[15]).toMatchObject({ id: "h16", number: 16, shooterA: "s16", shooterB: "s17", status: "ready" });
  });

  it("six entrants: the two byes meet in the losers' bracket at once", () => {
    const { heats } = constructMatch({ shooters: makeRoster(6) }, NOW);
    const byId = (id: string) => heats.find((h) => h.id === id)!;
    // Two byes facing each other still need a winner so that the next heat's slot gets filled;
    // slot A takes it, and bye-1 travels on to h10.
    expect(byId("h8")).toMatchObject({ shooterA: "bye-1", shooterB: "bye-2", status: "complete", winner: "A" });
    expect(byId("h10")).toMatchObject({ shooterA: null, shooterB: "bye-1", status: "pending" });
  });

  it("without a bracket reset eight entrants end with the grand final, number 14", () => {
    const { heats } = constructMatch({ shooters: makeRoster(8), settings: { bracketReset: false } }, NOW);
    expect(heats).toHaveLength(14);
    expect(heats.at(-1)).toMatchObject({ id: "h14", number: 14, bracket: "GF", round: 1 });
  });
});

describe("constructMatch document", () => {
  it("keeps the stored key order, the caller's extra fields, and no null optional fields", () => {
    const shooters = [
      { id: "x9", name: "Okafor, T.", team: "Blue", loadout: [6, 10], handicap: true, club: "North" },
      { name: "Brandt, J.", loadout: [10, 10] },
    ];
    // Overriding pinsPerTable keeps its place among the defaults, whereas range is a new key and
    // goes to the end.
    const match = constructMatch({ shooters, settings: { range: "Bay 2", pinsPerTable: 7 } }, NOW);
    expect(Object.keys(match)).toEqual(["id", "createdAt", "status", "settings", "shooters", "heats", "history"]);
    expect(match.id).toBe(`m${NOW.getTime().toString(36)}`);
    expect(match.createdAt).toBe("2025-05-17T09:30:00.123Z");
    // Entries are compared as arrays because toEqual on plain objects ignores key order.
    expect(Object.entries(match.settings)).toEqual([
      ["bracketReset", true],
      ["seeding", "signup"],
      ["pinsPerTable", 7],
      ["distanceYards", 15],
      ["defaultLoadout", [10, 10]],
      ["range", "Bay 2"],
    ]);
    // The caller's id "x9" is dropped and the assigned one is added after the copied fields, so id
    // comes last.
    expect(Object.entries(match.shooters[0]!)).toEqual([
      ["name", "Okafor, T."],
      ["team", "Blue"],
      ["loadout", [6, 10]],
      ["handicap", true],
      ["club", "North"],
      ["id", "s1"],
    ]);
    expect(Object.keys(match.shooters[1]!)).toEqual(["name", "loadout", "id"]);
    expect(Object.keys(match.heats[0]!)).toEqual([
      "id",
      "number",
      "bracket",
      "round",
      "sourceA",
      "sourceB",
      "shooterA",
      "shooterB",
      "status",
      "winner",
      "reshoots",
      "winnerTo",
      "loserTo",
    ]);
    expect(JSON.stringify(match)).not.toMatch(/"(champion|handicap|isBye)":null/);
    expect(JSON.parse(JSON.stringify(match))).toEqual(match);
  });

  it("neither mutates nor shares the caller's records", () => {
    // Object.freeze is shallow: writing a field of a record would throw, but the loadout arrays
    // inside stay writable. The pushes below therefore reveal any array shared with the caller.
    const shooters = Object.freeze(makeRoster(4).map((s) => Object.freeze(s)));
    const settings = Object.freeze({ defaultLoadout: [8, 8] });
    const match = constructMatch({ shooters: shooters as never, settings }, NOW);
    match.settings.defaultLoadout.push(1);
    match.shooters[0]!.loadout.push(1);
    expect(settings.defaultLoadout).toEqual([8, 8]);
    expect(shooters[0]!.loadout).toEqual([10, 10]);
    expect(DEFAULT_SETTINGS.defaultLoadout).toEqual([10, 10]);
  });

  it("buildMatch hands the built match to the store and returns it", () => {
    const insert = vi.fn();
    const match = buildMatch({ shooters: makeRoster(3) }, insert, NOW);
    expect(insert).toHaveBeenCalledExactlyOnceWith(match);
    expect(match).toEqual(constructMatch({ shooters: makeRoster(3) }, NOW));
  });

  it.each([
    { name: "no input", input: undefined, message: "Bracket needs a list of shooters" },
    { name: "shooters not an array", input: { shooters: "s1,s2" }, message: "Bracket needs a list of shooters" },
    { name: "no shooters", input: { shooters: [] }, message: "Bracket needs at least 2 shooters" },
    { name: "one shooter", input: { shooters: makeRoster(1) }, message: "Bracket needs at least 2 shooters" },
  ])("refuses $name and stores nothing", ({ input, message }) => {
    // Validation throws inside constructMatch, before buildMatch reaches the insert callback, so a
    // refused input must leave this mock uncalled.
    const insert = vi.fn();
    const build = () => buildMatch(input as never, insert, NOW);
    expect(build).toThrow(new MatchError(message));
    expect(build).toThrow(MatchError);
    expect(insert).not.toHaveBeenCalled();
  });
});

describe("settleHeats", () => {
  it("decides a heat that now faces a bye and passes the entrant on, leaving its input alone", () => {
    const built = constructMatch({ shooters: makeRoster(3) }, NOW).heats;
    // The loser of heat h2 arrives opposite bye-1 in h4.
    const heats = built.map((h) => (h.id === "h4" ? { ...h, shooterB: "s3", status: "ready" as const } : h));
    // Frozen heats and a frozen array make any write to the input throw, so settleHeats has to
    // work on copies.
    const frozen = Object.freeze(heats.map((h) => Object.freeze(h)));
    const advanced = settleHeats(frozen);
    expect(advanced).not.toBe(frozen);
    expect(advanced.find((h) => h.id === "h4")).toMatchObject({ status: "complete", winner: "B" });
    // The winner of h4 feeds slot B of h5. Slot A still waits for the loser of h3, so h5 stays
    // pending although s3 has arrived.
    expect(advanced.find((h) => h.id === "h5")).toMatchObject({ shooterA: null, shooterB: "s3", status: "pending" });
    // Settling a settled list must change nothing, so a second pass gives equal heats.
    expect(settleHeats(advanced)).toEqual(advanced);
  });

  // Only the lower-case prefix counts: "bye-" passes without a number, "Bye-1" does not, and null,
  // an empty slot, is accepted and is no bye.
  it.each([
    ["bye-1", true],
    ["bye-", true],
    ["s1", false],
    ["", false],
    [null, false],
    ["Bye-1", false],
  ])("isByeId(%j) is %s", (id, expected) => {
    expect(isByeId(id)).toBe(expected);
  });
});
