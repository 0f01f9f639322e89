/*
 * Drives the operations on a match (result, undo, re-shoot, correction, withdrawal, late entry)
 * and checks the match each one returns. `build` constructs a match, `play` records results in
 * turn and `slots` puts one heat into a line of text for comparison. Small fixed brackets come
 * first; random play then runs whole games, keeping the state before each step so that undo can be
 * compared with it. Operations return a new match and leave the given one alone, which lets cases
 * share starting points such as `atFinal`.
 */
import { describe, expect, it } from "vitest";
import { constructMatch } from "./bracket";
import { MatchError } from "./match-error";
import { applyCorrection, applyLateEntry, applyReshoot, applyResult, applyUndo, applyWithdrawal } from "./match-play";
import { isShotHeat } from "./settle-heats";
import { listShootersStillIn } from "./withdrawal";
import { makeRandom, makeRoster } from "./testing/fixtures";
import { findFaults } from "./testing/invariants";
import type { RefusalCode } from "@/domain/result";
import type { HistoryEntry, Match, MatchSettings } from "@/domain/types";

const NOW = new Date("2025-05-17T09:30:00.000Z");
const LATER = new Date("2025-05-17T09:45:10.250Z");

function build(count: number, settings?: Partial<MatchSettings>): Match {
  return constructMatch({ shooters: makeRoster(count), settings }, NOW);
}

/** Records results in turn; each must write. */
function play(match: Match, results: [string, string][]): Match {
  return results.reduce((state, [heatId, outcome]) => {
    const next = applyResult(state, heatId, outcome, LATER);
    // `applyResult` returns null for a heat already complete; without this check a wrong list of
    // results would fail later and less clearly.
    expect(next, `result for ${heatId}`).not.toBeNull();
    return next!;
  }, match);
}

/** "shooterA shooterB status [winner]" with "-" for an empty slot. */
function slots(match: Match, heatId: string): string {
  const heat = match.heats.find((h) => h.id === heatId)!;
  // Empty slots become "-" before the filter, so they keep their place; only a missing winner is
  // dropped, as in "- s3 pending".
  return [heat.shooterA ?? "-", heat.shooterB ?? "-", heat.status, heat.winner].filter(Boolean).join(" ");
}

// Three entrants up to the grand final: s2 (winners' side) in slot A against s1.
const TO_GRAND_FINAL: [string, string][] = [
  ["h2", "A_wins"],
  ["h3", "B_wins"],
  ["h5", "A_wins"],
];

describe("three-entrant play-through", () => {
  type Step = { op: "result"; heatId: string; outcome: string } | { op: "undo" };
  // `expect` lists just the heats a step should have touched. `writes` goes up on an undo too,
  // while `entries` goes down: after the undo they stand at 6 and 3. A step without `champion`
  // demands that the match has none.
  const steps: { step: Step; expect: Record<string, string>; writes: number; entries: number; champion?: string }[] = [
    {
      step: { op: "result", heatId: "h2", outcome: "A_wins" },
      expect: { h3: "s1 s2 ready", h4: "bye-1 s3 complete B", h5: "- s3 pending" },
      writes: 2,
      entries: 1,
    },
    {
      step: { op: "result", heatId: "h3", outcome: "B_wins" },
      expect: { h6: "s2 - pending", h5: "s1 s3 ready" },
      writes: 3,
      entries: 2,
    },
    { step: { op: "result", heatId: "h5", outcome: "A_wins" }, expect: { h6: "s2 s1 ready" }, writes: 4, entries: 3 },
    {
      step: { op: "result", heatId: "h6", outcome: "B_wins" },
      expect: { h6: "s2 s1 complete B", h7: "s2 s1 ready" },
      writes: 5,
      entries: 4,
    },
    { step: { op: "undo" }, expect: { h6: "s2 s1 ready", h7: "- - pending" }, writes: 6, entries: 3 },
    { step: { op: "result", heatId: "h6", outcome: "B_wins" }, expect: { h7: "s2 s1 ready" }, writes: 7, entries: 4 },
    {
      step: { op: "result", heatId: "h7", outcome: "A_wins" },
      expect: { h7: "s2 s1 complete A" },
      writes: 8,
      entries: 5,
      champion: "s2",
    },
  ];

  it("plays out as recorded, one write per step", () => {
    let match = build(3);
    // Constructing the match counts as the first write, so the first result makes it 2.
    let writes = 1;
    // The bye decides h1 during construction, with no history entry, which leaves h2 as the first
    // heat to shoot.
    expect(slots(match, "h1")).toBe("s1 bye-1 complete A");
    expect(match.heats.find((h) => h.status === "ready")).toMatchObject({ id: "h2", number: 2 });
    for (const { step, expect: heats, writes: expectedWrites, entries, champion } of steps) {
      const next = step.op === "undo" ? applyUndo(match) : applyResult(match, step.heatId, step.outcome, LATER);
      if (next) {
        writes++;
        match = next;
      }
      for (const [heatId, state] of Object.entries(heats)) expect(slots(match, heatId), heatId).toBe(state);
      expect(writes).toBe(expectedWrites);
      expect(match.history).toHaveLength(entries);
      expect(match.champion).toBe(champion);
      expect(match.status).toBe(champion ? "complete" : "in_progress");
    }
    // Key order matters because whole matches are compared as JSON text in the random games.
    expect(Object.keys(match).at(-1)).toBe("champion");
  });
});

