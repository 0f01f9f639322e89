/*
 * Runs play on a range whose divisions share bays and people, and compares the calls left on the
 * bays with the expected ones. Fixed cases build a RangeState by hand or let settleCalls fill it,
 * then send it through a local helper that swaps in the returned match and calls and checks the
 * range's invariants. State moves forward as new objects, so a later step has to start from the
 * state the earlier one returned. The random cases drive the same functions from a seed: first
 * several divisions with changing bays and refused operations, then one division on one bay.
 */
import { describe, expect, it } from "vitest";
import { MAX_BAYS, type BayCall, type RangeState } from "@/domain/range";
import type { Match } from "@/domain/types";
import { callHeatToBay, findCallOf, planQueue, settleCalls } from "./bay-calls";
import { constructMatch } from "./bracket";
import { applyCorrection, applyLateEntry, applyReshoot, applyResult, applyUndo, applyWithdrawal } from "./match-play";
import { findCurrentHeat } from "./match-queries";
import { MatchError } from "./match-error";
import { closeOnRange, playOnRange } from "./range-play";
import { SAMPLE_NAMES } from "./sample-names";
import { isShotHeat } from "./settle-heats";
import { makeRandom, makeRoster } from "./testing/fixtures";
import { findRangeFaults } from "./testing/invariants";
import { atTime, describeCalls, makeBays, makeCall, openDivision } from "./testing/range";
import { listShootersStillIn } from "./withdrawal";

/**
 * Halvorsen is entered in both Open and Revolver, which is what lets two divisions compete for one
 * person. The order matters too: the cases rely on Halvorsen and Okafor meeting in Open's heat 1.
 */
const OPEN = ["Halvorsen, K.", "Okafor, T.", "Lindqvist, M.", "Brandt, J."];
const REVOLVER = ["Moreau, C.", "Halvorsen, K.", "Tanaka, R.", "Novak, P."];
const RIMFIRE = ["Fitzgerald, D.", "Castellano, L.", "Whitcombe, A.", "Reyes, S."];

// Open's first round on both bays, Rimfire waiting.
const open = openDivision("Open", OPEN, "09:00");
/**
 * Opened five minutes after Open, so where nobody has shot yet Open's heats are called first.
 */
const rimfire = openDivision("Rimfire", RIMFIRE, "09:05");
const twoBays: RangeState = {
  bays: makeBays(2),
  matches: [open, rimfire],
  calls: [makeCall("1", open, 1), makeCall("2", open, 2)],
};

/** The range after one operation of play, as the store keeps it. */
function play(state: RangeState, match: Match, step: (m: Match) => Match | null, time: string, bayId?: string) {
  // The match is passed by id, so the step runs on the document held in the state, not on the
  // `match` argument, which may be older.
  const result = playOnRange(state, match.id, step, atTime(time).toISOString(), bayId);
  // A null match means the step changed nothing, so the old document stays; the calls are taken
  // over either way, because they are settled even then.
  const matches = state.matches.map((m) => (m.id === match.id && result.match ? result.match : m));
  const next = { ...state, matches, calls: result.calls };
  // Every case that goes through this helper therefore also asserts the range invariants, whatever
  // else it expects.
  expect(findRangeFaults(next)).toEqual([]);
  return { state: next, match: result.match };
}

function heatOf(match: Match, number: number) {
  return match.heats.find((h) => h.number === number)!;
}

function result(number: number, time: string, outcome = "A_wins") {
  // The heat is looked up by number in the match the step receives, so one helper serves any
  // division.
  return (match: Match) => applyResult(match, heatOf(match, number).id, outcome, atTime(time));
}

function current(state: RangeState, division: number): Match {
  return state.matches[division]!;
}

