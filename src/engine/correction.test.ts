/*
 * Plays a match up to a given point, turns one result round and checks what that does to the rest
 * of the bracket. For each worked case the preview from `listHeatsLosingResults` is checked first,
 * then the corrected heats, champion, status and history, and last that an undo brings the earlier
 * match back. A second table covers the heats that `applyCorrection` must refuse, with the message
 * for each.
 */
import { describe, expect, it } from "vitest";
import { listHeatsLosingResults } from "./correction";
import { MatchError } from "./match-error";
import { applyCorrection, applyUndo, applyWithdrawal } from "./match-play";
import {
  applySteps,
  describeChangedHeats,
  describeHeat,
  EIGHT_FIRST_ROUND,
  EIGHT_TO_GRAND_FINAL,
  makeMatch,
  type PlayStep,
} from "./testing/fixtures";
import type { MatchSettings } from "@/domain/types";

/**
 * The two re-shoots serve different ends: h8 has one but no result, and its pair changes when h1
 * is turned round, while h6 has one with a result and keeps its pair.
 */
const SIX_RESULTS: PlayStep[] = [
  ...EIGHT_FIRST_ROUND,
  ["reshoot", "h8"],
  ["reshoot", "h6"],
  ["result", "h5", "A_wins"],
  ["result", "h6", "A_wins"],
];
/**
 * Order matters here: h10 is filled by the loser of h5 and the winner of h8, so both must be
 * decided before it can take a result.
 */
const TO_LOSERS_ROUND_TWO: PlayStep[] = [
  ...EIGHT_FIRST_ROUND,
  ...(["h8", "h9", "h5", "h6", "h10"] as const).map((id): PlayStep => ["result", id, "A_wins"]),
  ["result", "h11", "B_wins"],
];

