import { constructMatch } from "@/engine/bracket";
import { findShooter, isByeId } from "@/engine/match-queries";
import type { HeatSource, MatchSettings, RosterEntry } from "@/domain/types";

/** One first-round heat as the draw will make it: its number and the two names, "Bye" for a free pass. */
export interface DrawPair {
  number: number;
  nameA: string;
  nameB: string;
}

// Any moment serves: the draw does not depend on when it is made.
const PREVIEW_TIME = new Date(0);

/** The first-round pairs that starting with these shooters and settings builds, in running order. */
export function previewDraw(shooters: readonly RosterEntry[], settings: Partial<MatchSettings>): DrawPair[] {
  const match = constructMatch({ shooters: [...shooters], settings }, PREVIEW_TIME);
  const nameOf = (source: HeatSource) => {
    if (source.kind !== "shooter" || isByeId(source.shooterId)) return "Bye";
    return findShooter(match, source.shooterId)?.name ?? source.shooterId;
  };
  return match.heats
    .filter((heat) => heat.bracket === "W" && heat.round === 1)
    .map((heat) => ({ number: heat.number, nameA: nameOf(heat.sourceA), nameB: nameOf(heat.sourceB) }));
}
