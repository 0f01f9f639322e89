/*
 * Checks the wording of slots, loadouts and rounds, with a three-entrant fixture match behind the
 * slot cases. Each slot case runs in two steps: describeSlot picks the occupant or, failing that,
 * the source, and formatSlot turns the result into text. The match is built once and shared, so a
 * case that needs an unusual heat copies one instead of changing it.
 */
import { describe, expect, it } from "vitest";
import type { Heat } from "@/domain/types";
import { makeMatch } from "@/engine/testing/fixtures";
import { describeSlot, formatLoadout, formatRoundLabel, formatSlot } from "./match-labels";

// Three entrants: h1 s1 v bye-1 (decided), h2 s2 v s3 ready, h4 bye-1 v (loser of h2), h3 s1 v (winner of h2).
const three = makeMatch(3);

describe("slot labels", () => {
  // The `!` only quiets the type check: a mistyped id would hand undefined to describeSlot.
  const heat = (id: string) => three.heats.find((h) => h.id === id)!;
  it.each([
    { name: "an entrant", heat: heat("h1"), slot: "A", short: "Halvorsen, K.", long: "Halvorsen, K." },
    { name: "a bye in a slot", heat: heat("h1"), slot: "B", short: "—", long: "—" },
    { name: "empty, fed by a winner", heat: heat("h3"), slot: "B", short: "W #2", long: "Winner of #2" },
    { name: "empty, fed by a loser", heat: heat("h4"), slot: "B", short: "L #2", long: "Loser of #2" },
    { name: "empty reset heat, slot A", heat: heat("h7"), slot: "A", short: "W #6", long: "Winner of #6" },
    { name: "empty reset heat, slot B", heat: heat("h7"), slot: "B", short: "L #6", long: "Loser of #6" },
  ] as const)("$name", ({ heat, slot, short, long }) => {
    const description = describeSlot(three, heat, slot);
    expect([formatSlot(description, "short"), formatSlot(description, "long")]).toEqual([short, long]);
  });

  // Copies h3 with side A replaced. The default null occupant makes describeSlot go on to the
  // source, while "s9" stops it at the occupant, so the last row reads a dash and not "Bye".
  const odd = (sourceA: Heat["sourceA"], shooterA: string | null = null): Heat => ({
    ...heat("h3"),
    sourceA,
    shooterA,
  });
  it.each([
    { name: "a source heat that does not exist", heat: odd({ kind: "winnerOf", heatId: "h99" }), label: "TBD" },
    { name: "a bye source", heat: odd({ kind: "bye" }), label: "Bye" },
    { name: "a fixed source of an unknown entrant", heat: odd({ kind: "shooter", shooterId: "s9" }), label: "—" },
    { name: "an occupant missing from the roster", heat: odd({ kind: "bye" }, "s9"), label: "—" },
  ])("$name reads $label", ({ heat, label }) => {
    expect(formatSlot(describeSlot(three, heat, "A"), "long")).toBe(label);
  });
});

describe("formatLoadout", () => {
  it.each([
    [[10, 10], "10 + 10"],
    [[6], "6"],
    [[], "—"],
    [undefined, "—"],
  ])("%j reads %s", (loadout, text) => {
    // An empty list needs the dash as much as undefined does, since joining it would give an empty
    // string.
    expect(formatLoadout(loadout)).toBe(text);
  });
});

it.each([
  { bracket: "W", round: 2, badge: "Winners R2", header: "Winners · Round 2" },
  { bracket: "L", round: 3, badge: "Losers R3", header: "Losers · Round 3" },
  { bracket: "GF", round: 1, badge: "Grand Final", header: "Grand Final" },
  { bracket: "GF", round: 2, badge: "Grand Final · Reset", header: "Grand Final · Reset" },
] as const)("round label of $bracket $round", ({ bracket, round, badge, header }) => {
  // The form matters only for W and L; a grand final returns before the form is looked up, so both
  // its texts are equal.
  expect([formatRoundLabel({ bracket, round }, "badge"), formatRoundLabel({ bracket, round }, "header")]).toEqual([
    badge,
    header,
  ]);
});
