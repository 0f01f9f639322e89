/*
 * Pins down the texts the director reads about heats: who stands in a slot, which bracket a heat
 * belongs to and how a list of heats is split under captions. Each group of tests builds small
 * heats from the shared fixtures and compares exact strings, so a change of wording fails here.
 * The badge tips are the exception, matched only by how they begin.
 */
import { describe, expect, it } from "vitest";
import type { Heat, HeatSource } from "@/domain/types";
import { getBracketBadge, getSlotLabel, groupHeats } from "./heat-labels";
import { makeHeat, makeMatchOfHeats } from "@/engine/testing/fixtures";

describe("getSlotLabel", () => {
  // Id and number differ on purpose: "Winner of #3" can only come from the heat's number, never
  // from "h7".
  const feeder = makeHeat({ id: "h7", number: 3 });
  // Labels slot A of a heat fed by `feeder`, the only heat in the match, so a source naming any
  // other id has nothing to resolve to.
  const label = (shooterA: string | null, sourceA: HeatSource) =>
    getSlotLabel(makeMatchOfHeats([feeder]), makeHeat({ id: "h9", number: 9, shooterA, sourceA }), "A");

  // The first rows fix the precedence: a seated id wins over the source, so "s2" reads as a name
  // although the slot is fed by h7. An unknown seated id gives a dash and does not fall back to
  // the source's "s1". Only an empty slot is described by its source.
  it.each([
    { name: "a seated entrant", shooter: "s2", source: { kind: "winnerOf", heatId: "h7" }, text: "Okafor, T." },
    { name: "a seated bye", shooter: "bye-1", source: { kind: "shooter", shooterId: "bye-1" }, text: "—" },
    { name: "an unknown seated id", shooter: "s99", source: { kind: "shooter", shooterId: "s1" }, text: "—" },
    { name: "an empty fixed slot", shooter: null, source: { kind: "shooter", shooterId: "s3" }, text: "Lindqvist, M." },
    { name: "an empty fixed slot of a bye", shooter: null, source: { kind: "shooter", shooterId: "bye-2" }, text: "—" },
    {
      name: "the winner of a heat, by number",
      shooter: null,
      source: { kind: "winnerOf", heatId: "h7" },
      text: "Winner of #3",
    },
    {
      name: "the loser of a heat, by number",
      shooter: null,
      source: { kind: "loserOf", heatId: "h7" },
      text: "Loser of #3",
    },
    { name: "a feeder that does not exist", shooter: null, source: { kind: "winnerOf", heatId: "h42" }, text: "TBD" },
    { name: "a bye source", shooter: null, source: { kind: "bye" }, text: "Bye" },
  ] as { name: string; shooter: string | null; source: HeatSource; text: string }[])(
    "$name",
    ({ shooter, source, text }) => {
      expect(label(shooter, source)).toBe(text);
    },
  );

  it("reads slot B from its own fields", () => {
    // The heat names itself as the source of slot B, which saves a second heat. Slot A is seated,
    // so reading the wrong side would give a shooter's name instead of "Loser of #1".
    const heat = makeHeat({
      id: "h1",
      number: 1,
      shooterA: "s1",
      shooterB: null,
      sourceB: { kind: "loserOf", heatId: "h1" },
    });
    expect(getSlotLabel(makeMatchOfHeats([heat]), heat, "B")).toBe("Loser of #1");
  });
});

describe("getBracketBadge", () => {
  it.each([
    { bracket: "W", round: 2, label: "Winners R2", tone: "muted", tip: /^Winners bracket: neither/ },
    { bracket: "L", round: 3, label: "Losers R3", tone: "loss", tip: /^Losers bracket: both/ },
    { bracket: "GF", round: 1, label: "Grand Final", tone: "accent", tip: /^Grand final: the winners/ },
    { bracket: "GF", round: 2, label: "Grand Final · Reset", tone: "accent", tip: /^Bracket reset: / },
  ] as const)("$bracket round $round reads $label", ({ bracket, round, label, tone, tip }) => {
    // Round 2 of the grand final is the reset, so the round changes the label there and not just
    // its number.
    const badge = getBracketBadge({ bracket, round });
    expect(badge).toMatchObject({ label, tone });
    expect(badge.tip).toMatch(tip);
  });
});

describe("groupHeats", () => {
  it("groups by bracket in a fixed order, keeps running order, and drops empty groups", () => {
    // The grand final runs between the two winners heats, so the expected order shows that
    // brackets come before running order. With no losers heat, no such caption may appear.
    const heats: Heat[] = [
      makeHeat({ id: "h1", number: 1, bracket: "W" }),
      makeHeat({ id: "h5", number: 2, bracket: "GF" }),
      makeHeat({ id: "h2", number: 3, bracket: "W" }),
    ];
    expect(groupHeats(heats).map((group) => [group.caption, group.heats.map((heat) => heat.id)])).toEqual([
      ["Winners", ["h1", "h2"]],
      ["Grand Finals", ["h5"]],
    ]);
  });
});
