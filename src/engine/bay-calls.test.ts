/*
 * Exercises the calling rule on small divisions built in memory. Settling drops the standing calls
 * that no longer hold and fills the free bays, a director's call overrides that choice for one
 * bay, and the queue lists the ready heats left over with the bay expected to take each. Times are
 * passed in, so a call's `calledAt` shows whether it was kept or newly made. Expected values are
 * written as text, bay, division and heat number, through `describeCalls`.
 */
import { describe, expect, it } from "vitest";
import type { BayCall, RangeState } from "@/domain/range";
import { callHeatToBay, planQueue, settleCalls } from "./bay-calls";
import { MatchError } from "./match-error";
import { describeCalls, makeBays, makeCall, openDivision, shootHeat } from "./testing/range";

// Four entrants: heats 1 and 2 are the first round, 3 the losers' first, 4 the winners' final.
const OPEN = ["Halvorsen, K.", "Okafor, T.", "Lindqvist, M.", "Brandt, J."];
// Halvorsen, typed another way, also shoots Revolver.
const REVOLVER = ["Moreau, C.", " halvorsen, k.", "Tanaka, R.", "Novak, P."];
/**
 * Shares no entrant with the other two lists, so its heats can stand beside theirs on the bays.
 */
const RIMFIRE = ["Fitzgerald, D.", "Castellano, L.", "Whitcombe, A.", "Reyes, S."];

/**
 * The opening time matters: until someone has shot, a division's heats rest from it, so Open at
 * 09:00 goes ahead of Revolver at 09:05.
 */
const open = openDivision("Open", OPEN, "09:00");
const revolver = openDivision("Revolver", REVOLVER, "09:05");
const NOW = "2025-05-03T09:30:00.000Z";
const LATER = "2025-05-03T09:45:00.000Z";

/**
 * Settling must be stable: fed its own result, it returns the same calls. The second run uses
 * `LATER`, so a call stamped afresh would show up as a difference.
 */
function expectSettled(state: RangeState, calls: BayCall[]) {
  expect(settleCalls({ ...state, calls }, LATER)).toEqual(calls);
  for (const call of calls) {
    const standing = state.calls.find((c) => c.bayId === call.bayId && c.heatId === call.heatId);
    // A call counts as standing when bay, heat and match all agree, and then it keeps its time;
    // any other was made in this run and carries `NOW`.
    expect(call.calledAt).toBe(standing?.matchId === call.matchId ? standing.calledAt : NOW);
  }
}

