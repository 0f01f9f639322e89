/*
 * Checks how the console's range model turns one range answer into bay panels, tabs, a caption,
 * call choices and arrow-key steps. The tests share two divisions opened once at the top, and
 * `makeRange` wraps matches, bays and calls into the answer the model reads. Calls are spelled out
 * where a test depends on which bay holds which heat, and otherwise settled by the engine.
 */
import { describe, expect, it } from "vitest";
import { settleCalls } from "@/engine/bay-calls";
import { makeBays, makeCall, openDivision } from "@/engine/testing/range";
import { playToEnd } from "@/engine/testing/fixtures";
import type { Bay, BayCall } from "@/domain/range";
import type { Match } from "@/domain/types";
import {
  type ConsoleRange,
  formatRangeCaption,
  listBayShootings,
  listCallChoices,
  listDivisionTabs,
  stepBayHeat,
} from "./range-model";

/**
 * Eight names give Open four first heats; the first two names meet in heat 1.
 */
const NAMES = ["Reyes S.", "Dubois E.", "Mbeki N.", "Kowalski P.", "Tanaka H.", "Okafor C.", "Lind A.", "Moreau J."];

/**
 * Versions follow the place in the list, so the second match passed in has version 2.
 */
function makeRange(matches: Match[], bays: Bay[], calls?: BayCall[]): ConsoleRange {
  // Left to the engine, the calls start from none at a fixed time, so the result does not hang on
  // the clock.
  const settled = calls ?? settleCalls({ bays, matches, calls: [] }, "2025-05-03T09:30:00.000Z");
  return {
    club: "Valmere",
    bays,
    divisions: matches.map((match, index) => ({ id: match.id, version: index + 1, match })),
    calls: settled,
    queue: [],
  };
}

const open = openDivision("Open", NAMES, "09:00");
// Reyes S. shoots in both divisions.
const revolver = openDivision("Revolver", ["Reyes S.", "Vance T.", "Quinn R.", "Hale B."], "09:01");

describe("listBayShootings", () => {
  it("gives each bay in range order its called heat and match, or free", () => {
    const bays = makeBays(3);
    // Bay 2 gets no call, so the gap has to show up as a free bay between two busy ones.
    const range = makeRange([open, revolver], bays, [makeCall("1", open, 1), makeCall("3", revolver, 2)]);
    expect(listBayShootings(range).map(({ bay, shooting }) => [bay.name, shooting?.heat.number ?? null])).toEqual([
      ["Bay 1", 1],
      ["Bay 2", null],
      ["Bay 3", 2],
    ]);
    // Version 2 belongs to Revolver, the second match, so this fails if a bay is paired with the
    // wrong division.
    expect(listBayShootings(range)[2]?.shooting).toMatchObject({ match: { id: revolver.id }, version: 2 });
  });
});

describe("listDivisionTabs", () => {
  it("labels each open match by division and entrants, names a champion, and places an unreadable one", () => {
    const done = playToEnd(openDivision("Rimfire", NAMES.slice(0, 4), "09:02"));
    // The unreadable match stands second on purpose: its label comes from its place in the whole
    // list, giving "Match 2".
    const tabs = listDivisionTabs([
      { id: open.id, version: 1, match: open },
      { id: "m-gone", version: 3, match: null },
      { id: done.id, version: 9, match: done },
    ]);
    expect(tabs.map(({ label, champion }) => [label, champion])).toEqual([
      ["Open · 8", null],
      ["Match 2 · unreadable", null],
      ["Rimfire · 4", expect.any(String)],
    ]);
  });
});

describe("formatRangeCaption", () => {
  it.each([
    { bays: makeBays(1), caption: "Valmere · Bay 1" },
    { bays: makeBays(3), caption: "Valmere" },
  ])("$caption", ({ bays, caption }) => {
    expect(formatRangeCaption("Valmere", bays)).toBe(caption);
  });
});

describe("listCallChoices", () => {
  it("refuses the bay that would put one person on two bays, in the engine's words", () => {
    const bays = makeBays(2);
    // Bay 1 shoots Open heat 1 (Reyes S. v Dubois E.); Revolver heat 1 is Reyes S. v Vance T.
    const range = makeRange([open, revolver], bays, [makeCall("1", open, 1)]);
    const heat = revolver.heats.find((h) => h.number === 1)!;
    // Each bay is tried against the calling rule. Bay 1 is allowed because Reyes S. is already
    // there and would not be needed on a second bay.
    const choices = listCallChoices(range, revolver.id, heat.id);
    expect(choices.map((choice) => [choice.bay.name, choice.refusal])).toEqual([
      ["Bay 1", null],
      ["Bay 2", "Reyes S. is shooting heat 1 on Bay 1"],
    ]);
  });
});

describe("stepBayHeat", () => {
  const bays = makeBays(2);

  it("steps through the match's ready heats no other bay holds, wrapping both ways", () => {
    // Open heats 1-4 are ready; heat 2 is on Bay 2.
    const range = makeRange([open], bays, [makeCall("1", open, 1), makeCall("2", open, 2)]);
    // Turns an id back into a heat number; null gives undefined, so a missing step cannot pass for
    // a heat.
    const number = (id: string | null) => open.heats.find((h) => h.id === id)?.number;
    // The list is heats 1, 3 and 4, with heat 1 at index 0. Down gives index 1, heat 3; up gives
    // (0 - 1 + 3) % 3 = 2, heat 4.
    expect(number(stepBayHeat(range, open, "1", 1))).toBe(3);
    expect(number(stepBayHeat(range, open, "1", -1))).toBe(4);
  });

  it("from a bay shooting another division, starts at the first or the last ready heat", () => {
    // Bay 1 holds no Open heat, so there is no current place to step from, and all four ready
    // heats are in the list.
    const range = makeRange([open, revolver], bays, [makeCall("1", revolver, 2)]);
    const number = (id: string | null) => open.heats.find((h) => h.id === id)?.number;
    expect(number(stepBayHeat(range, open, "1", 1))).toBe(1);
    expect(number(stepBayHeat(range, open, "1", -1))).toBe(4);
  });

  it("does nothing with one ready heat on the bay and none other", () => {
    const single = openDivision("Single", NAMES.slice(0, 2), "09:00");
    // No calls are passed, so the engine puts the only heat on the only bay, and a step would lead
    // back to the same heat.
    expect(stepBayHeat(makeRange([single], makeBays(1)), single, "1", 1)).toBeNull();
  });
});