describe("two bays, two divisions, one person in both", () => {
  it("calls by rest, keeps a person to one bay, breaks ties by division order, and undo puts a heat back", () => {
    const revolver = openDivision("Revolver", REVOLVER, "09:05");
    const start = { bays: makeBays(2), matches: [open, revolver], calls: [] };
    // Starting from no calls, settling at 09:10 fills both bays, so the test begins from calls the
    // engine chose itself.
    let state: RangeState = { ...start, calls: settleCalls(start, atTime("09:10").toISOString()) };
    const expectCalls = (calls: string[], queue: string[]) => {
      expect(describeCalls(state, state.calls)).toEqual(calls);
      expect(describeCalls(state, planQueue(state))).toEqual(queue);
    };
    // Both fresh: Open opened first, so its shooters have rested longest.
    expectCalls(["Bay 1: Open 1", "Bay 2: Open 2"], ["next: Revolver 1 for Bay 1", "next: Revolver 2 for Bay 2"]);

    // Halvorsen is on Bay 1, so Revolver offers its heat 2 for Bay 2.
    ({ state } = play(state, current(state, 0), result(2, "09:14"), "09:14"));
    // Open 3 and 4 cannot be ready until Open 1 is shot, so Open offers nothing for Bay 2.
    // Revolver 1 needs Halvorsen and waits for the bay Halvorsen is on.
    expectCalls(["Bay 1: Open 1", "Bay 2: Revolver 2"], ["next: Revolver 1 for Bay 1"]);

    // Open 3's pair and Revolver 1's pair both last shot at 09:16: the tie goes to Open.
    ({ state } = play(state, current(state, 0), result(1, "09:16"), "09:16"));
    // A pair's rest counts from whichever of the two shot last: Halvorsen's 09:16 decides for
    // Revolver 1, although Moreau has not shot at all.
    expectCalls(["Bay 1: Open 3", "Bay 2: Revolver 2"], ["next: Open 4 for Bay 2", "next: Revolver 1 for Bay 1"]);

    // The director runs Revolver 1 on Bay 1 instead; Open 3 goes back to the queue.
    const revolverOne = { matchId: revolver.id, heatId: heatOf(revolver, 1).id, bayId: "1" };
    // A call by hand returns only the new calls and does not pass through the helper, so the
    // invariants are asserted separately below.
    state = { ...state, calls: callHeatToBay(state, revolverOne, atTime("09:18").toISOString()) };
    expect(findRangeFaults(state)).toEqual([]);
    expectCalls(["Bay 1: Revolver 1", "Bay 2: Revolver 2"], ["next: Open 3 for Bay 2", "next: Open 4 for Bay 1"]);

    // Undo of Open 1 puts it back on Bay 1, where Halvorsen shot it: Revolver 1 is displaced.
    ({ state } = play(state, current(state, 0), applyUndo, "09:19"));
    // Undo takes back Open's newest entry, which is heat 1, shot after heat 2. Open 3 and 4 depend
    // on that result, so both leave the queue as well.
    expectCalls(["Bay 1: Open 1", "Bay 2: Revolver 2"], ["next: Revolver 1 for Bay 2"]);
  });
});