describe("settleCalls", () => {
  // Opened before Open, so its heats have rested longer. Its heat 1 is still passed over, because
  // one of its shooters already stands on Bay 1 in Open.
  const early = openDivision("Revolver", REVOLVER, "08:55");
  const shotOpen = shootHeat(shootHeat(open, 1, "09:20"), 2, "09:22");
  // Opened in the same second as Open, so only its id tells them apart.
  const sameTime = { ...openDivision("Rimfire", RIMFIRE, "09:00"), id: "mrimfire" };
  // `state.calls` holds the calls before settling, the outer `calls` what must stand afterwards.
  // In the case of clashing calls, the second falls for its bay, the third for its heat and the
  // fourth for its person; Bays 2 and 3 are then filled with Open 2 and Revolver 2.
  const cases: { name: string; state: RangeState; calls: string[] }[] = [
    {
      name: "fresh divisions: the one opened first has rested longest",
      state: { bays: makeBays(2), matches: [open, revolver], calls: [] },
      calls: ["Bay 1: Open 1", "Bay 2: Open 2"],
    },
    {
      name: "a person entered in two divisions is never on two bays",
      state: { bays: makeBays(2), matches: [early, open], calls: [makeCall("1", open, 1)] },
      calls: ["Bay 1: Open 1", "Bay 2: Revolver 2"],
    },
    {
      name: "shooters who just shot rest behind those who have not, in any division",
      state: { bays: makeBays(2), matches: [shotOpen, revolver], calls: [] },
      // Halvorsen last shot at 09:20, Open's heat 3 pair at 09:22; Revolver's heat 2 rests from 09:05.
      calls: ["Bay 1: Revolver 1", "Bay 2: Revolver 2"],
    },
    {
      name: "equal rest goes by division order, then running order",
      state: { bays: makeBays(3), matches: [open, sameTime], calls: [] },
      calls: ["Bay 1: Open 1", "Bay 2: Open 2", "Bay 3: Rimfire 1"],
    },
    {
      name: "a standing call stays though another heat has rested longer",
      state: { bays: makeBays(1), matches: [open, revolver], calls: [makeCall("1", revolver, 2)] },
      calls: ["Bay 1: Revolver 2"],
    },
    {
      name: "the call of a bay no longer on the range is dropped",
      state: { bays: makeBays(1), matches: [open], calls: [makeCall("2", open, 2), makeCall("1", open, 1)] },
      calls: ["Bay 1: Open 1"],
    },
    {
      name: "calls of a heat no longer ready and of a match no longer open are dropped, the bays filled again",
      state: {
        bays: makeBays(2),
        matches: [shootHeat(open, 1, "09:20")],
        calls: [makeCall("1", open, 1), makeCall("2", revolver, 2)],
      },
      calls: ["Bay 1: Open 2"],
    },
    {
      name: "of two calls on one bay, of one heat or of one person, the first stands",
      state: {
        bays: makeBays(3),
        matches: [open, revolver],
        calls: [makeCall("1", open, 1), makeCall("1", open, 2), makeCall("2", open, 1), makeCall("3", revolver, 1)],
      },
      calls: ["Bay 1: Open 1", "Bay 2: Open 2", "Bay 3: Revolver 2"],
    },
    {
      name: "more bays than heats that can be shot",
      state: { bays: makeBays(4), matches: [open], calls: [] },
      calls: ["Bay 1: Open 1", "Bay 2: Open 2"],
    },
    { name: "a range with no bays calls nothing", state: { bays: [], matches: [open], calls: [] }, calls: [] },
  ];

  it.each(cases)("$name", ({ state, calls }) => {
    const settled = settleCalls(state, NOW);
    expect(describeCalls(state, settled)).toEqual(calls);
    expectSettled(state, settled);
  });
});

