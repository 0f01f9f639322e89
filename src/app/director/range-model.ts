import { callHeatToBay, findCallOf } from "@/engine/bay-calls";
import { divisionOf } from "@/engine/divisions";
import { countEntrants, getChampion } from "@/engine/match-queries";
import type { LiveDivision, LiveRangeSnapshot } from "@/engine/wire";
import type { Bay, RangeState } from "@/domain/range";
import type { Heat, Match } from "@/domain/types";

/** What the console reads of the range's live answer. */
export type ConsoleRange = Pick<LiveRangeSnapshot, "club" | "bays" | "divisions" | "calls" | "queue">;

/** An open match whose record reads, with the version the console shows it at. */
export interface ReadableDivision {
  match: Match;
  version: number;
}

/** One bay as the console shows it: the heat it shoots and that heat's match, or free. */
export interface BayShooting {
  bay: Bay;
  shooting: (ReadableDivision & { heat: Heat }) | null;
}

/** One tab of the console: an open match by its division, and its champion once it has one. */
export interface DivisionTab {
  id: string;
  label: string;
  champion: string | null;
}

/** The open matches whose records read, oldest first. */
export function listReadableDivisions(divisions: readonly LiveDivision[]): ReadableDivision[] {
  return divisions.flatMap(({ match, version }) => (match ? [{ match, version }] : []));
}

/** What the engine's calling rule reads, from the range's live answer. */
export function readRangeState(range: ConsoleRange): RangeState {
  return { bays: range.bays, matches: listReadableDivisions(range.divisions).map((d) => d.match), calls: range.calls };
}

/** Each bay in range order with the heat called to it. */
export function listBayShootings(range: ConsoleRange): BayShooting[] {
  const divisions = listReadableDivisions(range.divisions);
  return range.bays.map((bay) => {
    const call = range.calls.find((candidate) => candidate.bayId === bay.id);
    const division = call && divisions.find(({ match }) => match.id === call.matchId);
    const heat = division?.match.heats.find((candidate) => candidate.id === call?.heatId);
    return { bay, shooting: division && heat ? { ...division, heat } : null };
  });
}

/** The bay a heat is on, or null while it waits. */
export function findBayOf(range: ConsoleRange, matchId: string, heatId: string): Bay | null {
  const call = findCallOf(range.calls, matchId, heatId);
  return range.bays.find((bay) => bay.id === call?.bayId) ?? null;
}

/** "Open · 16" for each open match, a match whose record cannot be read by its place. */
export function listDivisionTabs(divisions: readonly LiveDivision[]): DivisionTab[] {
  return divisions.map(({ id, match }, index) => {
    if (!match) return { id, label: `Match ${index + 1} · unreadable`, champion: null };
    return {
      id,
      label: `${divisionOf(match)} · ${countEntrants(match)}`,
      champion: match.status === "complete" ? (getChampion(match)?.name ?? null) : null,
    };
  });
}

/** The header's caption: "{club} · {bay}" on a one-bay range, the club alone when several bays are listed beside it. */
export function formatRangeCaption(club: string, bays: readonly Bay[]): string {
  return bays.length === 1 && bays[0] ? `${club} · ${bays[0].name}` : club;
}

/** One bay a heat can be called to, with the engine's reason when it cannot be. */
export interface CallChoice {
  bay: Bay;
  refusal: string | null;
}

/** The bays the director may call `heatId` of `matchId` to: each, with why not when the calling rule refuses it. */
export function listCallChoices(range: ConsoleRange, matchId: string, heatId: string): CallChoice[] {
  const state = readRangeState(range);
  return range.bays.map((bay) => {
    try {
      callHeatToBay(state, { matchId, heatId, bayId: bay.id }, new Date().toISOString());
      return { bay, refusal: null };
    } catch (error) {
      return { bay, refusal: error instanceof Error ? error.message : String(error) };
    }
  });
}

/**
 * The ready heat of `match` that the arrow keys call to `bayId` next: one step down (+1) or up (-1)
 * from the heat that bay shoots, through the match's ready heats that no other bay holds, wrapping;
 * from a bay shooting another match's heat, the first (down) or the last (up). Null when there is
 * no other heat to call.
 */
export function stepBayHeat(range: ConsoleRange, match: Match, bayId: string, step: 1 | -1): string | null {
  const onOtherBay = new Set(
    range.calls.filter((call) => call.matchId === match.id && call.bayId !== bayId).map((call) => call.heatId),
  );
  const heats = match.heats.filter((heat) => heat.status === "ready" && !onOtherBay.has(heat.id));
  const current = range.calls.find((call) => call.bayId === bayId && call.matchId === match.id)?.heatId;
  const index = heats.findIndex((heat) => heat.id === current);
  if (index < 0) return (step === 1 ? heats[0] : heats.at(-1))?.id ?? null;
  if (heats.length < 2) return null;
  return heats[(index + step + heats.length) % heats.length]?.id ?? null;
}
