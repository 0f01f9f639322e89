import { describe, expect, it } from "vitest";
import type { Match } from "@/domain/types";
import { getLoserId, isInHeat } from "./match-queries";
import { applyResult, applyUndo, applyWithdrawal } from "./match-play";
import { computeStandings, formatPlace, type Place } from "./standings";
import { makeMatch, makeRandom } from "./testing/fixtures";
import { listShootersStillIn } from "./withdrawal";

const NOW = new Date("2025-05-17T09:30:00.000Z");
const FINALIST = Number.POSITIVE_INFINITY;

/** How far the shooter got by shooting before withdrawing: the losers' round their next loss puts them out in. */
function reachedBeforeWithdrawal(match: Match, id: string): number {
  let heat = match.heats.find((h) => h.status !== "complete" && isInHeat(h, id));
  while (heat?.bracket === "W" && heat.loserTo) {
    const target = heat.loserTo.heatId;
    heat = match.heats.find((h) => h.id === target);
  }
  return heat?.bracket === "L" ? heat.round : FINALIST;
}

/** The losers' round a shooter still in at the end of play lost their last shot heat in; finalists rank above all. */
function exitRoundOf(match: Match, id: string): number {
  if (match.champion === id) return FINALIST;
  const lastFinal = match.heats.findLast((h) => h.bracket === "GF" && h.status === "complete");
  if (lastFinal && getLoserId(lastFinal) === id) return FINALIST;
  return match.heats.find((h) => h.bracket === "L" && getLoserId(h) === id)?.round ?? FINALIST;
}

/** Problems with the places of one state: each range must hold exactly as many shooters as places once all are placed. */
function checkPartition(match: Match): string[] {
  const rows = computeStandings(match);
  if (rows.some((row) => row.place === null)) return [];
  const taken = new Map<string, number>();
  for (const row of rows) taken.set(formatPlace(row.place!), (taken.get(formatPlace(row.place!)) ?? 0) + 1);
  const covered = new Set<number>();
  const problems: string[] = [];
  for (const row of rows) {
    const { first, last } = row.place!;
    if (taken.get(formatPlace(row.place!)) !== last - first + 1)
      problems.push(`${formatPlace(row.place!)} held by ${taken.get(formatPlace(row.place!))}`);
    for (let place = first; place <= last; place++) covered.add(place);
  }
  if (covered.size !== rows.length) problems.push(`places cover ${covered.size} of ${rows.length}`);
  return [...new Set(problems)];
}

interface Tally {
  changed: number;
  above: number;
  broken: number;
  withdrawals: number;
}

/** Plays random matches with random withdrawals and counts every breach of the rules for withdrawn places. */
function playWithWithdrawals(seed: number, matches: number): Tally {
  const random = makeRandom(seed);
  const tally: Tally = { changed: 0, above: 0, broken: 0, withdrawals: 0 };
  for (let game = 0; game < matches; game++) {
    let match = makeMatch(3 + random(22), { bracketReset: random(2) === 0 }, NOW);
    // Each withdrawn shooter: the place given at withdrawal and how far their shooting had taken them.
    const given = new Map<string, { place: Place | null; reached: number; stillIn: Set<string> }>();
    const above = new Set<string>();
    for (
      let ready = match.heats.filter((h) => h.status === "ready");
      ready.length > 0;
      ready = match.heats.filter((h) => h.status === "ready")
    ) {
      const candidates = listShootersStillIn(match);
      const last = match.history.at(-1);
      if (last && random(12) === 0) {
        // Undo takes back the last action; only taking back a withdrawal may move that shooter's place.
        match = applyUndo(match);
        if (last.kind === "withdrawal") given.delete(last.shooterId);
      } else if (candidates.length > 0 && random(8) === 0) {
        const id = candidates[random(candidates.length)]!.id;
        const reached = reachedBeforeWithdrawal(match, id);
        const stillIn = new Set(candidates.map((shooter) => shooter.id).filter((other) => other !== id));
        match = applyWithdrawal(match, id, NOW);
        tally.withdrawals++;
        given.set(id, { place: computeStandings(match).find((row) => row.shooterId === id)!.place, reached, stillIn });
      } else {
        match = applyResult(match, ready[random(ready.length)]!.id, random(2) === 0 ? "A_wins" : "B_wins", NOW)!;
      }
      const rows = computeStandings(match);
      const placeOf = new Map(rows.map((row) => [row.shooterId, row.place]));
      for (const [id, { place, reached, stillIn }] of given) {
        const now = placeOf.get(id) ?? null;
        if (JSON.stringify(now) !== JSON.stringify(place)) {
          tally.changed++;
          given.set(id, { place: now, reached, stillIn });
        }
        // Whoever was still in and then went out by shooting at least as far must not stand below.
        for (const other of stillIn) {
          const theirs = placeOf.get(other);
          if (!now || !theirs || given.has(other) || exitRoundOf(match, other) < reached) continue;
          if (now.last < theirs.first && !above.has(`${id}>${other}`)) {
            above.add(`${id}>${other}`);
            tally.above++;
          }
        }
      }
    }
    if (checkPartition(match).length > 0) tally.broken++;
  }
  return tally;
}

describe("withdrawn places over random matches", () => {
  it("never change after the withdrawal, never stand above a shooter who went further by shooting, and fill the table", () => {
    const seed = Number(process.env.KEGVANE_TEST_SEED ?? Date.now() % 1_000_000);
    console.log(`withdrawn places: seed ${seed}`);
    const tally = playWithWithdrawals(seed, Number(process.env.KEGVANE_TEST_MATCHES ?? 250));
    console.log(`withdrawn places: ${JSON.stringify(tally)}`);
    expect(tally.withdrawals, `seed ${seed}`).toBeGreaterThan(0);
    expect({ changed: tally.changed, above: tally.above, broken: tally.broken }, `seed ${seed}`).toEqual({
      changed: 0,
      above: 0,
      broken: 0,
    });
  }, 120_000);
});
