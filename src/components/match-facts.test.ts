/*
 * Checks what is read off a match: slot labels, win and loss counts, the champion's path and the
 * current heat. Most cases share one three-entrant match, which is small enough to trace by hand
 * yet has a bye, a losers bracket and a reset heat. Played variants are derived from it by feeding
 * outcomes in order.
 */
import { describe, expect, it } from "vitest";
import type { Heat } from "@/app/actions/types";
import { makeMatch, playCurrent } from "@/app/actions/test-fixtures";
import {
  countLosses,
  countWins,
  describeSlot,
  findCurrentHeat,
  formatLoadout,
  formatSlot,
  getChampionPath,
} from "./match-facts";

// Three entrants: h1 s1 v bye-1 (decided), h2 s2 v s3 ready, h4 bye-1 v (loser of h2), h3 s1 v (winner of h2).
const three = makeMatch(3);

describe("slot labels", () => {
  const heat = (id: string) => three.heats.find((h) => h.id === id)!;
  it.each([
    { name: "an entrant", heat: heat("h1"), slot: "A", short: "Halvorsen, K.", long: "Halvorsen, K." },
    { name: "a bye in a slot", heat: heat("h1"), slot: "B", short: "—", long: "—" },
    { name: "empty, fed by a winner", heat: heat("h3"), slot: "B", short: "W #2", long: "Winner of #2" },
    { name: "empty, fed by a loser", heat: heat("h4"), slot: "B", short: "L #2", long: "Loser of #2" },
    { name: "empty reset heat, slot A", heat: heat("h7"), slot: "A", short: "W #6", long: "Winner of #6" },
    { name: "empty reset heat, slot B", heat: heat("h7"), slot: "B", short: "L #6", long: "Loser of #6" },
  ] as const)("$name", ({ heat, slot, short, long }) => {
    // No number map is passed, so describeSlot builds its own from the match.
    const description = describeSlot(three, heat, slot);
    expect([formatSlot(description, "short"), formatSlot(description, "long")]).toEqual([short, long]);
  });

  // Copies h3 with slot A replaced, leaving the shared match as it was.
  const odd = (sourceA: Heat["sourceA"], shooterA: string | null = null): Heat => ({ ...heat("h3"), sourceA, shooterA });
  // An occupant outranks the source: "s9" over a bye source reads as an unknown name, not "Bye". A
  // missing source heat has no number, hence "TBD".
  it.each([
    { name: "a source heat that does not exist", heat: odd({ kind: "winnerOf", heatId: "h99" }), label: "TBD" },
    { name: "a bye source", heat: odd({ kind: "bye" }), label: "Bye" },
    { name: "a fixed source of an unknown entrant", heat: odd({ kind: "shooter", shooterId: "s9" }), label: "—" },
    { name: "an occupant missing from the roster", heat: odd({ kind: "bye" }, "s9"), label: "—" },
  ])("$name reads $label", ({ heat, label }) => {
    expect(formatSlot(describeSlot(three, heat, "A"), "long")).toBe(label);
  });
});

describe("records through a played match", () => {
  // Outcomes are listed only for heats that are shot; h1 and h4 are decided by the bye and take
  // none, yet count as wins. In the second case s1's two wins are h1 and h5, and s3's one win is
  // h4.
  it.each([
    {
      name: "won in the reset heat from the losers bracket",
      outcomes: ["A_wins", "B_wins", "A_wins", "B_wins", "B_wins"],
      champion: "s1",
      path: ["h1", "h3", "h5", "h6", "h7"],
      wins: { s1: 4, s2: 2, s3: 1 },
      losses: { s1: 1, s2: 2, s3: 2 },
    },
    {
      name: "won in the first grand final",
      outcomes: ["A_wins", "B_wins", "A_wins", "A_wins"],
      champion: "s2",
      path: ["h2", "h3", "h6"],
      wins: { s1: 2, s2: 3, s3: 1 },
      losses: { s1: 2, s2: 0, s3: 2 },
    },
  ])("$name", ({ outcomes, champion, path, wins, losses }) => {
    const done = playCurrent(three, ...outcomes);
    expect(done.champion).toBe(champion);
    // Sorted so the check does not depend on the set's insertion order.
    expect([...getChampionPath(done)].sort()).toEqual(path);
    for (const id of ["s1", "s2", "s3"] as const) {
      expect([countWins(done, id), countLosses(done, id)]).toEqual([wins[id], losses[id]]);
    }
  });

  it("has no champion path while the match runs", () => {
    expect(getChampionPath(playCurrent(three, "A_wins")).size).toBe(0);
  });
});

it("finds the first ready heat in running order as current", () => {
  // With five entrants no heat before number 4 is ready, so the search passes over them.
  expect(findCurrentHeat(makeMatch(5))?.number).toBe(4);
  // A finished two-entrant match has no ready heat left.
  expect(findCurrentHeat(playCurrent(makeMatch(2), "A_wins"))).toBeNull();
});

it("joins a loadout with plus signs", () => {
  expect(formatLoadout([6, 10])).toBe("6 + 10");
});
