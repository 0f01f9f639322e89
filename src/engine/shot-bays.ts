import type { Match, ShotOnBay } from "@/domain/types";
import { isShotHeat } from "./settle-heats";

/**
 * The bay each heat decided by a shot result was shot on, by heat id, under the name the bay had then.
 * The latest result entry of a heat counts: an undone one is gone from the history, and one whose result a
 * correction later wiped was followed by the result the heat has now. Byes, walkovers and results recorded
 * before the range had bays have none.
 */
export function mapShotBays(match: Match): Map<string, ShotOnBay> {
  const latest = new Map<string, ShotOnBay | undefined>();
  for (const entry of match.history) if (entry.kind === "result") latest.set(entry.heatId, entry.bay);
  const bays = new Map<string, ShotOnBay>();
  for (const heat of match.heats) {
    const bay = latest.get(heat.id);
    if (bay && isShotHeat(heat)) bays.set(heat.id, bay);
  }
  return bays;
}