describe("playOnRange stamps the bay a heat is shot on", () => {
  // With a single bay the place a heat was shot is known without naming it, which is the fallback
  // the third row relies on.
  const oneBay = { bays: makeBays(1), matches: [open, rimfire], calls: [makeCall("1", open, 1)] };
  const rimfireOne = heatOf(rimfire, 1).id;
  const revolver = openDivision("Revolver", REVOLVER, "09:05");
  const reshoot = (heatId: string) => (match: Match) => applyReshoot(match, heatId, atTime("09:20"));

  // In each row `bay` is the expected stamp and `calls` the bays afterwards with their call times:
  // 09:00 marks a call that survived, 09:20 a new one. For example, Rimfire 1 shot on Bay 2
  // removes the call of Open 2, and settling then calls Open 2 there again, now at 09:20. A
  // re-shoot instead keeps the bay, so Rimfire 1 stays on Bay 1 and Open 1 loses it.
  it.each([
    {
      name: "a result of a heat on a bay",
      state: twoBays,
      match: open,
      step: result(2, "09:20"),
      bay: "2",
      calls: ["Bay 1: Open 1 @09:00", "Bay 2: Rimfire 1 @09:20"],
    },
    {
      name: "a result of a heat on no bay, on the bay named",
      state: twoBays,
      match: rimfire,
      step: result(1, "09:20"),
      bayId: "2",
      bay: "2",
      calls: ["Bay 1: Open 1 @09:00", "Bay 2: Open 2 @09:20"],
    },
    {
      name: "a result of a heat on no bay, on the only bay",
      state: oneBay,
      match: rimfire,
      step: result(1, "09:20"),
      bay: "1",
      calls: ["Bay 1: Open 1 @09:20"],
    },
    {
      name: "a result of a heat on no bay with several bays and none named",
      state: twoBays,
      match: rimfire,
      step: result(1, "09:20"),
      bay: undefined,
      calls: ["Bay 1: Open 1 @09:00", "Bay 2: Open 2 @09:00"],
    },
    {
      name: "a re-shoot of a heat on a bay, which stays there",
      state: twoBays,
      match: open,
      step: reshoot(heatOf(open, 2).id),
      bay: "2",
      calls: ["Bay 1: Open 1 @09:00", "Bay 2: Open 2 @09:00"],
    },
    {
      name: "a re-shoot of a heat on no bay, which takes the bay named",
      state: twoBays,
      match: rimfire,
      step: reshoot(rimfireOne),
      bayId: "1",
      bay: "1",
      calls: ["Bay 1: Rimfire 1 @09:20", "Bay 2: Open 2 @09:00"],
    },
  ])("$name", ({ state, match, step, bayId, bay, calls }) => {
    const { state: after, match: next } = play(state, match, step, "09:20", bayId);
    const entry = next!.history.at(-1)!;
    // Without a known bay the key must be absent, not merely undefined. With one, `bay` must be
    // the entry's last key, since the check reads the last of its entries; it holds a copy of the
    // bay's id and name.
    if (bay === undefined) expect(entry).not.toHaveProperty("bay");
    else expect(Object.entries(entry).at(-1)).toEqual(["bay", { id: bay, name: `Bay ${bay}` }]);
    // Characters 11 to 16 of an ISO time are its hours and minutes, such as 09:20.
    const times = after.calls.map((call) => ` @${call.calledAt.slice(11, 16)}`);
    expect(describeCalls(after, after.calls).map((call, index) => call + times[index])).toEqual(calls);
  });

  it.each([
    {
      name: "a bay the range does not have",
      match: rimfire,
      step: result(1, "09:20"),
      bayId: "9",
      error: new MatchError("Bay 9 not found", "not-found"),
    },
    {
      name: "a re-shoot on a bay while a shooter shoots on another",
      match: revolver,
      step: reshoot(heatOf(revolver, 1).id),
      bayId: "2",
      error: new MatchError("Halvorsen, K. is shooting heat 1 on Bay 1"),
    },
    {
      name: "a match that is not open",
      match: openDivision("Junior", RIMFIRE, "08:00"),
      step: result(1, "09:20"),
      error: new MatchError(`Match ${openDivision("Junior", RIMFIRE, "08:00").id} is not running`, "not-active"),
    },
  ])("refuses $name", ({ match, step, bayId, error }) => {
    // Open's two heats keep their calls, so Halvorsen stands on Bay 1 when Revolver 1 is to be
    // re-shot on Bay 2. Junior is left out of the matches, and its operation is refused before the
    // step runs.
    const state = { ...twoBays, matches: [open, revolver] };
    expect(() => playOnRange(state, match.id, step, atTime("09:20").toISOString(), bayId)).toThrow(error);
  });

  it("settles the calls and writes nothing when the step changes nothing", () => {
    // The calls are emptied so that the result can only match if playOnRange settles them before
    // it returns for the null step.
    const state = { ...twoBays, calls: [] };
    expect(playOnRange(state, open.id, () => null, atTime("09:20").toISOString())).toEqual({
      match: null,
      calls: settleCalls(state, atTime("09:20").toISOString()),
    });
  });
});

