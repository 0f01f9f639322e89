import type { Bay } from "@/domain/range";
import type { Heat, Match } from "@/domain/types";
import { formatRangeCaption } from "@/components/range-labels";
import { divisionOf } from "@/engine/divisions";
import { makeToShootTest } from "@/engine/heats-to-shoot";
import type { LiveRangeSnapshot } from "@/engine/wire";

/** An open match as the TV shows it: its division's name and the match. */
export interface ShownDivision {
  name: string;
  match: Match;
}

/** A heat the TV names, with its division and, where known, its bay. */
export interface PlacedHeat {
  division: ShownDivision;
  heat: Heat;
  bay: Bay | null;
}

/** One bay of the "Now shooting" rows: the heat called to it, or none while it is free. */
export interface BayRow {
  bay: Bay;
  shooting: PlacedHeat | null;
}

/** What the TV shows of the range, derived afresh from each live answer. */
export interface DisplayView {
  /** "{club} · {bay}" on a range of one bay; "{club}" where several are shot, each then named on its row. */
  caption: string;
  /** The range has several bays, so each heat names the bay it is or will be shot on. */
  severalBays: boolean;
  divisions: ShownDivision[];
  rows: BayRow[];
  onDeck: PlacedHeat | null;
  inTheHole: PlacedHeat | null;
}

const heatKey = (matchId: string, heatId: string) => `${matchId}/${heatId}`;

/** The open divisions a TV shows: all of them, or the one its address names (trimmed, case ignored). */
export function selectDivisions(snapshot: LiveRangeSnapshot, only: string | null): ShownDivision[] {
  const wanted = only?.trim().toLowerCase() || null;
  return snapshot.divisions.flatMap(({ match }) => {
    if (!match) return [];
    const name = divisionOf(match);
    return wanted === null || name.toLowerCase() === wanted ? [{ name, match }] : [];
  });
}

/**
 * The TV's picture of the range. A TV for one division (`only`) lists only the bays that shoot its
 * heats; the full TV lists every bay, free ones included.
 */
export function buildDisplayView(snapshot: LiveRangeSnapshot, only: string | null): DisplayView {
  const divisions = selectDivisions(snapshot, only);
  const bays = new Map(snapshot.bays.map((bay) => [bay.id, bay]));
  const byMatch = new Map(divisions.map((division) => [division.match.id, division]));
  const place = (matchId: string, heatId: string, bayId: string | null): PlacedHeat | null => {
    const division = byMatch.get(matchId);
    const heat = division?.match.heats.find((candidate) => candidate.id === heatId);
    return division && heat ? { division, heat, bay: (bayId && bays.get(bayId)) || null } : null;
  };

  const calls = new Map(snapshot.calls.map((call) => [call.bayId, place(call.matchId, call.heatId, call.bayId)]));
  const rows = snapshot.bays
    .map((bay) => ({ bay, shooting: calls.get(bay.id) ?? null }))
    .filter((row) => only === null || row.shooting !== null);
  const [onDeck = null, inTheHole = null] = listUpNext(snapshot, divisions, place);
  return {
    caption: formatRangeCaption(snapshot.club, snapshot.bays),
    severalBays: snapshot.bays.length > 1,
    divisions,
    rows,
    onDeck,
    inTheHole,
  };
}

/**
 * The heats after those on the bays. One division reads its heats in running order, those still
 * waiting for their shooters included, as the calling rule takes them; several read the call queue,
 * which interleaves them, then the heats still waiting, division by division.
 */
function listUpNext(
  snapshot: LiveRangeSnapshot,
  divisions: readonly ShownDivision[],
  place: (matchId: string, heatId: string, bayId: string | null) => PlacedHeat | null,
): PlacedHeat[] {
  const onBay = new Set(snapshot.calls.map((call) => heatKey(call.matchId, call.heatId)));
  const predicted = new Map(snapshot.queue.map((entry) => [heatKey(entry.matchId, entry.heatId), entry.bayId]));
  const queued =
    divisions.length > 1
      ? snapshot.queue.flatMap((entry) => place(entry.matchId, entry.heatId, entry.bayId) ?? [])
      : [];
  const taken = new Set([...onBay, ...queued.map(({ division, heat }) => heatKey(division.match.id, heat.id))]);
  const rest = divisions.flatMap(({ match }) => {
    // A decided match's unplayed reset heat is never shot.
    if (match.status === "complete") return [];
    const toShoot = makeToShootTest(match);
    return match.heats
      .filter((heat) => toShoot(heat) && !taken.has(heatKey(match.id, heat.id)))
      .flatMap((heat) => place(match.id, heat.id, predicted.get(heatKey(match.id, heat.id)) ?? null) ?? []);
  });
  return [...queued, ...rest].slice(0, 2);
}
