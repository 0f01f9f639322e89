/*
 * Checks that a save calls for a backup when it decides the match or completes another ten
 * results, and not when the count stands still or falls.
 */
import { describe, expect, it } from "vitest";
import { makeMatch, playCurrent, playToEnd } from "./testing/fixtures";
import { isBackupMoment } from "./backup-moments";
import { applyReshoot, applyUndo } from "./match-play";
import type { Match } from "@/domain/types";

/**
 * Double elimination among sixteen takes at least 30 heats, so twenty results leave the match
 * undecided and the count alone is tested.
 */
const sixteen = makeMatch(16);
const played = (results: number) => playCurrent(sixteen, ...Array.from({ length: results }, () => "A_wins" as const));
// Three entrants decide their match in fewer than ten results.
const decided = playToEnd(makeMatch(3));
const reshootCurrent = (match: Match) => applyReshoot(match, match.heats.find((heat) => heat.status === "ready")!.id);

describe("backup moments", () => {
  // Nine to ten results moves the tens from 0 to 1, which is a backup; ten to eleven stays at 1. A
  // re-shoot adds no result, and an undo goes from 1 to 0.
  it.each<[string, Match, Match, boolean]>([
    ["the tenth result", played(9), played(10), true],
    ["the twentieth result", played(19), played(20), true],
    ["the ninth result", played(8), played(9), false],
    ["the eleventh result", played(10), played(11), false],
    ["a re-shoot at ten results", played(10), reshootCurrent(played(10)), false],
    ["the undo of the tenth result", played(10), applyUndo(played(10)), false],
    ["the result that decides the match", applyUndo(decided), decided, true],
    ["a save of a match decided before", decided, { ...decided, history: [...decided.history] }, false],
  ])("%s", (_name, before, after, expected) => {
    expect(isBackupMoment(before, after)).toBe(expected);
  });
});
