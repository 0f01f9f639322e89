/*
 * Checks where a late shooter is placed, what the entry changes in the bracket and when it is
 * refused. The cases bring a match to the wanted point with `applySteps`, then ask for a place or
 * apply the entry. The five-entrant bracket is useful here because its three byes feed two
 * different heats, which close at different times. The last test mixes late entries with other
 * operations and walks back through undo, comparing whole states.
 */
import { describe, expect, it } from "vitest";
import { findLateEntryPlace } from "./late-entry";
import { MatchError } from "./match-error";
import { applyLateEntry, applyUndo, replayMatch } from "./match-play";
import {
  applySteps,
  describeChangedHeats,
  FIXTURE_TIME,
  makeMatch,
  playToEnd,
  type PlayStep,
} from "./testing/fixtures";
import { findFaults } from "./testing/invariants";
import type { Match } from "@/domain/types";

// Five entrants in signup order: s1, s2 and s3 have byes in heats 1 to 3 (h1–h3), s4 meets s5 in
// heat 4 (h4); s1 and s2 meet at once in h5 (number 7), s3 waits in h6 (number 8) for h4's winner.
function playFive(steps: PlayStep[], seeding = "signup"): Match {
  return applySteps(makeMatch(5, { seeding }), steps);
}

function refusalOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    // Only a `MatchError` counts as a refusal; a programming error is thrown on, so it cannot pass
    // for one.
    if (error instanceof MatchError) return error.message;
    throw error;
  }
  return "no refusal";
}

describe("which bye a late shooter takes", () => {
  it.each<{ name: string; steps: PlayStep[]; seeding?: string; heat: number; opponent: string }>([
    { name: "at the start: the first bye in running order", steps: [], heat: 1, opponent: "s1" },
    {
      name: "the byes that feed the heat on the line are passed over; a ready heat not on the line may change",
      steps: [["result", "h4", "A_wins"]],
      heat: 3,
      opponent: "s3",
    },
    { name: "ranked: the top seed's bye", steps: [], seeding: "ranked", heat: 1, opponent: "s1" },
    {
      name: "a second late shooter takes the next open bye",
      steps: [["late", "Vance, E."]],
      seeding: "ranked",
      heat: 3,
      opponent: "s3",
    },
  ])("$name", ({ steps, seeding, heat, opponent }) => {
    // No bays are passed as `shooting`, so only the current heat counts as being shot. After h4
    // that is h5, which closes the byes of heats 1 and 2 and leaves heat 3.
    const place = findLateEntryPlace(playFive(steps, seeding));
    expect({ heat: place.heat.number, opponent: place.opponentId }).toEqual({ heat, opponent });
  });

  it("the bye's heat becomes a real heat, ready at once, and the bye's later path is cleared", () => {
    const before = playFive([["result", "h4", "A_wins"]]);
    const after = applyLateEntry(
      before,
      { name: "Vance, E.", loadout: [6, 10], handicap: true, club: "Kestrel" },
      FIXTURE_TIME,
    );
    // The id follows from the roster: five shooters are in, so the next is s6. Fields beyond name
    // and loadout, such as `club`, come through as given.
    expect(after.shooters.at(-1)).toEqual({
      name: "Vance, E.",
      loadout: [6, 10],
      handicap: true,
      club: "Kestrel",
      id: "s6",
    });
    expect(after.history.at(-1)).toEqual({
      kind: "late-entry",
      shooter: after.shooters.at(-1),
      byeId: "bye-3",
      at: FIXTURE_TIME.toISOString(),
    });
    // Replacing bye-3 takes back what it had carried: s3 leaves h6, and s5 no longer goes through
    // h9 without play, so h11 empties. The result of h4 stands, which keeps s4 in h6 and s5 in h9.
    expect(describeChangedHeats(before, after)).toEqual({
      h3: "s3 s6 ready",
      h9: "- s5 pending",
      h6: "- s4 pending",
      h11: "- - pending",
    });
    expect(after.heats.find((heat) => heat.id === "h3")!.sourceB).toEqual({ kind: "shooter", shooterId: "s6" });
    expect(findFaults(after)).toEqual([]);
  });
});