describe("undo of a result shot on a bay", () => {
  // Open 1 is shot on Bay 1, which then calls Rimfire 1: Open has nothing else ready.
  const { state: shot } = play(twoBays, open, result(1, "09:10"), "09:10");

  // The rows differ only in the bays present when the undo comes. The stamp is matched by bay id,
  // so a rename does not matter, while a removed bay leaves the calls as they were.
  it.each([
    {
      name: "puts the heat back on its bay, displacing the heat called there since",
      bays: makeBays(2),
      calls: ["Bay 1: Open 1", "Bay 2: Open 2"],
    },
    {
      name: "finds its bay under the bay's new name",
      bays: [
        { id: "1", name: "North" },
        { id: "2", name: "Bay 2" },
      ],
      calls: ["North: Open 1", "Bay 2: Open 2"],
    },
    {
      name: "sends it to the queue when its bay is gone",
      bays: [{ id: "2", name: "Bay 2" }],
      calls: ["Bay 2: Open 2"],
    },
  ])("$name", ({ bays, calls }) => {
    // Guards the starting point: Bay 1 must already hold another division's heat, or the undo
    // would have nothing to displace.
    expect(describeCalls(shot, shot.calls)).toEqual(["Bay 1: Rimfire 1", "Bay 2: Open 2"]);
    // Settling after the bays are swapped removes calls that point to a bay no longer there, so
    // the undo starts from a consistent range.
    const before = { ...shot, bays, calls: settleCalls({ ...shot, bays }, atTime("09:12").toISOString()) };
    const { state } = play(before, current(before, 0), applyUndo, "09:14");
    expect(describeCalls(state, state.calls)).toEqual(calls);
    // Whichever heat 1 did not get a bay must head the queue: the displaced Rimfire 1 while Bay 1
    // exists, Open 1 once it is gone.
    expect(describeCalls(state, planQueue(state))[0]).toMatch(/^next: (Rimfire|Open) 1/);
  });
});

describe("a correction", () => {
  // Call times tell a fresh call from a kept one when the bay and heat number look the same.
  const calledAt = (state: RangeState) => state.calls.map((call) => call.calledAt.slice(11, 16));

  it("drops the call of a heat whose shooters it changes, and the bay calls again", () => {
    // No calls are needed here: playOnRange settles first, so Open 1 is on Bay 1 before its result
    // is stamped.
    let state: RangeState = { bays: makeBays(2), matches: [open], calls: [] };
    ({ state } = play(state, open, result(1, "09:10"), "09:10"));
    ({ state } = play(state, current(state, 0), result(2, "09:12"), "09:12"));
    expect(describeCalls(state, state.calls)).toEqual(["Bay 1: Open 3", "Bay 2: Open 4"]);
    // Bay 1 is also called at 09:12, not 09:10, because Open 3 and 4 both need the result of heat
    // 2 and the bay stands empty until then.
    expect(calledAt(state)).toEqual(["09:12", "09:12"]);
    // Okafor now wins heat 1: heat 3 is Halvorsen's and heat 4 Okafor's.
    const correct = (match: Match) => applyCorrection(match, heatOf(match, 1).id, "B_wins", atTime("09:15"));
    // Both later heats swap a shooter, so their pair keys differ and both calls are dropped.
    // Settling then calls the same heat numbers again at 09:15.
    ({ state } = play(state, current(state, 0), correct, "09:15"));
    expect(describeCalls(state, state.calls)).toEqual(["Bay 1: Open 3", "Bay 2: Open 4"]);
    expect(calledAt(state)).toEqual(["09:15", "09:15"]);
    expect(heatOf(current(state, 0), 3).shooterA).not.toBe(heatOf(open, 3).shooterA);
  });

  it("leaves the call of a heat whose shooters it does not change", () => {
    // With eight entrants heat 3 belongs to the first round, so its pair does not depend on who
    // won heat 1, and its 09:12 call must survive the correction.
    const eight = openDivision("Open", [...OPEN, ...RIMFIRE], "09:00");
    let state: RangeState = { bays: makeBays(1), matches: [eight], calls: [] };
    ({ state } = play(state, eight, result(1, "09:10"), "09:10"));
    ({ state } = play(state, current(state, 0), result(2, "09:12"), "09:12"));
    const correct = (match: Match) => applyCorrection(match, heatOf(match, 1).id, "B_wins", atTime("09:15"));
    ({ state } = play(state, current(state, 0), correct, "09:15"));
    expect(describeCalls(state, state.calls)).toEqual(["Bay 1: Open 3"]);
    expect(calledAt(state)).toEqual(["09:12"]);
  });
});

describe("closeOnRange", () => {
  it("drops the closed match's calls and fills its bays from the matches still open", () => {
    const state = {
      bays: makeBays(2),
      matches: [open, rimfire],
      calls: [makeCall("1", open, 1), makeCall("2", open, 2)],
    };
    // The state still contains the closed match; closeOnRange leaves it out itself before
    // settling, which frees both bays for Rimfire.
    const calls: BayCall[] = closeOnRange(state, open.id, atTime("09:20").toISOString());
    expect(describeCalls(state, calls)).toEqual(["Bay 1: Rimfire 1", "Bay 2: Rimfire 2"]);
  });
});