describe("worked corrections on an eight-entrant match", () => {
  it.each<{
    name: string;
    settings?: Partial<MatchSettings>;
    before: PlayStep[];
    heatId: string;
    /**
     * Must be the opposite of the result already recorded for the heat, because
     * `listHeatsLosingResults` takes no outcome and works from the reversed one.
     */
    outcome: string;
    /**
     * Heat numbers, while `heatId` and the keys of `changed` are ids, and the two do not run
     * alike: h5 is heat 7, h8 is heat 5 and h10 is heat 9. The corrected heat is left out, so
     * turning h14 with no result after it gives an empty list.
     */
    losing: number[];
    /**
     * Compared as a whole, so a heat that changes without being listed here fails the case just as
     * a wrong entry does.
     */
    changed: Record<string, string>;
    /**
     * Left out where the title is open after the correction, which also makes the expected status
     * "in_progress". Slot B winning h14 leaves it open with the reset on, but crowns s5 with the
     * reset off.
     */
    champion?: string;
  }>([
    {
      name: "heat 1 after six results: heat 7 loses its result, heat 5 takes the new loser, heat 8 keeps its result",
      before: SIX_RESULTS,
      heatId: "h1",
      outcome: "B_wins",
      losing: [7],
      changed: {
        h1: "s1 s2 complete B",
        h8: "s1 s4 ready",
        h5: "s2 s3 ready",
        h10: "- - pending",
        h7: "- s5 pending",
      },
    },
    {
      name: "a losers' heat: the losers' heat it fed reopens with the new winner",
      before: TO_LOSERS_ROUND_TWO,
      heatId: "h8",
      outcome: "B_wins",
      losing: [9],
      changed: { h8: "s2 s4 complete B", h10: "s3 s4 ready", h12: "- s6 pending" },
    },
    {
      name: "the grand final to slot B with reset on: the reset heat opens and the title is open again",
      before: [...EIGHT_TO_GRAND_FINAL, ["result", "h14", "A_wins"]],
      heatId: "h14",
      outcome: "B_wins",
      losing: [],
      changed: { h14: "s1 s5 complete B", h15: "s1 s5 ready" },
    },
    {
      name: "the grand final to slot B with reset off: the other finalist is crowned",
      settings: { bracketReset: false },
      before: [...EIGHT_TO_GRAND_FINAL, ["result", "h14", "A_wins"]],
      heatId: "h14",
      outcome: "B_wins",
      losing: [],
      changed: { h14: "s1 s5 complete B" },
      champion: "s5",
    },
    {
      name: "the grand final to slot A after the reset heat: the reset heat is emptied and slot A is crowned",
      before: [...EIGHT_TO_GRAND_FINAL, ["result", "h14", "B_wins"], ["result", "h15", "B_wins"]],
      heatId: "h14",
      outcome: "A_wins",
      losing: [15],
      changed: { h14: "s1 s5 complete A", h15: "- - pending" },
      champion: "s1",
    },
    {
      name: "the winners' final: the losers' final and the grand final lose their results",
      before: [...EIGHT_TO_GRAND_FINAL, ["result", "h14", "A_wins"]],
      heatId: "h7",
      outcome: "B_wins",
      losing: [13, 14],
      changed: { h7: "s1 s5 complete B", h13: "s1 s3 ready", h14: "s5 - pending" },
    },
  ])("$name", ({ settings, before, heatId, outcome, losing, changed, champion }) => {
    const earlier = applySteps(makeMatch(8, settings), before);
    expect(listHeatsLosingResults(earlier, heatId)).toEqual(losing);

    const corrected = applyCorrection(earlier, heatId, outcome);
    expect(describeChangedHeats(earlier, corrected)).toEqual(changed);
    expect(corrected.champion).toBe(champion);
    expect(corrected.status).toBe(champion ? "complete" : "in_progress");
    expect(corrected.history.at(-1)).toEqual({ kind: "correction", heatId, outcome, at: expect.any(String) });
    // Comparing the JSON text also checks the order of the keys, which `toEqual` would let pass.
    // The results that the correction took away must be back as well.
    expect(JSON.stringify(applyUndo(corrected))).toBe(JSON.stringify(earlier));
  });

  it("keeps the re-shoots of a heat whose pair stays and clears those of a heat whose pair changed", () => {
    const corrected = applyCorrection(applySteps(makeMatch(8), SIX_RESULTS), "h1", "B_wins");
    // Turning h1 round does not touch s5 and s7, so h6 keeps both its result and its re-shoot,
    // shown as r1. In h8, s1 takes the place of s2, so the count goes.
    expect(describeHeat(corrected, "h6")).toBe("s5 s7 complete A r1");
    expect(describeHeat(corrected, "h8")).toBe("s1 s4 ready");
  });
});

describe("corrections refused", () => {
  const played = applySteps(makeMatch(8), EIGHT_FIRST_ROUND);
  // The checks run in a fixed order: heat exists, is complete, has no bye, is no walkover, has a
  // different winner. Each case passes the checks before the one it names. The same-result case
  // has to give "A_wins", since the default of "B_wins" would be a valid correction of h2.
  it.each([
    { name: "a ready heat", match: played, heatId: "h8", message: "Heat 5 is not decided" },
    { name: "a pending heat", match: played, heatId: "h10", message: "Heat 9 is not decided" },
    {
      name: "the same result",
      match: played,
      heatId: "h2",
      message: "Heat 2 already has that result",
      outcome: "A_wins",
    },
    { name: "a bye pass", match: makeMatch(3), heatId: "h1", message: "Heat 1 was decided by a bye" },
    {
      name: "a walkover",
      match: applyWithdrawal(makeMatch(8), "s1"),
      heatId: "h1",
      message: "Heat 1 was decided by a walkover",
    },
    {
      name: "an unknown heat",
      match: played,
      heatId: "h99",
      message: "Heat h99 not found",
      code: "not-found" as const,
    },
  ])("$name: $message", ({ match, heatId, message, outcome = "B_wins", code }) => {
    expect(() => applyCorrection(match, heatId, outcome)).toThrow(new MatchError(message, code));
  });
});