describe("failures", () => {
  const three = build(3);
  const afterTwo = play(three, TO_GRAND_FINAL.slice(0, 2));
  // Undo takes the last entry, so turning the history round makes it try h2 while h3, shot with
  // h2's winner, still stands.
  const reversed = (match: Match): Match => ({ ...match, history: [...match.history].reverse() });
  const crowned = play(three, [...TO_GRAND_FINAL, ["h6", "B_wins"], ["h7", "A_wins"]]);
  it.each<{ name: string; act: () => unknown; message: string; code?: RefusalCode }>([
    {
      name: "unknown heat",
      act: () => applyResult(three, "h99", "A_wins"),
      message: "Heat h99 not found",
      code: "not-found",
    },
    {
      name: "pending heat",
      // h3 has s1 from the bye but waits for the winner of h2.
      act: () => applyResult(three, "h3", "A_wins"),
      message: "Heat h3 is pending; cannot record result",
    },
    {
      name: "ready heat with an empty slot",
      // `fillSlot` marks a heat ready only when both slots are filled, so this state is made by
      // hand to reach the check on the slots behind the check on the status.
      act: () =>
        applyResult(
          { ...three, heats: three.heats.map((h) => (h.id === "h2" ? { ...h, shooterB: null } : h)) },
          "h2",
          "B_wins",
        ),
      message: "Heat h2 missing shooters",
    },
    { name: "empty history", act: () => applyUndo(three), message: "Nothing to undo" },
    {
      name: "result for a heat that is gone",
      act: () =>
        applyUndo({
          ...three,
          history: [{ kind: "result", heatId: "h42", outcome: "A_wins", at: LATER.toISOString() }],
        }),
      message: "Cannot undo: heat h42 not found",
      code: "not-found",
    },
    {
      // A stored document may carry an entry of a kind this version does not know: replay stops.
      name: "an entry of an unknown kind",
      // The unknown entry stands first, not last: undo drops the result of h3 and meets the
      // unknown kind while playing the remaining entries again.
      act: () => {
        const unknown = { kind: "bonus", heatId: "h2", at: LATER.toISOString() } as unknown as HistoryEntry;
        return applyUndo({ ...afterTwo, history: [unknown, ...afterTwo.history] });
      },
      message: 'Unknown history entry kind "bonus"',
    },
    {
      name: "a later result rests on it",
      act: () => applyUndo(reversed(afterTwo)),
      message: "Cannot undo Heat 2: Heat 4 is complete. Undo it first.",
    },
    {
      name: "the reset heat rests on the grand final",
      // Swapping the last two entries puts the grand final's result last although the reset heat
      // has been shot on top of it.
      act: () =>
        applyUndo({ ...crowned, history: [...crowned.history.slice(0, -2), ...crowned.history.slice(-2).reverse()] }),
      message: "Cannot undo Heat 6: Heat 7 is complete. Undo it first.",
    },
  ])("$name: $message", ({ act, message, code }) => {
    // Each of the two checks runs `act` afresh, so a case must be repeatable and must leave its
    // shared starting match unchanged.
    expect(act).toThrow(new MatchError(message, code));
    expect(act).toThrow(MatchError);
  });
});