describe("random days on the range", { timeout: 60_000 }, () => {
  // Setting the variable replays a run. Otherwise the clock gives a different seed below 1,000,000
  // from run to run.
  const seed = Number(process.env.KEGVANE_TEST_SEED ?? Date.now() % 1_000_000);
  // Printed up front so that a failure without the seed in its message can be replayed too.
  console.log(`range play: seed ${seed}`);

  it("keeps every bay, heat and person rule after every step of play, re-shoot, call, undo, Change, withdraw and end", () => {
    const random = makeRandom(seed);
    // An empty list gives undefined, so callers that can meet one check the result before using
    // it.
    const pick = <T>(items: readonly T[]): T | undefined => items[random(items.length)];
    for (let day = 0; day < 12; day++) {
      let clock = atTime("08:00").getTime() + day * 86_400_000;
      // Time moves on by 1 to just under 121 seconds a call, so no two moments in a day are equal.
      const tick = () => new Date((clock += 1000 + random(120_000)));
      // Names come from one pool, so people shoot several divisions.
      const pool = SAMPLE_NAMES.slice(0, 6 + random(10));
      const matches = Array.from({ length: 2 + random(3) }, (_, index) => {
        // Takes from 2 names up to the whole pool. The sort works on a copy, so the pool is the
        // same for the next division.
        const names = pool.toSorted(() => random(3) - 1).slice(0, 2 + random(pool.length - 1));
        return constructMatch(
          { shooters: names.map((name) => ({ name, loadout: [10, 10] })), division: `D${index}` },
          tick(),
        );
      });
      let state: RangeState = { bays: makeBays(1 + random(4)), matches, calls: [] };
      state = { ...state, calls: settleCalls(state, tick().toISOString()) };
      // Ids count upwards and are not reused, so a new bay cannot be mistaken for a removed one
      // that a history entry still names.
      let nextBay = state.bays.length + 1;

      for (let step = 0; step < 500 && state.matches.length > 0; step++) {
        const match = pick(state.matches)!;
        const ready = match.heats.filter((heat) => heat.status === "ready");
        const onBay = state.calls.filter((call) => call.matchId === match.id);
        // Drawn once, so the history entry and any call made in this step carry the same time.
        const at = tick();
        const now = at.toISOString();
        // The branches are tried in order, so a roll whose condition fails falls through to a
        // later one. With no ready heat, a roll of 20 skips results and re-shoots and becomes a
        // call by hand.
        const roll = random(100);
        // Set only for operations that go through playOnRange below; calls by hand, closing and
        // bay changes update the state directly.
        let operation: ((m: Match) => Match | null) | undefined;
        let bayId: string | undefined;
        try {
          if (roll < 40 && ready.length > 0) {
            // Three times in four this is a heat already on a bay, if the match has one; otherwise
            // it may be any ready heat, on a bay or not.
            const heatId = onBay.length > 0 && random(4) > 0 ? pick(onBay)!.heatId : pick(ready)!.id;
            // The named bay may differ from the one the heat is on; in that case the standing call
            // decides the stamp.
            bayId = random(2) === 0 ? pick(state.bays)?.id : undefined;
            operation = (m) => applyResult(m, heatId, random(2) === 0 ? "A_wins" : "B_wins", at);
          } else if (roll < 48 && ready.length > 0) {
            const heatId = pick(ready)!.id;
            bayId = random(2) === 0 ? pick(state.bays)?.id : undefined;
            operation = (m) => applyReshoot(m, heatId, at);
          } else if (roll < 60) {
            const other = pick(state.matches)!;
            const heat = pick(other.heats.filter((h) => h.status === "ready"));
            const bay = pick(state.bays);
            if (heat && bay) {
              // The assignment happens only after callHeatToBay returns, so a refusal leaves the
              // state untouched.
              state = {
                ...state,
                calls: callHeatToBay(state, { matchId: other.id, heatId: heat.id, bayId: bay.id }, now),
              };
              expect(state.calls.find((call) => call.bayId === bay.id)).toMatchObject({ heatId: heat.id });
            }
          } else if (roll < 75 && match.history.length > 0) {
            operation = applyUndo;
          } else if (roll < 81) {
            const shot = pick(match.heats.filter(isShotHeat));
            // Turns the recorded winner round, so the correction is a real change and can alter
            // later pairs.
            if (shot) operation = (m) => applyCorrection(m, shot.id, shot.winner === "A" ? "B_wins" : "A_wins", at);
          } else if (roll < 85) {
            const stillIn = pick(listShootersStillIn(match));
            if (stillIn) operation = (m) => applyWithdrawal(m, stillIn.id, at);
          } else if (roll < 88) {
            const name = random(2) === 0 ? pick(pool)! : `Late ${day}.${step}`;
            // Half the time the heats on bays are left out, so an entry that would change one has
            // to be refused by playOnRange itself.
            const shooting = random(2) === 0 ? onBay.map((call) => call.heatId) : [];
            operation = (m) => applyLateEntry(m, { name, loadout: [10, 10] }, at, shooting);
          } else if (roll < 93 && (match.status === "complete" || random(4) === 0)) {
            state = {
              ...state,
              matches: state.matches.filter((m) => m !== match),
              calls: closeOnRange(state, match.id, now),
            };
          } else {
            // The id is drawn through a callback, so the counter moves only when a bay is really
            // added.
            state = changeRange(state, random, () => String(nextBay++), now);
          }
          if (operation) {
            const before = state;
            const played = playOnRange(state, match.id, operation, now, bayId);
            const next = played.match ?? match;
            state = { ...state, matches: state.matches.map((m) => (m === match ? next : m)), calls: played.calls };
            checkBayOfPlay(before, match, next, state);
          }
        } catch (error) {
          // Refusals are part of the day: a full bracket, a person on another bay, a bay gone.
          if (!(error instanceof MatchError)) throw error;
        }
        // Runs after refusals as well, so a refused operation must also leave a valid range.
        expect(findRangeFaults(state), `seed ${seed}, day ${day}, step ${step}`).toEqual([]);
        // Settling a settled range at a later moment must change nothing, call times included;
        // otherwise merely reading the calls would restart them.
        expect(settleCalls(state, tick().toISOString())).toEqual(state.calls);
        planQueue(state).forEach((queued) =>
          expect(findCallOf(state.calls, queued.matchId, queued.heatId)).toBeUndefined(),
        );
      }
    }
  });

  it("with one division on one bay, calls exactly the first ready heat through whole matches", () => {
    const random = makeRandom(seed + 1);
    for (let count = 2; count <= 24; count++) {
      let clock = atTime("08:00").getTime();
      const tick = () => new Date((clock += 1000 + random(60_000)));
      let match = constructMatch({ shooters: makeRoster(count), division: "Open" }, tick());
      let state: RangeState = { bays: makeBays(1), matches: [match], calls: [] };
      state = { ...state, calls: settleCalls(state, tick().toISOString()) };
      for (let step = 0; step < 400 && match.status !== "complete"; step++) {
        const at = tick();
        // Relies on the bay being busy until the match is complete, which the assertion at the end
        // of the previous step has confirmed.
        const called = state.calls[0]!.heatId;
        const last = match.history.at(-1);
        const roll = random(100);
        // Undo is drawn only when the newest entry is a result or re-shoot, so withdrawals are not
        // taken back; a low roll otherwise becomes a re-shoot.
        const operation =
          roll < 8 && (last?.kind === "result" || last?.kind === "reshoot")
            ? applyUndo
            : roll < 16
              ? (m: Match) => applyReshoot(m, called, at)
              : roll < 19
                ? (m: Match) => applyWithdrawal(m, pick(listShootersStillIn(m))!.id, at)
                : (m: Match) => applyResult(m, called, random(2) === 0 ? "A_wins" : "B_wins", at);
        const played = playOnRange(state, match.id, operation, at.toISOString());
        match = played.match ?? match;
        state = { ...state, matches: [match], calls: played.calls };
        const current = findCurrentHeat(match);
        // Exactly one call is allowed, for the heat findCurrentHeat names, and none once it finds
        // no heat.
        expect(state.calls, `seed ${seed}, ${count} entrants, step ${step}`).toEqual(
          current ? [expect.objectContaining({ bayId: "1", matchId: match.id, heatId: current.id })] : [],
        );
      }
      // Fails if 400 steps were not enough, so a match that stops progressing is noticed.
      expect(match.status).toBe("complete");
    }
    function pick<T>(items: readonly T[]): T | undefined {
      return items[random(items.length)];
    }
  });
});

