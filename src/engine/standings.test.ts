/*
 * Plays whole matches through the engine and checks the table that comes out: who gets which
 * place, when that place becomes known, and how wins, losses and walkovers are counted. Fixed
 * expectations cover small brackets that can be followed by hand, while seeded random play checks
 * rules that must hold whoever wins. Each step returns the next state of a match, so a place given
 * midway can be compared with the one at the end. Entrants are s1, s2 and so on in roster order.
 */
import { describe, expect, it } from "vitest";
import { constructMatch } from "./bracket";
import { isByeId } from "./match-queries";
import { applyLateEntry, applyResult, applyWithdrawal } from "./match-play";
import { isShotHeat } from "./settle-heats";
import { computeStandings, formatOrdinalPlace, formatPlace } from "./standings";
import { makeMatch, makeRandom, playCurrent, playRandomly, playToEnd } from "./testing/fixtures";
import type { Match } from "@/domain/types";
import { listShootersStillIn } from "./withdrawal";

const NOW = new Date("2025-05-17T09:30:00.000Z");

/**
 * Labels come in table order, best first, with null for a shooter still in the match, so one
 * comparison checks both the order and the sharing of places.
 */
const places = (match: Match) => computeStandings(match).map((row) => (row.place ? formatPlace(row.place) : null));
const repeat = (label: string, times: number) => Array<string>(times).fill(label);