describe("callHeatToBay", () => {
  const rimfire = openDivision("Rimfire", RIMFIRE, "09:05");
  const base: RangeState = { bays: makeBays(2), matches: [open, rimfire], calls: [] };
  // Both bays start with Open's heats 1 and 2, called at 09:10, so a call made at `NOW` can be
  // told from these.
  const state = { ...base, calls: settleCalls(base, "2025-05-03T09:10:00.000Z") };
  const heatId = (number: number, match = open) => match.heats.find((h) => h.number === number)!.id;

  it("puts the heat on the bay and sends the heat it displaces back to the queue", () => {
    const calls = callHeatToBay(state, { matchId: rimfire.id, heatId: heatId(1, rimfire), bayId: "2" }, NOW);
    const after = { ...state, calls };
    expect(describeCalls(after, calls)).toEqual(["Bay 1: Open 1", "Bay 2: Rimfire 1"]);
    // Identity, not just equality: the call on the bay that was not touched is handed through as
    // the same object.
    expect(calls[0]).toBe(state.calls[0]);
    // Bay 1 was called at 09:10 and Bay 2 only at 09:30, so Bay 1 is expected to come free first.
    expect(describeCalls(after, planQueue(after))[0]).toBe("next: Open 2 for Bay 1");
  });

  // Open 2 leaves Bay 2 and pushes Open 1 off Bay 1. Open 1 has rested longer than Rimfire's
  // heats, so it fills Bay 2 and the two heats swap.
  it("moves a heat from another bay, and the bay it left is filled again", () => {
    const calls = callHeatToBay(state, { matchId: open.id, heatId: heatId(2), bayId: "1" }, NOW);
    expect(describeCalls(state, calls)).toEqual(["Bay 1: Open 2", "Bay 2: Open 1"]);
  });

  // The comparison includes `calledAt`, so repeating a call must not restart its time.
  it("changes nothing for a heat already on that bay", () => {
    expect(callHeatToBay(state, { matchId: open.id, heatId: heatId(1), bayId: "1" }, NOW)).toEqual(state.calls);
  });

  // Bay 2 is free here, so a refusal for it comes from the heat, the person or the match, not from
  // the bay being taken.
  const shared: RangeState = { bays: makeBays(2), matches: [open, revolver], calls: [makeCall("1", open, 1)] };
  it.each([
    {
      name: "a heat not ready",
      target: { matchId: open.id, heatId: heatId(3), bayId: "2" },
      error: "Heat 3 is not ready to shoot",
    },
    {
      name: "an unknown bay",
      target: { matchId: open.id, heatId: heatId(2), bayId: "9" },
      error: "Bay 9 not found",
      code: "not-found",
    },
    {
      name: "a person shooting on another bay",
      target: { matchId: revolver.id, heatId: heatId(1, revolver), bayId: "2" },
      error: "Halvorsen, K. is shooting heat 1 on Bay 1",
      code: "refused",
    },
    {
      name: "a match not open",
      target: { matchId: "m0", heatId: "h1", bayId: "2" },
      error: "Match m0 is not running",
      code: "not-active",
    },
  ] as const)("refuses $name", ({ target, error, code }) => {
    expect(() => callHeatToBay(shared, target, NOW)).toThrow(new MatchError(error, code));
  });
});

describe("planQueue", () => {
  // Eight entrants give four first-round heats, so two are still waiting once heats 1 and 2 are on
  // the bays.
  const eight = openDivision("Open", [...OPEN, "Moreau, C.", "Tanaka, R.", "Novak, P.", "Fitzgerald, D."], "09:00");
  const rimfire = openDivision("Rimfire", RIMFIRE, "09:05");

  it("orders the heats on no bay by the rule and expects each on the bay called longest ago", () => {
    const calls = [
      makeCall("1", eight, 1, "2025-05-03T09:10:00.000Z"),
      makeCall("2", eight, 2, "2025-05-03T09:08:00.000Z"),
    ];
    // Bay 2, called at 09:08, is expected free before Bay 1, called at 09:10, and the bays then
    // take turns down the queue.
    const state = { bays: makeBays(2), matches: [eight, rimfire], calls };
    expect(describeCalls(state, planQueue(state))).toEqual([
      "next: Open 3 for Bay 2",
      "next: Open 4 for Bay 1",
      "next: Rimfire 1 for Bay 2",
      "next: Rimfire 2 for Bay 1",
    ]);
  });

  // Bay 2 stays free although a heat is ready: Revolver 1 shares a shooter with the heat on Bay 1,
  // and Open's later heats wait for that heat's result. The queue still lists Revolver 1, for the
  // free bay.
  it("counts the people on a bay as shooting first, and expects a free bay to take the next heat", () => {
    const pair = openDivision("Revolver", ["Moreau, C.", "HALVORSEN, K."], "08:00");
    const state = { bays: makeBays(2), matches: [shootHeat(open, 2, "09:20"), pair], calls: [makeCall("1", open, 1)] };
    expect(describeCalls(state, settleCalls(state, NOW))).toEqual(["Bay 1: Open 1"]);
    expect(describeCalls(state, planQueue(state))).toEqual(["next: Revolver 1 for Bay 2"]);
  });

  // Open's two ready heats stay in the queue, each with null for its bay.
  it("is empty on a range with no bays to call to", () => {
    expect(planQueue({ bays: [], matches: [open], calls: [] }).map((heat) => heat.bayId)).toEqual([null, null]);
  });
});
