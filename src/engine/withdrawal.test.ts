/*
 * Plays short scripts of results and withdrawals on fixture matches and compares the state that
 * comes out. The first table pins which heats a withdrawal changes, who is crowned and that undo
 * brings the earlier state back exactly. The later tests build one match with an eliminated and a
 * withdrawn shooter and one with a champion, then check who counts as still in and which error a
 * refused withdrawal gives.
 */
import { describe, expect, it } from "vitest";
import { MatchError } from "./match-error";
import { applyUndo, applyWithdrawal } from "./match-play";
import {
  applySteps,
  describeChangedHeats,
  EIGHT_FIRST_ROUND,
  EIGHT_TO_GRAND_FINAL,
  makeMatch,
  type PlayStep,
} from "./testing/fixtures";
import { isStillInMatch, listShootersStillIn, withdrawnShooterIds } from "./withdrawal";

describe("worked withdrawals on an eight-entrant match", () => {
  // A value in changed reads slot A, slot B, status, then the winning slot, with W/O for a
  // walkover and a dash for an empty slot. So "s1 s2 complete B W/O" means s2 went through without
  // the heat being shot.
  it.each<{ name: string; before: PlayStep[]; steps: PlayStep[]; changed: Record<string, string>; champion?: string }>([
    {
      name: "a shooter in a ready heat: the opponent goes through at once, the shooter waits in the losers' bracket",
      before: [],
      steps: [["withdraw", "s1"]],
      changed: { h1: "s1 s2 complete B W/O", h8: "s1 - pending", h5: "s2 - pending" },
    },
    {
      name: "a shooter waiting in a pending heat: the heat goes to the opponent once they arrive",
      before: [["result", "h1", "A_wins"]],
      steps: [
        ["withdraw", "s1"],
        ["result", "h2", "A_wins"],
      ],
      changed: {
        h2: "s3 s4 complete A",
        h8: "s2 s4 ready",
        h5: "s1 s3 complete B W/O",
        h10: "s1 - pending",
        h7: "s3 - pending",
      },
    },
    {
      name: "both shooters of a heat: each remaining heat of either goes to whoever meets them",
      before: [],
      steps: [
        ["withdraw", "s1"],
        ["withdraw", "s2"],
        ["result", "h2", "A_wins"],
      ],
      changed: {
        h1: "s1 s2 complete B W/O",
        h2: "s3 s4 complete A",
        h8: "s1 s4 complete B W/O",
        h5: "s2 s3 complete B W/O",
        h10: "s2 s4 complete B W/O",
        h12: "s4 - pending",
        h7: "s3 - pending",
      },
    },
    {
      name: "two withdrawn shooters who meet: slot A goes through, as with two byes",
      before: [],
      steps: [
        ["withdraw", "s1"],
        ["withdraw", "s3"],
      ],
      changed: {
        h1: "s1 s2 complete B W/O",
        h2: "s3 s4 complete B W/O",
        h8: "s1 s3 complete A W/O",
        h5: "s2 s4 ready",
        h10: "- s1 pending",
      },
    },
    {
      name: "the grand finalist of the winners' side: the other finalist is crowned without a reset heat",
      before: EIGHT_TO_GRAND_FINAL.slice(),
      steps: [["withdraw", "s1"]],
      changed: { h14: "s1 s5 complete B W/O" },
      champion: "s5",
    },
    {
      name: "the grand finalist of the losers' side",
      before: EIGHT_TO_GRAND_FINAL.slice(),
      steps: [["withdraw", "s5"]],
      changed: { h14: "s1 s5 complete A W/O" },
      champion: "s1",
    },
    {
      name: "a finalist in the reset heat",
      before: [...EIGHT_TO_GRAND_FINAL, ["result", "h14", "B_wins"]],
      steps: [["withdraw", "s5"]],
      changed: { h15: "s1 s5 complete A W/O" },
      champion: "s1",
    },
  ])("$name", ({ before, steps, changed, champion }) => {
    const earlier = applySteps(makeMatch(8), before);
    // One result can set off a chain. In the third row h2 sends s3 to h5 and s4 to h8, both win
    // there by walkover, s2 drops from h5 to h10, and s4 beats s2 there by walkover and moves on
    // to h12.
    const after = applySteps(earlier, steps);
    // toEqual needs the same keys on both sides, so a changed heat that the row doesn't list fails
    // it too.
    expect(describeChangedHeats(earlier, after)).toEqual(changed);
    expect(after.champion).toBe(champion);
    expect(after.status).toBe(champion ? "complete" : "in_progress");
    // The mark is the heat's last key, and no other heat carries it.
    for (const heat of after.heats) expect(Object.keys(heat).at(-1)).toBe(heat.walkover ? "walkover" : "loserTo");

    // One undo per step: taking back a withdrawal must also take back the walkovers it caused.
    // Comparing JSON text also catches keys that come back in another order, which toEqual would
    // let pass.
    let undone = after;
    for (let i = 0; i < steps.length; i++) undone = applyUndo(undone);
    expect(JSON.stringify(undone)).toBe(JSON.stringify(earlier));
  });
});

describe("who is still in the match", () => {
  it("reads the withdrawn from the history and leaves out the eliminated, the withdrawn and the champion", () => {
    const played = applySteps(makeMatch(8), [...EIGHT_FIRST_ROUND, ["result", "h8", "A_wins"], ["withdraw", "s3"]]);
    expect(withdrawnShooterIds(played)).toEqual(["s3"]);
    // s4 lost twice; s3 withdrew.
    expect(listShootersStillIn(played).map((s) => s.id)).toEqual(["s1", "s2", "s5", "s6", "s7", "s8"]);

    // A win for slot A in h14 completes the match, and a complete match has nobody still in: the
    // status check answers before any heat is looked at.
    const crowned = applySteps(makeMatch(8), [...EIGHT_TO_GRAND_FINAL, ["result", "h14", "A_wins"]]);
    expect(isStillInMatch(crowned, "s1")).toBe(false);
    expect(listShootersStillIn(crowned)).toEqual([]);
  });
});

describe("withdrawals refused", () => {
  // Both matches are built while the tests are collected, not in a hook, because the table below
  // reads shooter names from them. Names are found by index, so s4 is shooters[3].
  const played = applySteps(makeMatch(8), [...EIGHT_FIRST_ROUND, ["result", "h8", "A_wins"], ["withdraw", "s3"]]);
  const crowned = applySteps(makeMatch(8), [...EIGHT_TO_GRAND_FINAL, ["result", "h14", "A_wins"]]);
  it.each([
    {
      name: "an eliminated shooter",
      match: played,
      shooterId: "s4",
      message: `${played.shooters[3]!.name} is already out of the match`,
    },
    {
      name: "a shooter withdrawn before",
      match: played,
      shooterId: "s3",
      message: `${played.shooters[2]!.name} is already out of the match`,
    },
    {
      name: "the champion",
      match: crowned,
      shooterId: "s1",
      message: `${crowned.shooters[0]!.name} is already out of the match`,
    },
    {
      name: "an unknown shooter",
      match: played,
      shooterId: "s99",
      message: "Shooter s99 not found",
      code: "not-found" as const,
    },
    {
      name: "a bye",
      match: makeMatch(3),
      shooterId: "bye-1",
      message: "Shooter bye-1 not found",
      code: "not-found" as const,
    },
  ])("$name", ({ match, shooterId, message, code }) => {
    // Rows without a code pass undefined, which the constructor treats like an omitted argument.
    expect(() => applyWithdrawal(match, shooterId)).toThrow(new MatchError(message, code));
  });
});