describe("computeStandings on played matches", () => {
  // Where the byes sit decides which losers' rounds put a shooter out, whoever wins the heats.
  const fields: { count: number; places: string[] }[] = [
    { count: 2, places: ["1", "2"] },
    { count: 3, places: ["1", "2", "3"] },
    { count: 5, places: ["1", "2", "3", "4", "5"] },
    { count: 8, places: ["1", "2", "3", "4", "5–6", "5–6", "7–8", "7–8"] },
    {
      count: 16,
      places: [
        "1",
        "2",
        "3",
        "4",
        ...repeat("5–6", 2),
        ...repeat("7–8", 2),
        ...repeat("9–12", 4),
        ...repeat("13–16", 4),
      ],
    },
    {
      count: 17,
      places: [
        "1",
        "2",
        "3",
        "4",
        ...repeat("5–6", 2),
        ...repeat("7–8", 2),
        ...repeat("9–12", 4),
        ...repeat("13–16", 4),
        "17",
      ],
    },
    {
      count: 32,
      places: [
        ...["1", "2", "3", "4", "5–6", "5–6", "7–8", "7–8"],
        ...[...repeat("9–12", 4), ...repeat("13–16", 4), ...repeat("17–24", 8), ...repeat("25–32", 8)],
      ],
    },
  ];
  // Seven field sizes, each with and without a reset heat, make 14 cases. The expected labels are
  // the same for both settings because a reset heat only decides who is first and who is second.
  const games = fields.flatMap((field) => [true, false].map((bracketReset) => ({ ...field, bracketReset })));

  it.each(games)("$count entrants, reset $bracketReset", ({ count, places: expected, bracketReset }) => {
    for (const seed of [1, 2, 3]) {
      // Mixing the count into the seed gives each field its own sequence, for example 108, 208 and
      // 308 for eight entrants, and a failing run repeats exactly.
      const match = playRandomly(makeMatch(count, { bracketReset }), makeRandom(seed * 100 + count), NOW);
      expect(match.status).toBe("complete");
      const standings = computeStandings(match);
      expect(places(match)).toEqual(expected);
      expect(standings[0]!.shooterId).toBe(match.champion);

      // The runner-up is whoever the champion beat in the deciding heat.
      const deciding = match.heats.findLast((heat) => heat.status === "complete" && heat.bracket !== "L")!;
      expect(new Set([deciding.shooterA, deciding.shooterB])).toEqual(
        new Set([standings[0]!.shooterId, standings[1]!.shooterId]),
      );

      // Every shot heat is one win and one loss; everyone out lost twice, unless only the final could put them out.
      const shot = match.heats.filter(isShotHeat).length;
      // Eight entrants with a reset show the sum: six shooters out with two losses give 12, the
      // runner-up adds 2 and the champion 0 or 1, so 14 or 15 heats were shot.
      expect(standings.reduce((sum, row) => sum + row.wins, 0)).toBe(shot);
      expect(standings.reduce((sum, row) => sum + row.losses, 0)).toBe(shot);
      // The first two rows are left out because a runner-up from the winners' side has a single
      // loss when no reset heat is played. With two entrants the loop has nothing to check.
      for (const row of standings.slice(2)) expect(row.losses).toBe(2);
      // One loss is possible for a champion who came through the losers' bracket, or who lost the
      // first final and then won the reset heat.
      expect(standings[0]!.losses).toBeLessThanOrEqual(1);
      expect(new Set(standings.map((row) => row.shooterId)).size).toBe(count);
    }
  });

  it("counts neither bye passes nor walkovers as wins, and walkovers apart", () => {
    // Three entrants: s1 passes heat 1 on a bye; s2 beats s3, whose losers' heat against the bye also passes.
    const played = playCurrent(makeMatch(3), "A_wins");
    const byId = (match: Match) => new Map(computeStandings(match).map((row) => [row.shooterId, row]));
    expect(byId(played).get("s1")).toMatchObject({ wins: 0, losses: 0, place: null });
    expect(byId(played).get("s2")).toMatchObject({ wins: 1, losses: 0 });
    expect(byId(played).get("s3")).toMatchObject({ wins: 0, losses: 1 });

    // A walkover counts for neither side but still moves the bracket on.
    const walkedOver: Match = {
      ...played,
      heats: played.heats.map((heat) => (heat.id === "h2" ? { ...heat, walkover: true as const } : heat)),
    };
    // Only the flag on h2 was changed and its winner is still s2, so the same heat moves from the
    // wins column to the walkovers column, and the loss of s3 disappears with it.
    expect(byId(walkedOver).get("s2")).toMatchObject({ wins: 0, losses: 0, walkovers: 1 });
    expect(byId(walkedOver).get("s3")).toMatchObject({ wins: 0, losses: 0 });
    expect(played.heats.filter((heat) => isShotHeat(heat)).every((heat) => !isByeId(heat.shooterA))).toBe(true);
  });

  it("places only the shooters already out while the match runs, by the bracket's shape", () => {
    // Eight entrants, every heat to slot A. After the first losers' heat s4 is out; the other heat of that
    // round will put one more out, so s4 already shares 7th–8th.
    let match = playCurrent(makeMatch(8), "A_wins", "A_wins", "A_wins", "A_wins", "A_wins");
    let rows = computeStandings(match);
    expect(rows.filter((row) => row.place).map((row) => [row.shooterId, formatPlace(row.place!)])).toEqual([
      ["s4", "7–8"],
    ]);
    // Shooters without a place sort as rank 0, ahead of any placed one, which leaves s4 in the
    // eighth row.
    expect(rows.slice(0, 7).every((row) => row.place === null)).toBe(true);

    match = playCurrent(match, "A_wins", "A_wins", "A_wins", "A_wins", "B_wins");
    rows = computeStandings(match);
    // Losers' round 2 has now put out two more, who share 5–6. Rows with the same place keep
    // roster order through the stable sort, hence s2 before s7 and s4 before s8.
    expect(rows.filter((row) => row.place).map((row) => [row.shooterId, formatPlace(row.place!)])).toEqual([
      ["s2", "5–6"],
      ["s7", "5–6"],
      ["s4", "7–8"],
      ["s8", "7–8"],
    ]);
  });

  it.each([
    { bracketReset: true, finals: ["B_wins", "A_wins"], champion: "s1", runnerUp: "s3" },
    { bracketReset: true, finals: ["B_wins", "B_wins"], champion: "s3", runnerUp: "s1" },
    { bracketReset: false, finals: ["B_wins"], champion: "s3", runnerUp: "s1" },
    { bracketReset: true, finals: ["A_wins"], champion: "s1", runnerUp: "s3" },
  ])(
    "grand final $finals with reset $bracketReset: $champion first, $runnerUp second",
    ({ bracketReset, finals, champion, runnerUp }) => {
      // Four entrants, slot A winning until the grand final: s1 from the winners' side meets s3 from the losers'.
      const toFinal = playCurrent(makeMatch(4, { bracketReset }), "A_wins", "A_wins", "A_wins", "A_wins", "A_wins");
      // s1 reaches the finals with two wins, from its opening heat and the winners' final. Taking
      // the last final makes three; losing it leaves two, since any earlier final in these cases
      // also went to s3.
      const rows = computeStandings(playCurrent(toFinal, ...finals));
      expect(rows.map((row) => [row.shooterId, formatPlace(row.place!)])).toEqual([
        [champion, "1"],
        [runnerUp, "2"],
        ["s2", "3"],
        ["s4", "4"],
      ]);
      // s1 holds slot A in both finals, and the bye-free field gives everyone two shot heats before them.
      expect(rows.find((row) => row.shooterId === "s1")).toMatchObject({ wins: finals.at(-1) === "A_wins" ? 3 : 2 });
    },
  );

  it("leaves the winners' champion unplaced between a lost first final and the reset heat", () => {
    // Five heats lead to the grand final of a four-entrant match, so the sixth outcome is the
    // final itself. Slot B wins it, which gives s1 a first loss and leaves the title open.
    const toReset = playCurrent(makeMatch(4), "A_wins", "A_wins", "A_wins", "A_wins", "A_wins", "B_wins");
    expect(computeStandings(toReset).map((row) => (row.place ? formatPlace(row.place) : null))).toEqual([
      null,
      null,
      "3",
      "4",
    ]);
  });

  it("carries the name and the handicap", () => {
    const match = constructMatch(
      {
        shooters: [
          { name: "Ana", loadout: [10, 10] },
          { name: "Bo", loadout: [6, 10], handicap: true },
        ],
      },
      NOW,
    );
    const rows = computeStandings(playCurrent(match, "B_wins"));
    // Whole rows are compared, so a field added to the standings with a defined value has to be
    // added here too. Ana's entry has no handicap, yet her row must say false rather than leave it
    // undefined.
    expect(rows).toEqual([
      {
        shooterId: "s2",
        name: "Bo",
        handicap: true,
        withdrawn: false,
        lateEntry: false,
        place: { first: 1, last: 1 },
        wins: 1,
        losses: 0,
        walkovers: 0,
      },
      {
        shooterId: "s1",
        name: "Ana",
        handicap: false,
        withdrawn: false,
        lateEntry: false,
        place: { first: 2, last: 2 },
        wins: 0,
        losses: 1,
        walkovers: 0,
      },
    ]);
  });
});

