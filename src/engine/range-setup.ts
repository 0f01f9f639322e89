import type { Bay, BayCall, RangeSetup } from "@/domain/range";
import type { Match } from "@/domain/types";
import { MatchError } from "./match-error";

/** The range as the laptop sends it: a bay without an id is a new one. */
export interface RangeRequest {
  club: string;
  bays: { id?: string; name: string }[];
}

// Bay ids are small numbers as text; a new bay takes the next above any the range has, so an id
// once given is not handed to another bay while the first is still on the range.
function nextBayIds(current: readonly Bay[], requested: RangeRequest["bays"]): () => string {
  const used = [...current, ...requested].map((bay) => Number(bay.id)).filter(Number.isSafeInteger);
  let next = Math.max(0, ...used);
  return () => String((next += 1));
}

function heatNumber(matches: readonly Match[], call: BayCall): string {
  const heat = matches.find((match) => match.id === call.matchId)?.heats.find((h) => h.id === call.heatId);
  return String(heat?.number ?? call.heatId);
}

/**
 * The range after the laptop's change: bays renamed, added, reordered or removed, the club renamed.
 * A bay that is shooting a heat cannot be removed, so no heat that is being shot ever moves.
 */
export function reviseRange(
  current: RangeSetup,
  requested: RangeRequest,
  calls: readonly BayCall[],
  matches: readonly Match[],
): RangeSetup {
  const seen = new Set<string>();
  for (const { id } of requested.bays) {
    if (id === undefined) continue;
    if (!current.bays.some((bay) => bay.id === id))
      throw new MatchError(`No bay ${id} on this range; reload to see its bays`, "not-found");
    if (seen.has(id)) throw new MatchError(`Bay ${id} is listed twice`);
    seen.add(id);
  }
  for (const bay of current.bays) {
    const call = calls.find((standing) => standing.bayId === bay.id);
    if (call && !seen.has(bay.id))
      throw new MatchError(
        `${bay.name} is shooting heat ${heatNumber(matches, call)}; record it or call it to another bay first`,
      );
  }
  const newId = nextBayIds(current.bays, requested.bays);
  return { club: requested.club, bays: requested.bays.map(({ id, name }) => ({ id: id ?? newId(), name })) };
}
