import { makeToShootTest } from "@/engine/heats-to-shoot";
import { computeStandings, countRecord, type ShotRecord } from "@/engine/standings";
import type { Heat, Match, Shooter } from "@/domain/types";
import {
  cameThroughLosers,
  countCompleteHeats,
  countResultsRecorded,
  findCurrentHeat,
  getChampion,
  getRunnerUp,
} from "@/engine/match-queries";

/** The two heats after the current one that people will shoot: "On deck" and "In the hole". */
export function findUpNext(match: Match): [Heat | null, Heat | null] {
  const current = findCurrentHeat(match);
  const start = current ? match.heats.indexOf(current) + 1 : 0;
  // Heats a bye or a withdrawal decides by itself never come up for shooting.
  const upNext = match.heats.slice(start).filter(makeToShootTest(match));
  return [upNext[0] ?? null, upNext[1] ?? null];
}

/** A heat number for the TV: at least two digits. */
export function padHeatNumber(value: number): string {
  return String(value).padStart(2, "0");
}

/** What the champion panel and the final bar show of a finished match. */
export interface ChampionSummary {
  champion: Shooter | null;
  championRecord: ShotRecord;
  path: "Came through losers" | "Undefeated path";
  runnerUp: Shooter | null;
  runnerUpRecord: ShotRecord | null;
  /** Names in third place: one, or several when they share it; none in a field too small for one. */
  third: string[];
  completedHeats: number;
  resultsRecorded: number;
}

/** Derives champion, runner-up (loser of the last complete grand-final heat), third place and the match's counts. */
export function summarizeChampion(match: Match): ChampionSummary {
  const champion = getChampion(match);
  const runnerUp = getRunnerUp(match);
  return {
    champion,
    championRecord: countRecord(match, champion?.id ?? ""),
    path: champion && cameThroughLosers(match, champion.id) ? "Came through losers" : "Undefeated path",
    runnerUp,
    runnerUpRecord: runnerUp ? countRecord(match, runnerUp.id) : null,
    third: computeStandings(match)
      .filter((row) => row.place?.first === 3)
      .map((row) => row.name),
    completedHeats: countCompleteHeats(match),
    resultsRecorded: countResultsRecorded(match),
  };
}
