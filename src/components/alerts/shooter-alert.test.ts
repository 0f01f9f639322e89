import { describe, expect, it } from "vitest";
import type { Bay } from "@/domain/range";
import type { Match } from "@/domain/types";
import { applyWithdrawal } from "@/engine/match-play";
import { FIXTURE_TIME, makeMatch, playCurrent, playUntil } from "@/engine/testing/fixtures";
import { deriveShooterStatus } from "@/app/shooter/[id]/shooter-status";
import { describeShooterAlert, findCallBay, formatCallLine, formatShooterTitle } from "./shooter-alert";
import { parseAlertMemory, withKey } from "./alert-memory";

const bay1: Bay = { id: "1", name: "Bay 1" };
const bay2: Bay = { id: "2", name: "Bay 2" };

// Round one won by slot A, then s2 beat s4 in the losers: heat #6 (h9, s6 v s8) is up, s1 on deck.
const midMatch = playCurrent(makeMatch(8), "A_wins", "A_wins", "A_wins", "A_wins", "A_wins");
const atFinal = playUntil(makeMatch(8), (m) => m.heats.find((h) => h.status === "ready")?.bracket === "GF");
const decided = playCurrent(atFinal, "A_wins");

function alertOf(match: Match, id: string, bay: Bay | null = bay1) {
  return describeShooterAlert(match, id, deriveShooterStatus(match, id), bay);
}

describe("which alert a status calls for", () => {
  it.each([
    {
      name: "called",
      match: midMatch,
      id: "s8",
      key: "/h9/called/1",
      cue: "call",
      bay: "Bay 1",
      opponent: "Tanaka, R.",
    },
    { name: "on deck", match: midMatch, id: "s1", key: "/h5/on_deck", cue: "on_deck", bay: null, opponent: null },
    { name: "out", match: midMatch, id: "s4", key: "/h8/out", cue: "decided", bay: null, opponent: null },
    { name: "champion", match: decided, id: "s1", key: "/h14/champion", cue: "decided", bay: null, opponent: null },
  ])("$name", ({ match, id, key, cue, bay, opponent }) => {
    expect(alertOf(match, id)).toEqual({ key: `${match.id}/${id}${key}`, cue, bay, opponent });
  });

  it.each([
    { name: "waiting", match: midMatch, id: "s2" },
    { name: "withdrawn", match: applyWithdrawal(midMatch, "s1", FIXTURE_TIME), id: "s1" },
    { name: "not in the match", match: midMatch, id: "s12" },
  ])("none while $name", ({ match, id }) => {
    expect(alertOf(match, id)).toBeNull();
  });

  it("a shooter out before the match ends hears nothing more when it ends; the final's loser hears their end", () => {
    const outEarly = alertOf(midMatch, "s4");
    expect(alertOf(decided, "s4")?.key).toBe(outEarly?.key);
    const finalLoser = atFinal.heats.find((h) => h.bracket === "GF")!.shooterB!;
    const beforeFinal = alertOf(atFinal, finalLoser);
    const afterFinal = alertOf(decided, finalLoser);
    expect(beforeFinal?.cue).toBe("call");
    expect(afterFinal).toMatchObject({ cue: "decided", key: `${decided.id}/${finalLoser}/h14/out` });
  });

  it("a heat moved to another bay is a new call, as is the same call to the other shooter; the same call read again is not", () => {
    expect(alertOf(midMatch, "s8", bay2)?.key).not.toBe(alertOf(midMatch, "s8", bay1)?.key);
    expect(alertOf(midMatch, "s6")?.key).not.toBe(alertOf(midMatch, "s8")?.key);
    expect(alertOf(structuredClone(midMatch), "s8")?.key).toBe(alertOf(midMatch, "s8")?.key);
  });
});

describe("the bay a heat is called to", () => {
  const range = {
    bays: [bay1, bay2],
    calls: [
      { bayId: "2", matchId: "m1", heatId: "h3", calledAt: "2025-05-03T09:00:00.000Z" },
      { bayId: "9", matchId: "m1", heatId: "h4", calledAt: "2025-05-03T09:00:00.000Z" },
    ],
  };
  it.each([
    { name: "on a bay", matchId: "m1", heatId: "h3", bay: bay2 },
    { name: "of another match", matchId: "m2", heatId: "h3", bay: null },
    { name: "on no bay", matchId: "m1", heatId: "h5", bay: null },
    { name: "on a bay since removed", matchId: "m1", heatId: "h4", bay: null },
  ])("a heat $name", ({ matchId, heatId, bay }) => {
    expect(findCallBay(range, matchId, heatId)).toEqual(bay);
  });
});

describe("call and title texts", () => {
  it.each([
    { bay: "Bay 2", opponent: "Brandt, J.", line: "Bay 2 · vs Brandt, J." },
    { bay: "Bay 1", opponent: null, line: "Bay 1" },
    { bay: null, opponent: "Brandt, J.", line: "vs Brandt, J." },
    { bay: null, opponent: null, line: "" },
  ])("banner line $line", ({ bay, opponent, line }) => {
    expect(formatCallLine({ bay, opponent })).toBe(line);
  });

  it.each([
    { id: "s8", title: "UP · Bay 2 — Kegvane" },
    { id: "s1", title: "NEXT · Halvorsen, K. — Kegvane" },
    { id: "s2", title: "Okafor, T. · Kegvane" },
  ])("title of $id", ({ id, title }) => {
    const name = midMatch.shooters.find((s) => s.id === id)!.name;
    expect(formatShooterTitle(name, deriveShooterStatus(midMatch, id), bay2)).toBe(title);
  });
});

describe("alert memory", () => {
  it.each([null, "", "not json", "[1,2]", "null", '{"on":"s1","announced":[1,"k"]}'])(
    "reads %j as what it can",
    (text) => {
      const memory = parseAlertMemory(text);
      expect(memory.on).toEqual([]);
      expect(memory.dismissed).toEqual([]);
      expect(memory.announced).toEqual(text?.includes('"k"') ? ["k"] : []);
    },
  );

  it("keeps each key once, newest last, and drops the oldest beyond 200", () => {
    expect(withKey(["a", "b"], "a")).toEqual(["b", "a"]);
    const full = Array.from({ length: 200 }, (_, index) => `k${index}`);
    const next = withKey(full, "new");
    expect(next).toHaveLength(200);
    expect(next[0]).toBe("k1");
    expect(next.at(-1)).toBe("new");
  });
});
