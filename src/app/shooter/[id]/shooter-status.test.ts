import { describe, expect, it } from "vitest";
import type { Match } from "@/domain/types";
import { applyWithdrawal } from "@/engine/match-play";
import { makeMatch, playCurrent, playHeat, playToEnd, playUntil } from "@/engine/testing/fixtures";
import { makeBays, makeCall, makeQueued } from "@/engine/testing/live-range";
import { deriveShooterStatus, formatPlacing, type ShooterStatus } from "./shooter-status";

// Eight entrants in running order: #1 h1 s1 v s2, #2 h2 s3 v s4, #3 h3 s5 v s6, #4 h4 s7 v s8,
// #5 h8 and #6 h9 losers' round 1, #7 h5 and #8 h6 winners' round 2, ... #14 h14 final, #15 h15 reset.
const start = makeMatch(8);
const afterFirst = playCurrent(start, "A_wins");
const roundOneDone = playCurrent(start, "A_wins", "A_wins", "A_wins", "A_wins");
const secondLoss = playCurrent(roundOneDone, "A_wins");
const atFinal = playUntil(start, (m) => m.heats.find((h) => h.status === "ready")?.bracket === "GF");
const decided = playCurrent(atFinal, "A_wins");
const resetCalled = playCurrent(atFinal, "B_wins");
const outOfOrder = playHeat(start, "h2", "A_wins");
const restOfRoundFirst = ["h3", "h4"].reduce((match, id) => playHeat(match, id, "A_wins"), outOfOrder);
// A document whose winner was never moved on, as an interrupted edit would leave it.
const limbo: Match = {
  ...afterFirst,
  heats: afterFirst.heats.map((h) => (h.id === "h5" ? { ...h, shooterA: null, status: "pending" } : h)),
};

/** The status with heats and shooters reduced to their ids and numbers, for a readable table. */
function summarize(status: ShooterStatus) {
  if (!("heat" in status)) return status;
  const { heat, opponent, ...rest } = status;
  return { ...rest, heat: heat.number, opponent: opponent?.id };
}

describe("deriveShooterStatus", () => {
  it.each([
    { name: "first heat of the match", match: start, id: "s1", status: { kind: "shooting", heat: 1, opponent: "s2" } },
    {
      name: "slot B of the current heat",
      match: roundOneDone,
      id: "s4",
      status: { kind: "shooting", heat: 5, opponent: "s2" },
    },
    {
      name: "the very next heat, also ready",
      match: start,
      id: "s3",
      status: { kind: "on_deck", heat: 2, heatsAway: 1, opponent: "s4" },
    },
    {
      name: "a later ready heat counts positions",
      match: start,
      id: "s8",
      status: { kind: "waiting", heat: 4, heatsAway: 3, opponent: "s7" },
    },
    {
      name: "winner waits for an opponent",
      match: afterFirst,
      id: "s1",
      status: { kind: "waiting", heat: 7, heatsAway: 5, opponent: undefined },
    },
    {
      name: "first loss: countdown in the losers bracket",
      match: afterFirst,
      id: "s2",
      status: { kind: "waiting", heat: 5, heatsAway: 3, opponent: undefined },
    },
    {
      name: "a heat run out of order no longer counts",
      match: outOfOrder,
      id: "s4",
      status: { kind: "waiting", heat: 5, heatsAway: 3, opponent: undefined },
    },
    // #2 to #4 were run before #1: only #1 is left to shoot before s4's losers' heat #5.
    {
      name: "decided heats in between do not count",
      match: restOfRoundFirst,
      id: "s4",
      status: { kind: "on_deck", heat: 5, heatsAway: 1, opponent: undefined },
    },
    { name: "second loss", match: secondLoss, id: "s4", status: { kind: "eliminated", losses: 2 } },
    {
      name: "one loss is not out",
      match: secondLoss,
      id: "s2",
      status: { kind: "waiting", heat: 9, heatsAway: 3, opponent: undefined },
    },
    { name: "in no unfinished heat", match: limbo, id: "s1", status: { kind: "in_limbo" } },
    {
      name: "winners' champion after losing the first final",
      match: resetCalled,
      id: "s1",
      status: { kind: "shooting", heat: 15, opponent: "s5" },
    },
    {
      name: "champion counts heats won",
      match: decided,
      id: "s1",
      status: { kind: "champion", heatsWon: 4, walkovers: 0 },
    },
    { name: "runner-up after the final", match: decided, id: "s5", status: { kind: "match_complete_other_won" } },
    {
      name: "eliminated earlier, after the final",
      match: decided,
      id: "s4",
      status: { kind: "match_complete_other_won" },
    },
    {
      name: "withdrawn, with a walkover loss",
      match: applyWithdrawal(start, "s1"),
      id: "s1",
      status: { kind: "withdrawn" },
    },
    {
      name: "withdrawn, after the final",
      match: applyWithdrawal(atFinal, "s5"),
      id: "s5",
      status: { kind: "withdrawn" },
    },
    // Heat #5 holds the withdrawn s1 and goes through without being shot.
    {
      name: "the opponent of the withdrawn moves on",
      match: applyWithdrawal(start, "s1"),
      id: "s2",
      status: { kind: "waiting", heat: 7, heatsAway: 4, opponent: undefined },
    },
    { name: "an id beyond the roster", match: start, id: "s9", status: { kind: "not_in_match" } },
    { name: "a bye id", match: start, id: "bye-1", status: { kind: "not_in_match" } },
  ])("$name", ({ match, id, status }) => {
    expect(summarize(deriveShooterStatus(match, id))).toEqual(status);
  });

  it.each([
    // s1 passes heat 1 on a bye, then wins three heats it shoots.
    {
      name: "a bye pass is no win",
      match: playCurrent(makeMatch(3), "A_wins", "B_wins", "A_wins", "B_wins", "B_wins"),
      heatsWon: 3,
      walkovers: 0,
    },
    // s2 withdraws at once: s1 goes through heat 1 on a walkover.
    {
      name: "a walkover is counted apart",
      match: playToEnd(applyWithdrawal(makeMatch(4), "s2")),
      heatsWon: 2,
      walkovers: 1,
    },
  ])("the champion's wins: $name", ({ match, heatsWon, walkovers }) => {
    expect(deriveShooterStatus(match, "s1")).toEqual({ kind: "champion", heatsWon, walkovers });
  });
});