describe("late entries refused, nothing written", () => {
  it.each<{ name: string; match: () => Match; message: string; entrant?: string }>([
    { name: "a full bracket", match: () => makeMatch(16), message: "The bracket is full: 16 of 16 places are taken" },
    {
      name: "a full two-entrant bracket",
      match: () => makeMatch(2),
      message: "The bracket is full: 2 of 2 places are taken",
    },
    {
      name: "every bye filled by earlier late entries",
      // Seven entrants leave one bye of eight places, and the first late shooter takes it.
      match: () => applySteps(makeMatch(7), [["late", "Vance, E."]]),
      message: "The bracket is full: 8 of 8 places are taken",
    },
    {
      name: "every bye played through",
      match: () =>
        playFive([
          ["result", "h4", "A_wins"],
          ["result", "h5", "A_wins"],
          ["result", "h6", "A_wins"],
        ]),
      message: "Too late for a late entry: every bye has been played through (heat 8 has been shot)",
    },
    {
      name: "the last open bye's heat on the line",
      // h5 (heat 7) closes two byes and h6 (heat 8) the third; the message names the blocking heat
      // with the highest number.
      match: () =>
        playFive([
          ["result", "h4", "A_wins"],
          ["result", "h5", "A_wins"],
        ]),
      message: "Too late for a late entry: every bye has been played through (heat 8 is being shot)",
    },
    {
      name: "a finished match",
      match: () => playToEnd(makeMatch(5)),
      message: "The match is complete: a late shooter can only join a match in progress",
    },
    {
      name: "a name already entered, whatever its case and blanks",
      // Byes are still open here, so the name alone causes the refusal. The message spells it as
      // the roster does, not as it was typed.
      match: () => makeMatch(5),
      message: "Lindqvist, M. is already an entrant of this match",
      entrant: "  lindqvist, m. ",
    },
  ])("$name", ({ match, message, entrant = "Quill, R." }) => {
    expect(refusalOf(() => applyLateEntry(match(), { name: entrant, loadout: [10, 10] }))).toBe(message);
  });
});

describe("play across a late entry", () => {
  // Quill, R. becomes s7 and takes the bye in h1, so h1 turns from decided to ready and its result
  // can follow.
  it("results, a Change, a withdrawal and undo keep every invariant, and undo puts the bye back byte for byte", () => {
    const steps: PlayStep[] = [
      ["result", "h4", "B_wins"],
      ["late", "Vance, E."],
      ["result", "h3", "B_wins"],
      ["correct", "h3", "A_wins"],
      ["late", "Quill, R."],
      ["result", "h1", "B_wins"],
      ["reshoot", "h5"],
      ["withdraw", "s6"],
      ["result", "h6", "B_wins"],
    ];
    // `states[i]` is the match before step i, so nine steps leave ten states.
    const states = [makeMatch(5)];
    for (const step of steps) {
      const next = applySteps(states.at(-1)!, [step]);
      expect(findFaults(next)).toEqual([]);
      states.push(next);
    }
    const last = states.at(-1)!;
    expect(last.shooters.map((shooter) => shooter.id)).toEqual(["s1", "s2", "s3", "s4", "s5", "s6", "s7"]);
    // Comparing as text also catches a change in key order, which `toEqual` would let through.
    expect(JSON.stringify(replayMatch(last))).toBe(JSON.stringify(last));
    let match = last;
    // The final state is dropped and the rest reversed, so each undo must land exactly one step
    // earlier, down to the untouched match.
    for (const expected of states.slice(0, -1).reverse()) {
      match = applyUndo(match);
      expect(JSON.stringify(match)).toBe(JSON.stringify(expected));
    }
  });
});