describe("computeStandings with withdrawals", () => {
  // Null means the shooter is still in the match; an id that is not in the roster throws instead,
  // so a mistyped id cannot pass as unplaced.
  const placeOf = (match: Match, id: string) => {
    const place = computeStandings(match).find((row) => row.shooterId === id)!.place;
    return place ? formatPlace(place) : null;
  };
  const withdraw = (match: Match, id: string) => applyWithdrawal(match, id, NOW);

  it.each([
    // s1 leaves before shooting: the walkover drops them to losers' round 1, below whoever goes out there by shooting.
    {
      name: "in a ready winners' heat",
      before: [],
      id: "s1",
      place: "8",
      final: ["1", "2", "3", "4", "5–6", "5–6", "7", "8"],
    },
    // s1 won heat 1 and waits for heat 2's winner: their shooting reached losers' round 2.
    {
      name: "waiting in a winners' round-2 heat",
      before: ["A_wins"],
      id: "s1",
      place: "6",
      final: ["1", "2", "3", "4", "5", "6", "7–8", "7–8"],
    },
    // s4 lost heat 2 and stands in losers' round 1.
    {
      name: "waiting in a losers' heat",
      before: ["A_wins", "A_wins"],
      id: "s4",
      place: "8",
      final: ["1", "2", "3", "4", "5–6", "5–6", "7", "8"],
    },
  ])("$name: placed at once, below those who go out in that round by shooting", ({ before, id, place, final }) => {
    // An empty `before` returns the fresh match unchanged, so the first case withdraws s1 before
    // any heat is shot.
    const withdrawn = withdraw(playCurrent(makeMatch(8), ...before), id);
    expect(placeOf(withdrawn, id)).toBe(place);
    expect(
      computeStandings(withdrawn)
        .filter((row) => row.withdrawn)
        .map((row) => row.shooterId),
    ).toEqual([id]);
    const finished = playRandomly(withdrawn, makeRandom(7), NOW);
    expect(finished.status).toBe("complete");
    // The rest is played with random winners, and the place must be the one given at the moment of
    // withdrawal. It splits the shared band of that round: 7–8 becomes 7 and 8, or 5–6 becomes 5
    // and 6.
    expect(placeOf(finished, id)).toBe(place);
    expect(places(finished)).toEqual(final);
  });

  it("keeps a place when walkovers carry the shooter on, and never puts them above a shooter who went out shooting", () => {
    // s1 withdraws before shooting; then s3 does, and they meet in losers' round 1, where s1 goes on by slot.
    const first = withdraw(makeMatch(8), "s1");
    expect(placeOf(first, "s1")).toBe("8");
    const both = withdraw(first, "s3");
    // Both shooters are withdrawn, so the heat passes slot A on, and s1 moves to losers' round 2
    // without a shot.
    expect(both.heats.find((heat) => heat.id === "h8")).toMatchObject({
      shooterA: "s1",
      shooterB: "s3",
      winner: "A",
      walkover: true,
    });
    expect([placeOf(both, "s1"), placeOf(both, "s3")]).toEqual(["8", "7"]);
    // s8 loses heat 4 and then losers' round 1 by shooting, 0–2, and stands above both.
    const finished = playToEnd(both);
    expect(finished.status).toBe("complete");
    const rows = new Map(computeStandings(finished).map((row) => [row.shooterId, row]));
    // The other heat of losers' round 1 is the only one there that is shot, so s8 is alone in
    // going out by shooting and takes 6 unshared. That s1 got a round further by slot does not
    // count against it.
    expect(rows.get("s8")).toMatchObject({ wins: 0, losses: 2, place: { first: 6, last: 6 } });
    expect([placeOf(finished, "s1"), placeOf(finished, "s3")]).toEqual(["8", "7"]);
    expect(places(finished)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8"]);
  });

  it.each([true, false])("a grand finalist who withdraws is second, reset %s", (bracketReset) => {
    // Four entrants, slot A winning until the grand final: s1 from the winners' side meets s3.
    const atFinal = playCurrent(makeMatch(4, { bracketReset }), "A_wins", "A_wins", "A_wins", "A_wins", "A_wins");
    // s1 holds slot A of the final, so s3 goes through from slot B on a walkover. The same rule
    // would settle a reset heat between these two, which is why both settings end alike.
    const match = withdraw(atFinal, "s1");
    expect(match.champion).toBe("s3");
    expect(computeStandings(match).map((row) => [row.shooterId, formatPlace(row.place!)])).toEqual([
      ["s3", "1"],
      ["s1", "2"],
      ["s2", "3"],
      ["s4", "4"],
    ]);
  });

  it.each([5, 8, 16, 17, 32])(
    "%i entrants, one withdrawal at a random point: the place given at once stands",
    (count) => {
      for (const seed of [11, 12, 13, 14]) {
        // One generator drives the steps before the withdrawal, the choice of shooter and the rest
        // of the match, so the seed and count repeat the whole run. Adding or moving a draw
        // changes everything after it.
        const random = makeRandom(seed * 1000 + count);
        let match = makeMatch(count, { bracketReset: seed % 2 === 0 });
        // Between 0 and 2 × count − 1 results are recorded, so 0 to 9 for five entrants. The
        // withdrawal can thus come before the first shot, midway or late.
        for (let steps = random(count * 2); steps > 0; steps--) {
          const ready = match.heats.filter((heat) => heat.status === "ready");
          if (ready.length === 0) break;
          match = applyResult(match, ready[random(ready.length)]!.id, random(2) === 0 ? "A_wins" : "B_wins", NOW)!;
        }
        const candidates = listShootersStillIn(match);
        // With nobody left to withdraw this seed is skipped; drawing from an empty list would give
        // index 0 and fail on the missing entry.
        if (candidates.length === 0) continue;
        const id = candidates[random(candidates.length)]!.id;
        match = withdraw(match, id);
        // The place is read before another heat is played, so it rests on the bracket's shape and
        // the withdrawal, not on later winners.
        const given = placeOf(match, id);
        expect(given, `seed ${seed}`).not.toBeNull();
        const finished = playRandomly(match, random, NOW);
        expect(placeOf(finished, id), `seed ${seed}`).toBe(given);

        // Walkovers count for nobody; everything else shot is one win and one loss.
        const standings = computeStandings(finished);
        const shot = finished.heats.filter(isShotHeat).length;
        // At least one walkover must have happened, otherwise the sums below would not show that
        // walkovers stay out of wins and losses.
        expect(finished.heats.some((heat) => heat.walkover)).toBe(true);
        expect(standings.reduce((sum, row) => sum + row.wins, 0)).toBe(shot);
        expect(standings.reduce((sum, row) => sum + row.losses, 0)).toBe(shot);
        expect(standings.every((row) => row.place !== null)).toBe(true);
      }
    },
  );
});

describe("place labels", () => {
  // The teens take "th" by their last two digits, so 11 and 111 both do, while 21 goes by its last
  // digit and reads "21st". A place of one shows a single number.
  it.each([
    { first: 1, last: 1, plain: "1", ordinal: "1st" },
    { first: 2, last: 2, plain: "2", ordinal: "2nd" },
    { first: 3, last: 3, plain: "3", ordinal: "3rd" },
    { first: 5, last: 6, plain: "5–6", ordinal: "5th–6th" },
    { first: 11, last: 12, plain: "11–12", ordinal: "11th–12th" },
    { first: 13, last: 16, plain: "13–16", ordinal: "13th–16th" },
    { first: 21, last: 22, plain: "21–22", ordinal: "21st–22nd" },
    { first: 23, last: 23, plain: "23", ordinal: "23rd" },
    { first: 111, last: 112, plain: "111–112", ordinal: "111th–112th" },
  ])("$plain reads $ordinal", ({ first, last, plain, ordinal }) => {
    expect(formatPlace({ first, last })).toBe(plain);
    expect(formatOrdinalPlace({ first, last })).toBe(ordinal);
  });
});

describe("a late entrant in the standings", () => {
  it("is ranked like anyone else and marked as late", () => {
    // Five entrants stand in a field of eight, which leaves three byes, and the newcomer takes the
    // place of one as s6.
    const joined = applyLateEntry(makeMatch(5), { name: "Vance, E.", loadout: [10, 10] }, NOW);
    const finished = playRandomly(joined, makeRandom(3), NOW);
    const rows = computeStandings(finished);
    // Sorting by text is enough to ignore the finishing order here, since the ids have one digit
    // each.
    expect(rows.map((row) => row.shooterId).toSorted()).toEqual(["s1", "s2", "s3", "s4", "s5", "s6"]);
    expect(rows.filter((row) => row.lateEntry).map((row) => row.shooterId)).toEqual(["s6"]);
    expect(rows.every((row) => row.place !== null)).toBe(true);
  });
});