/** A stamp on the new result or re-shoot names the bay its heat was on; undoing a result puts its heat back on its bay. */
function checkBayOfPlay(before: RangeState, match: Match, next: Match, after: RangeState) {
  // The change in history length tells what happened: one entry more is a new entry, one fewer an
  // undo.
  const added = next.history.length === match.history.length + 1 ? next.history.at(-1) : undefined;
  if (added?.kind === "result" || added?.kind === "reshoot") {
    // playOnRange settles before it stamps, so the earlier state is settled here too. Only the bay
    // is read from the call, so its time does not matter.
    const standing = findCallOf(settleCalls(before, "2000-01-01T00:00:00.000Z"), match.id, added.heatId);
    if (standing) expect(added.bay?.id).toBe(standing.bayId);
  }
  const undone = next.history.length === match.history.length - 1 ? match.history.at(-1) : undefined;
  // A bay removed since the result was shot is skipped, because the heat then has nowhere to
  // return to.
  if (undone?.kind === "result" && undone.bay && after.bays.some((bay) => bay.id === undone.bay!.id)) {
    expect(findCallOf(after.calls, match.id, undone.heatId)?.bayId).toBe(undone.bay.id);
  }
}

/** The range after a random change of its bays: a rename, a new bay, or the removal of a bay holding no heat. */
function changeRange(
  state: RangeState,
  random: (below: number) => number,
  newId: () => string,
  now: string,
): RangeState {
  const roll = random(3);
  let bays = state.bays;
  if (roll === 0 && bays.length > 0) {
    const index = random(bays.length);
    // Only the name changes; calls and stamps refer to the id and stay valid.
    bays = bays.map((bay, i) => (i === index ? { ...bay, name: `${bay.name}′` } : bay));
  } else if (roll === 1 && bays.length < MAX_BAYS) {
    const id = newId();
    bays = [...bays, { id, name: `Bay ${id}` }];
  } else {
    // Bays with a call are not candidates. At the bay limit, a roll meant to add a bay ends up
    // here as well.
    const free = bays.filter((bay) => !state.calls.some((call) => call.bayId === bay.id));
    const gone = free[random(free.length)];
    // `gone` is undefined when every bay is busy, and the last bay is kept.
    if (gone && bays.length > 1) bays = bays.filter((bay) => bay !== gone);
  }
  const changed = { ...state, bays };
  // A new bay has no call yet, so the calls are settled before the range is handed back.
  return { ...changed, calls: settleCalls(changed, now) };
}