describe("formatPlacing", () => {
  it.each([
    { name: "the champion", match: decided, id: "s1", line: "Placed 1st of 8." },
    { name: "the runner-up", match: decided, id: "s5", line: "Placed 2nd of 8." },
    { name: "out in losers' round 1", match: decided, id: "s4", line: "Placed 7th–8th of 8." },
    { name: "out while the match runs", match: secondLoss, id: "s4", line: "Placed 7th–8th of 8." },
    { name: "still in", match: secondLoss, id: "s2", line: null },
    // s1 withdraws before shooting: below whoever goes out in losers' round 1 by shooting, and said so.
    { name: "withdrawn", match: applyWithdrawal(start, "s1"), id: "s1", line: "Placed 8th of 8 (withdrawn)." },
    { name: "not in the roster", match: start, id: "s9", line: null },
  ])("$name: $line", ({ match, id, line }) => {
    expect(formatPlacing(match, id)).toBe(line);
  });
});

describe("deriveShooterStatus on a range", () => {
  const bays = makeBays(2);
  const other = { ...makeMatch(4), id: "m-other" };
  // Heat 1 on Bay 1 and the other division's heat on Bay 2; the queue expects heat 2 on Bay 2, then
  // the other division's heat 2 and this division's heat 3 on Bay 1.
  const range = {
    bays,
    calls: [makeCall("1", start, "h1"), makeCall("2", other, "h1")],
    queue: [makeQueued(start, "h2", "2"), makeQueued(other, "h2", "1"), makeQueued(start, "h3", "1")],
  };
  const card = (id: string, places = range) => {
    const status = deriveShooterStatus(start, id, places);
    return [status.kind, "heatsAway" in status ? status.heatsAway : null, "bay" in status ? status.bay?.name : null];
  };

  it.each([
    { name: "on a bay", id: "s2", card: ["shooting", null, "Bay 1"] },
    { name: "first expected on its bay", id: "s3", card: ["on_deck", 1, "Bay 2"] },
    // Another division's heat is called to Bay 1 first.
    { name: "behind another division's heat", id: "s5", card: ["waiting", 2, null] },
    // Heat 4 is ready but the queue does not hold it yet: counted in running order.
    { name: "not in the queue", id: "s7", card: ["waiting", 3, null] },
  ])("$name", ({ id, card: expected }) => {
    expect(card(id)).toEqual(expected);
  });

  it("names no bay on a range of one, where the first ready heat need not be the one shooting", () => {
    const oneBay = { bays: makeBays(1), calls: [makeCall("1", start, "h3")], queue: [makeQueued(start, "h1", "1")] };
    expect(card("s5", oneBay)).toEqual(["shooting", null, null]);
    expect(card("s1", oneBay)).toEqual(["on_deck", 1, null]);
  });
});
