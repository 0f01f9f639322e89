/*
 * Checks the wording describePress gives for a director's press, one table row per case. The rows
 * share three kinds of match state: a fresh match, one with heat 1 decided, and two branches grown
 * from that. The branches matter for undo, whose label comes from the match's last history entry
 * and not from the operation itself.
 */
import { describe, expect, it } from "vitest";
import type { MatchOperation } from "@/domain/operations";
import { applyReshoot, applyWithdrawal } from "@/engine/match-play";
import { makeNamedMatch, playCurrent } from "@/engine/testing/fixtures";
import { describePress } from "./press-labels";

/**
 * The rows rely on ids given in roster order: s2 is Baker and s3 is Cole.
 */
const fresh = makeNamedMatch(4, ["Able", "Baker", "Cole", "Dane"]);
// Heat 1 decided; from there either a re-shoot of heat 2 or Cole withdrawn.
const played = playCurrent(fresh, "A_wins");
/**
 * Both branches start from played, so each ends in a different last history entry: a re-shoot
 * here, a withdrawal below.
 */
const reshot = applyReshoot(played, "h2");
const withdrawn = applyWithdrawal(played, "s3");

describe("describePress", () => {
  // Typing the rows with MatchOperation makes the compiler reject a row whose fields don't fit its
  // kind. The last row uses an id that is in no heat, so the label must fall back to the id
  // itself.
  it.each<{ name: string; match: typeof fresh; operation: MatchOperation; label: string }>([
    {
      name: "a result",
      match: fresh,
      operation: { kind: "result", heatId: "h2", outcome: "B_wins" },
      label: "result of heat 2",
    },
    { name: "a re-shoot", match: fresh, operation: { kind: "reshoot", heatId: "h1" }, label: "re-shoot of heat 1" },
    {
      name: "a change",
      match: played,
      operation: { kind: "correction", heatId: "h1", outcome: "B_wins" },
      label: "change of heat 1",
    },
    {
      name: "a withdrawal",
      match: fresh,
      operation: { kind: "withdrawal", shooterId: "s2" },
      label: "withdrawal of Baker",
    },
    {
      name: "a late entry",
      match: fresh,
      operation: { kind: "lateEntry", shooter: { name: "Eve", loadout: [10] } },
      label: "late entry of Eve",
    },
    { name: "an undo of a result", match: played, operation: { kind: "undo" }, label: "undo of heat 1" },
    {
      name: "an undo of a re-shoot",
      match: reshot,
      operation: { kind: "undo" },
      label: "undo of the re-shoot of heat 2",
    },
    {
      name: "an undo of a withdrawal",
      match: withdrawn,
      operation: { kind: "undo" },
      label: "undo of the withdrawal of Cole",
    },
    { name: "ending the match", match: fresh, operation: { kind: "end" }, label: "end of the match" },
    {
      name: "a heat the match does not have",
      match: fresh,
      operation: { kind: "result", heatId: "h99", outcome: "A_wins" },
      label: "result of heat h99",
    },
  ])("names $name", ({ match, operation, label }) => {
    // The comparison is exact, so any change of wording in the labels has to be made in this table
    // too.
    expect(describePress(match, operation)).toBe(label);
  });
});