describe("a late entry", () => {
  // Five entrants: heats 1–3 pass byes on, heat 4 is the first ready, and Bay 2 shoots Halvorsen and Okafor's heat.
  const five = openDivision("Open", [...OPEN, "Moreau, C."], "09:00");
  const state = {
    bays: makeBays(2),
    matches: [five],
    calls: settleCalls({ bays: makeBays(2), matches: [five], calls: [] }, "2025-05-03T09:05:00.000Z"),
  };
  const onBays = state.calls.map((call) => call.heatId);
  const late = { name: "Vance, E.", loadout: [10, 10] };

  it("takes a bye that leaves every heat on a bay as it is", () => {
    expect(describeCalls(state, state.calls)).toEqual(["Bay 1: Open 4", "Bay 2: Open 7"]);
    // Passing the heats on bays steers the entry to a bye that feeds neither of them.
    const { state: after } = play(state, five, (m) => applyLateEntry(m, late, atTime("09:06"), onBays), "09:06");
    expect(after.calls).toEqual(state.calls);
    const entry = current(after, 0).history.at(-1);
    expect(entry).toMatchObject({ kind: "late-entry", byeId: "bye-3" });
  });

  it("is refused when it would change a heat on a bay", () => {
    // The same entry without that list changes heat 7. The step itself succeeds, and playOnRange
    // then compares the pairs on the bays and refuses; heat 4 on Bay 1 is checked first and has
    // kept its shooters.
    expect(() =>
      playOnRange(state, five.id, (m) => applyLateEntry(m, late, atTime("09:06")), "2025-05-03T09:06:00.000Z"),
    ).toThrow(new MatchError("Too late for a late entry here: heat 7 is being shot on Bay 2"));
  });
});
