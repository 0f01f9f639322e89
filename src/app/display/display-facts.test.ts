/*
 * Checks what the display derives from a match: the next two heats, the padded heat number and the
 * summary of a finished match. Fixtures build a match and play it forward to the state each table
 * row needs, then the row's expected values are compared with the derived ones. Heats are reduced
 * to their numbers and shooters to their ids, which keeps the tables short. Base matches are
 * shared between rows, so the tests rely on the play helpers returning a new match and leaving
 * their input as it was.
 */
import { describe, expect, it } from "vitest";
import type { Heat, Match } from "@/domain/types";
import { applyWithdrawal } from "@/engine/match-play";
import { FIXTURE_TIME, makeMatch, playCurrent, playHeat, playToEnd, playUntil } from "@/engine/testing/fixtures";
import { findUpNext, padHeatNumber, summarizeChampion } from "./display-facts";

/**
 * Null stays null here, so a row can assert that a place is empty and not merely that fewer heats
 * came back.
 */
const numbers = (places: (Heat | null)[]) => places.map((heat) => heat?.number ?? null);

describe("findUpNext", () => {
  // The first row expects this match unplayed, with heats 2 and 3 next, although later rows play
  // on from it.
  const eight = makeMatch(8);
  // Indexes into heats start at zero while heat numbers start at one: waiting for heats[13] makes
  // heat 14 current, which leaves 15 and an empty place. Likewise heats[5] is the sixth and last
  // heat of four entrants without a bracket reset, so both places are empty.
  it.each([
    { name: "the heats after the current one, ready or not", match: eight, upNext: [2, 3] },
    // The director ran #2 first: #1 is still current and #3 follows it on deck.
    {
      name: "follows running order, not the order heats were run",
      match: playHeat(eight, "h2", "A_wins"),
      upNext: [3, 4],
    },
    { name: "pending heats fill the places", match: playCurrent(eight, "A_wins", "A_wins", "A_wins"), upNext: [5, 6] },
    {
      name: "one heat left after the current",
      match: playUntil(eight, (m) => m.heats[13]!.status === "ready"),
      upNext: [15, null],
    },
    // Five entrants: "— vs Loser of #4" and "Loser of #7 vs —" will be decided by the bye pass, not shot.
    { name: "skips a heat that already holds a bye", match: makeMatch(5), upNext: [7, 8] },
    { name: "skips a heat that will receive a bye", match: playCurrent(makeMatch(5), "A_wins"), upNext: [8, 10] },
    {
      name: "nothing left after the final",
      match: playUntil(makeMatch(4, { bracketReset: false }), (m) => m.heats[5]!.status === "ready"),
      upNext: [null, null],
    },
  ])("$name", ({ match, upNext }) => {
    expect(numbers(findUpNext(match))).toEqual(upNext);
  });

  // With no current heat the search starts at index 0, not after a heat, so heat 1 must be listed
  // itself.
  it("starts at the first heat when no heat is ready", () => {
    // The match and the changed heats are copied because the table above shares the original.
    // Every ready heat is set back to pending, since a single one left ready would still count as
    // current.
    const stalled: Match = {
      ...eight,
      heats: eight.heats.map((h) => (h.status === "ready" ? { ...h, status: "pending" } : h)),
    };
    expect(numbers(findUpNext(stalled))).toEqual([1, 2]);
  });
});

// Padding only fills up to two characters, so 7 gains a zero while 15 and 63 pass through
// unchanged.
it.each([
  [7, "07"],
  [15, "15"],
  [63, "63"],
])("pads heat %i as %s", (value, text) => {
  expect(padHeatNumber(value)).toBe(text);
});

// The path tells how the champion reached the final, not how many heats were lost: a winners'
// champion beaten in the first final has a 3–1 record and still reads "Undefeated path".
describe("summarizeChampion", () => {
  // Three entrants leave byes in the bracket. Four shot heats therefore complete six, and with the
  // reset five complete seven, which keeps the two counts apart in the rows below.
  const three = makeMatch(3);
  // Walkovers default to zero but are still compared, so a bye counted as a walkover would fail
  // the row.
  const record = (wins: number, losses: number, walkovers = 0) => ({ wins, losses, walkovers });
  it.each([
    {
      name: "winners' champion in the first final",
      match: playCurrent(three, "A_wins", "B_wins", "A_wins", "A_wins"),
      summary: {
        champion: "s2",
        championRecord: record(3, 0),
        path: "Undefeated path",
        runnerUp: "s1",
        runnerUpRecord: record(1, 2),
        third: ["Lindqvist, M."],
        completedHeats: 6,
        resultsRecorded: 4,
      },
    },
    {
      name: "losers' champion through the reset: the bye pass is no win",
      match: playCurrent(three, "A_wins", "B_wins", "A_wins", "B_wins", "B_wins"),
      summary: {
        champion: "s1",
        championRecord: record(3, 1),
        path: "Came through losers",
        runnerUp: "s2",
        runnerUpRecord: record(2, 2),
        third: ["Lindqvist, M."],
        completedHeats: 7,
        resultsRecorded: 5,
      },
    },
    {
      name: "winners' champion who lost the first final still reads undefeated",
      match: playCurrent(three, "A_wins", "B_wins", "A_wins", "B_wins", "A_wins"),
      summary: {
        champion: "s2",
        championRecord: record(3, 1),
        path: "Undefeated path",
        runnerUp: "s1",
        runnerUpRecord: record(2, 2),
        third: ["Lindqvist, M."],
        completedHeats: 7,
        resultsRecorded: 5,
      },
    },
    {
      // s2 withdraws at once: s1 goes through heat 1 on a walkover, then wins every heat it shoots.
      name: "a walkover is counted apart from the wins",
      match: playToEnd(applyWithdrawal(makeMatch(4), "s2", FIXTURE_TIME)),
      summary: {
        champion: "s1",
        championRecord: record(2, 0, 1),
        path: "Undefeated path",
        runnerUp: "s3",
        runnerUpRecord: record(2, 2),
        third: ["Brandt, J."],
        completedHeats: 6,
        resultsRecorded: 5,
      },
    },
    {
      name: "no grand final: no runner-up",
      match: playCurrent(makeMatch(2), "B_wins"),
      summary: {
        champion: "s2",
        championRecord: record(1, 0),
        path: "Undefeated path",
        runnerUp: undefined,
        runnerUpRecord: null,
        third: [],
        completedHeats: 1,
        resultsRecorded: 1,
      },
    },
  ])("$name", ({ match, summary }) => {
    const result = summarizeChampion(match);
    // Only the two shooters are swapped for their ids; every other field is compared whole. A null
    // runner-up becomes undefined through the optional chaining, which is why the two-entrant row
    // expects undefined there but null for the record.
    expect({ ...result, champion: result.champion?.id, runnerUp: result.runnerUp?.id }).toEqual(summary);
  });
});
