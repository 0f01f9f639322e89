/*
 * Plays small matches out heat by heat and checks what the query functions read from them. The
 * main table takes one three-entrant bracket to two different ends, while the other cases cover a
 * running match, the current heat, a stored bye and the grand-final tests. They share one starting
 * match, so none of them may change it.
 */
import { describe, expect, it } from "vitest";
import {
  countEntrants,
  countLosses,
  findCurrentHeat,
  getChampionPath,
  getRunnerUp,
  isEliminated,
  isGrandFinal,
  isResetHeat,
} from "./match-queries";
import { countRecord } from "./standings";
import { makeMatch, playCurrent } from "./testing/fixtures";

// Three entrants: h1 s1 v bye-1 (decided), h2 s2 v s3 ready, h4 bye-1 v (loser of h2), h3 s1 v (winner of h2).
const three = makeMatch(3);

describe("records through a played match", () => {
  it.each([
    {
      name: "won in the reset heat from the losers bracket",
      outcomes: ["A_wins", "B_wins", "A_wins", "B_wins", "B_wins"],
      champion: "s1",
      runnerUp: "s2",
      path: ["h1", "h3", "h5", "h6", "h7"],
      // s1's first heat and s3's losers' heat were bye passes: no win for either.
      wins: { s1: 3, s2: 2, s3: 0 },
      losses: { s1: 1, s2: 2, s3: 2 },
    },
    {
      name: "won in the first grand final",
      outcomes: ["A_wins", "B_wins", "A_wins", "A_wins"],
      champion: "s2",
      runnerUp: "s1",
      path: ["h2", "h3", "h6"],
      wins: { s1: 1, s2: 3, s3: 0 },
      losses: { s1: 2, s2: 0, s3: 2 },
    },
  ])("$name", ({ outcomes, champion, runnerUp, path, wins, losses }) => {
    // Outcomes are given only for heats that are shot; h1 and h4 hold a bye and use none up. In
    // the first row s2 wins h2 and h3, s1 beats s3 in h5, then s1 takes h6 and h7 from slot B.
    const done = playCurrent(three, ...outcomes);
    expect(done.champion).toBe(champion);
    // The path is a set in the order of the match's heats, so it is sorted to compare ids alone.
    expect([...getChampionPath(done)].sort()).toEqual(path);
    for (const id of ["s1", "s2", "s3"] as const) {
      expect([countRecord(done, id).wins, countLosses(done, id)]).toEqual([wins[id], losses[id]]);
      expect(isEliminated(done, id)).toBe(losses[id] >= 2);
    }
    // The second row ends at h6, so its loser s1 is second; the first row goes on to h7.
    expect(getRunnerUp(done)?.id).toBe(runnerUp);
  });

  it("has no champion path and no runner-up while the match runs", () => {
    const running = playCurrent(three, "A_wins");
    expect(getChampionPath(running).size).toBe(0);
    // Null because no grand final is complete yet; the query does not look at the champion.
    expect(getRunnerUp(running)).toBeNull();
  });
});

it("finds the first ready heat in running order as current", () => {
  expect(findCurrentHeat(makeMatch(5))?.number).toBe(4);
  // Two entrants have a single heat, so nothing is ready after it.
  expect(findCurrentHeat(playCurrent(makeMatch(2), "A_wins"))).toBeNull();
});

it("finds the first ready heat in running order as current", () => {
  expect(findCurrentHeat(makeMatch(5))?.number).toBe(4);
  expect(findCurrentHeat(playCurrent(makeMatch(2), "A_wins"))).toBeNull();
});

it("counts entrants without byes, a stored bye entry included", () => {
  // The added row is left out for its `isBye` flag, not for its id.
  expect(
    countEntrants({ ...three, shooters: [...three.shooters, { name: "Bye", loadout: [], id: "bye-1", isBye: true }] }),
  ).toBe(3);
});

it.each([
  { bracket: "W", round: 1, grandFinal: false, reset: false },
  { bracket: "L", round: 2, grandFinal: false, reset: false },
  { bracket: "GF", round: 1, grandFinal: true, reset: false },
  { bracket: "GF", round: 2, grandFinal: false, reset: true },
] as const)("$bracket round $round: grand final $grandFinal, reset $reset", ({ bracket, round, grandFinal, reset }) => {
  expect([isGrandFinal({ bracket, round }), isResetHeat({ bracket, round })]).toEqual([grandFinal, reset]);
});
