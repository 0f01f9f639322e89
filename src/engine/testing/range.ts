// Open matches and bays for tests of the range: who is called where, described in a line each.
import type { Bay, BayCall, QueuedHeat, RangeState } from "@/domain/range";
import type { Match, Outcome } from "@/domain/types";
import { constructMatch } from "../bracket";
import { divisionOf } from "../divisions";
import { applyResult } from "../match-play";

/** Bays "Bay 1" … "Bay {count}", ids "1" … "{count}". */
export function makeBays(count: number): Bay[] {
  return Array.from({ length: count }, (_, index) => ({ id: String(index + 1), name: `Bay ${index + 1}` }));
}

/** A match in `division` of the named entrants, opened at `openedAt` (a time of day on the fixture date). */
export function openDivision(division: string, names: readonly string[], openedAt: string): Match {
  const shooters = names.map((name) => ({ name, loadout: [10, 10] }));
  return constructMatch({ shooters, division }, atTime(openedAt));
}

/** The fixture date at a time of day such as "09:05". */
export function atTime(time: string): Date {
  return new Date(`2025-05-03T${time}:00.000Z`);
}

/** The match after the heat numbered `number` is shot at `time` with `outcome`. */
export function shootHeat(match: Match, number: number, time: string, outcome: Outcome = "A_wins"): Match {
  const heat = match.heats.find((h) => h.number === number)!;
  const next = applyResult(match, heat.id, outcome, atTime(time));
  if (!next) throw new Error(`Heat ${number} is already complete`);
  return next;
}

/** A call of the heat numbered `number` of `match` to a bay. */
export function makeCall(bayId: string, match: Match, number: number, calledAt = "2025-05-03T09:00:00.000Z"): BayCall {
  return { bayId, matchId: match.id, heatId: match.heats.find((h) => h.number === number)!.id, calledAt };
}

/** "Bay 2: Revolver 3" for each call, or "next: Open 4 for Bay 1" for each queued heat. */
export function describeCalls(state: RangeState, calls: readonly (BayCall | QueuedHeat)[]): string[] {
  return calls.map((call) => {
    const match = state.matches.find((m) => m.id === call.matchId)!;
    const heat = match.heats.find((h) => h.id === call.heatId)!;
    const bay = state.bays.find((b) => b.id === call.bayId)?.name ?? "no bay";
    const named = `${divisionOf(match)} ${heat.number}`;
    return "calledAt" in call ? `${bay}: ${named}` : `next: ${named} for ${bay}`;
  });
}
