import { describe, expect, it } from "vitest";
import { makeMatch, playCurrent } from "@/engine/testing/fixtures";
import { getCardEmphasis, getSlotTone, groupBracketColumns, isLargeRoster } from "./bracket-layout";

describe("groupBracketColumns", () => {
  it.each([
    { entrants: 2, winners: [1], losers: [], final: 0 },
    { entrants: 3, winners: [2, 1], losers: [1, 1], final: 2 },
    { entrants: 5, winners: [4, 2, 1], losers: [2, 2, 1, 1], final: 2 },
    { entrants: 16, winners: [8, 4, 2, 1], losers: [4, 4, 2, 2, 1, 1], final: 2 },
    { entrants: 32, winners: [16, 8, 4, 2, 1], losers: [8, 8, 4, 4, 2, 2, 1, 1], final: 2 },
  ])("$entrants entrants: one column per round, every heat once", ({ entrants, winners, losers, final }) => {
    const match = makeMatch(entrants);
    const columns = groupBracketColumns(match.heats);
    expect(columns.winners.map((c) => c.length)).toEqual(winners);
    expect(columns.losers.map((c) => c.length)).toEqual(losers);
    expect(columns.grandFinal).toHaveLength(final);
    const drawn = [...columns.winners.flat(), ...columns.losers.flat(), ...columns.grandFinal];
    expect(new Set(drawn.map((h) => h.id)).size).toBe(match.heats.length);
    for (const column of [...columns.winners, ...columns.losers, columns.grandFinal]) {
      const numbers = column.map((h) => h.number);
      expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    }
  });

  it("keeps the grand final before the reset heat and drops the reset when the match has none", () => {
    expect(groupBracketColumns(makeMatch(4).heats).grandFinal.map((h) => h.round)).toEqual([1, 2]);
    expect(groupBracketColumns(makeMatch(4, { bracketReset: false }).heats).grandFinal.map((h) => h.round)).toEqual([
      1,
    ]);
  });
});

it.each([
  { entrants: 13, large: false },
  { entrants: 14, large: true },
])("a roster of $entrants is large: $large", ({ entrants, large }) => {
  expect(isLargeRoster(makeMatch(entrants))).toBe(large);
});

describe("emphasis and slot tones", () => {
  // Six entrants at start: h1 s1 beat bye-1, h8 bye-1 beat bye-2, h3 current, h4 ready, h6 pending.
  const match = makeMatch(6);
  const heat = (id: string) => match.heats.find((h) => h.id === id)!;

  it.each([
    { name: "bye heat, real shooter won", id: "h1", current: false, tones: ["won", "lost"] },
    { name: "two byes: slot A goes on", id: "h8", current: false, tones: ["won", "lost"] },
    { name: "pending heat", id: "h6", current: false, tones: ["pending", "pending"] },
    { name: "current ready heat", id: "h3", current: true, tones: ["current", "current"] },
    { name: "ready heat that is not current", id: "h4", current: false, tones: ["ready", "ready"] },
  ])("$name", ({ id, current, tones }) => {
    expect([getSlotTone(heat(id), "A", current), getSlotTone(heat(id), "B", current)]).toEqual(tones);
  });

  it.each([
    { name: "current beats the champion path", id: "h3", currentId: "h3", path: ["h3"], emphasis: "current" },
    { name: "champion path beats the status", id: "h1", currentId: "h3", path: ["h1"], emphasis: "path" },
    { name: "complete", id: "h1", currentId: null, path: [], emphasis: "complete" },
    { name: "ready", id: "h4", currentId: "h3", path: [], emphasis: "ready" },
    { name: "pending", id: "h6", currentId: undefined, path: [], emphasis: "pending" },
  ])("$name", ({ id, currentId, path, emphasis }) => {
    expect(getCardEmphasis(heat(id), currentId, new Set(path))).toBe(emphasis);
  });

  it("a recorded result marks the winner won and the loser lost", () => {
    const played = playCurrent(match, "B_wins");
    const first = played.heats.find((h) => h.id === "h3")!;
    expect([getSlotTone(first, "A", false), getSlotTone(first, "B", false)]).toEqual(["lost", "won"]);
  });
});