describe("grand final and two-entrant endings", () => {
  const atFinal = play(build(3), TO_GRAND_FINAL);

  // s1 already lost to s2 in h3, so losing the grand final is a second loss and there is nothing
  // left to shoot.
  it("slot A winning the grand final crowns at once; the reset heat stays pending and empty", () => {
    const match = play(atFinal, [["h6", "A_wins"]]);
    expect(match).toMatchObject({ status: "complete", champion: "s2" });
    expect(Object.keys(match).at(-1)).toBe("champion");
    expect(match.heats).toHaveLength(7);
    expect(slots(match, "h7")).toBe("- - pending");
  });

  // This is the first loss for s2, so both go into h7 in the same slots and that heat settles the
  // match.
  it("slot B winning fills the reset heat, whose result crowns", () => {
    const reset = play(atFinal, [["h6", "B_wins"]]);
    expect(reset.status).toBe("in_progress");
    // The key itself must be absent; `toEqual` would treat a `champion` set to undefined as no
    // difference.
    expect("champion" in reset).toBe(false);
    expect(slots(reset, "h7")).toBe("s2 s1 ready");
    expect(play(reset, [["h7", "B_wins"]])).toMatchObject({ status: "complete", champion: "s1" });
  });

  it("without a reset heat slot B winning the grand final crowns", () => {
    const match = play(build(3, { bracketReset: false }), [...TO_GRAND_FINAL, ["h6", "B_wins"]]);
    expect(match).toMatchObject({ status: "complete", champion: "s1" });
    expect(match.heats).toHaveLength(6);
  });

  it.each([
    { name: "grand final won by slot A", results: [["h6", "A_wins"]], heat: "h6", state: "s2 s1 ready" },
    {
      name: "reset heat",
      results: [
        ["h6", "B_wins"],
        ["h7", "A_wins"],
      ],
      heat: "h7",
      state: "s2 s1 ready",
    },
  ] as { name: string; results: [string, string][]; heat: string; state: string }[])(
    "undo of the $name reopens the match",
    ({ results, heat, state }) => {
      const match = applyUndo(play(atFinal, results));
      expect(match.status).toBe("in_progress");
      expect("champion" in match).toBe(false);
      expect(slots(match, heat)).toBe(state);
      // The undone match must equal one that never had the last result. For the reset heat that
      // leaves h6 won by slot B and h7 ready again.
      expect(match).toEqual(play(atFinal, results.slice(0, -1)));
    },
  );

  it("two entrants: the single heat decides the match and undo reopens it", () => {
    const built = build(2);
    // An outcome that is neither "A_wins" nor "B_wins" counts here for slot B, and the history
    // keeps the text exactly as given.
    const match = applyResult(built, "h1", "B-wins?", LATER)!;
    expect(match).toMatchObject({ status: "complete", champion: "s2" });
    expect(match.history).toEqual([{ kind: "result", heatId: "h1", outcome: "B-wins?", at: LATER.toISOString() }]);
    expect(applyUndo(match)).toEqual(built);
  });
});

describe("bye-decided heats and undo", () => {
  it("undo after a loser was passed on by a bye takes the pass back too", () => {
    const built = build(3);
    // s2 loses h2, meets bye-1 in h4 and moves on to h5 without play. One undo must take back the
    // result and this pass; bye-1 stays in h4 because h1 put it there at construction.
    const match = applyUndo(play(built, [["h2", "B_wins"]]));
    expect(slots(match, "h4")).toBe("bye-1 - pending");
    expect(slots(match, "h5")).toBe("- - pending");
    expect(match).toEqual(built);
    // Playing h2 again must trigger the pass again, so undo may not leave h4 in a state that
    // blocks it.
    expect(slots(play(match, [["h2", "B_wins"]]), "h4")).toBe("bye-1 s2 complete B");
  });

  it("five entrants: undoing heat 7 empties the losers' heat the bye pass filled further down", () => {
    const afterFour = play(build(5), [["h4", "A_wins"]]);
    expect(slots(afterFour, "h11")).toBe("- s5 pending");
    // s1 beats s2, who drops to h10 against the waiting bye-1 and goes straight on to h12. A
    // single result thus changes heats two levels down, and undo has to clear both.
    const afterSeven = play(afterFour, [["h5", "A_wins"]]);
    expect(slots(afterSeven, "h10")).toBe("s2 bye-1 complete A");
    expect(slots(afterSeven, "h12")).toBe("s2 - pending");
    const undone = applyUndo(afterSeven);
    expect(slots(undone, "h10")).toBe("- bye-1 pending");
    expect(slots(undone, "h12")).toBe("- - pending");
    expect(undone).toEqual(afterFour);
  });
});

