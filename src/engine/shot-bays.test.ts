/*
 * Checks which bay each finished heat is credited with after results, an undo, a correction and a
 * withdrawal. Matches are played through the engine's own transforms, and the bay is then written
 * into the newest history entry, since the play helper takes none. The map joins the bay from the
 * history with the heat's present state, so the cases change one or the other and compare the
 * names that remain.
 */
import { describe, expect, it } from "vitest";
import type { Match, Outcome, ShotOnBay } from "@/domain/types";
import { applyCorrection, applyUndo, applyWithdrawal } from "./match-play";
import { FIXTURE_TIME, makeMatch, playHeat } from "./testing/fixtures";
import { mapShotBays } from "./shot-bays";

const NORTH: ShotOnBay = { id: "2", name: "North" };
const BAY_1: ShotOnBay = { id: "1", name: "Bay 1" };

/** A result on a heat, stamped as the range stamps it when the heat stood on `bay`. */
function shootOn(match: Match, heatId: string, outcome: Outcome, bay?: ShotOnBay): Match {
  const played = playHeat(match, heatId, outcome);
  if (!bay) return played;
  // Only the last entry is copied with the bay, because it is the result just recorded; earlier
  // entries keep the bays they were given.
  const history = played.history.map((entry, index) =>
    index === played.history.length - 1 ? { ...entry, bay } : entry,
  );
  return { ...played, history };
}

const heatNumbered = (match: Match, number: number) => match.heats.find((heat) => heat.number === number)!.id;

/** Four entrants: heats 1 and 2 open the winners' bracket, heat 3 and 4 follow from them. */
function playedOnTwoBays(): Match {
  const start = makeMatch(4);
  const first = shootOn(start, heatNumbered(start, 1), "A_wins", NORTH);
  return shootOn(first, heatNumbered(first, 2), "B_wins", BAY_1);
}

const namesOf = (match: Match) =>
  Object.fromEntries([...mapShotBays(match)].map(([heatId, bay]) => [heatId, bay.name]));

describe("mapShotBays", () => {
  it("gives each heat shot on a bay that bay's name then, and none to a heat recorded without a bay", () => {
    const played = playedOnTwoBays();
    const next = played.heats.find((heat) => heat.status === "ready")!;
    // No bay is passed, so this heat is shot and complete yet must be missing from the names.
    const third = shootOn(played, next.id, "A_wins");
    expect(namesOf(third)).toEqual({ [heatNumbered(played, 1)]: "North", [heatNumbered(played, 2)]: "Bay 1" });
  });

  it("forgets an undone result, keeps a corrected heat's bay and drops one whose result a correction wiped", () => {
    const played = playedOnTwoBays();
    const later = played.heats.find((heat) => heat.status === "ready" && heat.bracket === "W")!;
    const shotLater = shootOn(played, later.id, "A_wins", NORTH);
    // This has to hold first, or the missing name after the undo would prove nothing.
    expect(namesOf(shotLater)[later.id]).toBe("North");
    expect(namesOf(applyUndo(shotLater))[later.id]).toBeUndefined();

    // Heat 1 turned round puts another shooter in the later heat, whose result then goes.
    const corrected = applyCorrection(shotLater, heatNumbered(played, 1), "B_wins", FIXTURE_TIME);
    expect(corrected.heats.find((heat) => heat.id === later.id)?.status).not.toBe("complete");
    expect(namesOf(corrected)).toEqual({ [heatNumbered(played, 1)]: "North", [heatNumbered(played, 2)]: "Bay 1" });
  });

  it("gives no bay to a walkover or a bye", () => {
    const withdrawn = applyWithdrawal(makeMatch(3), "s1", FIXTURE_TIME);
    // Without a completed heat, the empty map below would say nothing about heats decided without
    // a shot.
    expect(withdrawn.heats.some((heat) => heat.status === "complete")).toBe(true);
    expect(mapShotBays(withdrawn).size).toBe(0);
  });
});