describe("re-shoots and repeats", () => {
  it("recording a complete heat writes nothing", () => {
    const match = play(build(3), [["h2", "A_wins"]]);
    // A different outcome does not overwrite the first; changing a winner is the job of
    // `applyCorrection`. The same holds for h1 below, which a bye decided.
    expect(applyResult(match, "h2", "B_wins")).toBeNull();
    expect(applyResult(match, "h1", "A_wins")).toBeNull();
  });

  it("a re-shoot only raises the counter, even on a finished match, and undo lowers it", () => {
    const crowned = play(build(2), [["h1", "A_wins"]]);
    const match = applyReshoot(crowned, "h1", LATER);
    // Comparing the whole heat shows that status, winner and slots are untouched by the re-shoot.
    expect(match.heats[0]).toEqual({ ...crowned.heats[0], reshoots: 1 });
    expect(match.history.at(-1)).toEqual({ kind: "reshoot", heatId: "h1", at: LATER.toISOString() });
    expect(match).toMatchObject({ status: "complete", champion: "s1" });
    expect(applyUndo(match)).toEqual(crowned);
  });

  // Unlike a result, a re-shoot of a heat that does not exist is accepted, and its undo needs no
  // heat either.
  it("a re-shoot for an unknown heat is still recorded and undone", () => {
    const built = build(4);
    const match = applyReshoot(built, "h99", LATER);
    expect(match.heats).toEqual(built.heats);
    expect(match.history).toEqual([{ kind: "reshoot", heatId: "h99", at: LATER.toISOString() }]);
    expect(applyUndo(match)).toEqual(built);
  });

  it("undo of a re-shoot on a counter of 0 leaves 0 and drops the entry", () => {
    const built = build(4);
    // The history is written by hand, so the counter was not raised first; undo must stop at 0
    // instead of going to -1.
    const match = applyUndo({ ...built, history: [{ kind: "reshoot", heatId: "h1", at: LATER.toISOString() }] });
    expect(match.heats[0]!.reshoots).toBe(0);
    expect(match.history).toEqual([]);
  });
});

/**
 * Freezes a value with all it contains. Modules run in strict mode, so an operation that writes
 * into its input throws at once. The recursion has no guard against cycles and suits plain
 * tree-shaped data such as a match.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object") {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

// Hundreds of steps per field, each checked against every invariant: a loaded machine needs more than the default 5 s.
describe("random play", { timeout: 30_000 }, () => {
  // Odd fields also play a ranked draw with clubs kept apart, whose byes sit elsewhere.
  const games = Array.from({ length: 31 }, (_, index) => index + 2).flatMap((count) => [
    { count, bracketReset: true, seeding: "signup" },
    { count, bracketReset: false, seeding: "signup" },
    ...(count % 2 === 1 ? [{ count, bracketReset: true, seeding: "ranked" }] : []),
  ]);

  // Runs 77 games: 31 sizes from 2 to 32 entrants, each with and without a reset heat, and the 15
  // odd sizes once more with the ranked draw.
  it.each(games)(
    "$count entrants, reset $bracketReset, $seeding: plays, re-shoots, corrections, withdrawals, late entries and undos keep every invariant",
    ({ count, bracketReset, seeding }) => {
      // Each game gets a seed of its own: five entrants with a reset heat give 11, without one 10,
      // and ranked 1011. The unranked seeds end at 65, so the ranked ones cannot meet them.
      const random = makeRandom(count * 2 + Number(bracketReset) + (seeding === "ranked" ? 1000 : 0));
      const settings = seeding === "ranked" ? { bracketReset, seeding, keepClubsApart: true } : { bracketReset };
      // In ranked games the first, fourth, seventh and so on share a club, which gives
      // `keepClubsApart` something to separate.
      const roster = makeRoster(count).map((entry, index) =>
        seeding === "ranked" && index % 3 === 0 ? { ...entry, club: "Valmere" } : entry,
      );
      const built = deepFreeze(constructMatch({ shooters: roster, settings }, NOW));
      // A stack with one state for each history entry. Every branch that adds an entry first
      // pushes the match as it was, and an undo pops one; a missed push would make later
      // comparisons fail.
      const earlier: Match[] = [];
      let match = built;
      let clock = NOW.getTime();
      // Every call moves the clock on by at least a second, so no two entries carry the same time.
      const tick = () => new Date((clock += 1000 + random(5000)));

      // Undos and re-shoots could stretch a game without end, so 600 steps is the cap; a game cut
      // off there fails the completion check after the loop.
      for (let step = 0; step < 600 && match.status !== "complete"; step++) {
        const ready = match.heats.filter((h) => h.status === "ready");
        const played = match.heats.filter(isShotHeat);
        // The bands give 18 in 100 to undo, 10 to re-shoots, 6 to corrections, 3 to withdrawals, 4
        // to late entries and the rest to results. A band that cannot apply falls to the next
        // test: a roll of 5 with no history becomes a re-shoot, a roll of 30 with nothing shot a
        // withdrawal.
        const roll = random(100);
        let next: Match;
        if (roll < 18 && match.history.length > 0) {
          next = applyUndo(match);
          expect(JSON.stringify(next)).toBe(JSON.stringify(earlier.pop()));
        } else if (roll < 28) {
          // About one re-shoot in ten names a heat that does not exist, which must still be
          // recorded and undone.
          const heatId = random(10) === 0 ? "h999" : match.heats[random(match.heats.length)]!.id;
          earlier.push(match);
          next = applyReshoot(match, heatId, tick());
        } else if (roll < 34 && played.length > 0) {
          const heat = played[random(played.length)]!;
          // A correction to the winner already recorded is refused. The heat may lie anywhere in
          // the game, not only at its end, so the real correction below can upset later heats.
          expect(() => applyCorrection(match, heat.id, heat.winner === "A" ? "A_wins" : "B_wins")).toThrow(MatchError);
          earlier.push(match);
          next = applyCorrection(match, heat.id, heat.winner === "A" ? "B_wins" : "A_wins", tick());
        } else if (roll < 37) {
          const stillIn = listShootersStillIn(match);
          const out = match.shooters.find((shooter) => !stillIn.includes(shooter));
          // A shooter who is already out cannot withdraw; early in a game there may be none, and
          // the check is skipped.
          if (out) expect(() => applyWithdrawal(match, out.id)).toThrow(MatchError);
          earlier.push(match);
          next = applyWithdrawal(match, stillIn[random(stillIn.length)]!.id, tick());
        } else if (roll < 41) {
          // A refusal is part of the game: the bracket may be full or its byes played through.
          try {
            next = applyLateEntry(match, { name: `Late ${step}`, loadout: [10, 10] }, tick());
          } catch (error) {
            if (!(error instanceof MatchError)) throw error;
            // Leaves before the push, so a refused entry adds nothing to `earlier` and the stack
            // stays level with the history.
            continue;
          }
          earlier.push(match);
          expect(
            next.heats.some((h) => h.shooterA === next.shooters.at(-1)!.id || h.shooterB === next.shooters.at(-1)!.id),
          ).toBe(true);
        } else {
          // Relies on a match in progress having at least one ready heat; with none, `heat` would
          // be undefined and the game would fail here.
          const heat = ready[random(ready.length)]!;
          const outcome = ["A_wins", "B_wins", "B_wins", "A_wins", "other"][random(5)]!;
          earlier.push(match);
          next = applyResult(match, heat.id, outcome, tick())!;
          expect(applyResult(next, heat.id, outcome)).toBeNull();
        }
        // Freezing each new state means the next operation cannot alter it unnoticed, which also
        // protects the copies kept in `earlier`.
        match = deepFreeze(next);
        expect(findFaults(match)).toEqual([]);
      }
      expect(match).toMatchObject({ status: "complete" });

      // Unwinds the finished game entry by entry, so each kind of step is also undone from the far
      // end, back to the match as constructed.
      while (match.history.length > 0) {
        match = deepFreeze(applyUndo(match));
        expect(JSON.stringify(match)).toBe(JSON.stringify(earlier.pop()));
        expect(findFaults(match)).toEqual([]);
      }
      expect(JSON.stringify(match)).toBe(JSON.stringify(built));
    },
  );
});
