import type { FinishingPlace } from "@/domain/season";
import type { Match } from "@/domain/types";
import { computeStandings } from "./standings";

/** One entrant of a match as the season keeps it: their place and heat wins once the match is complete. */
export interface EntrantFinish {
  shooterId: string;
  name: string;
  /** The member the entrant record names, when it names one. */
  memberId: string | null;
  place: FinishingPlace | null;
  wins: number;
}

/**
 * Every entrant of `match` with what the season counts: places only for a complete match (a withdrawn
 * shooter keeps the place they were given), heat wins by shooting, in the standings' order.
 */
export function listEntrantFinishes(match: Match): EntrantFinish[] {
  const complete = match.status === "complete";
  const memberIds = new Map(match.shooters.map((shooter) => [shooter.id, shooter.memberId]));
  return computeStandings(match).map((standing) => {
    const memberId = memberIds.get(standing.shooterId);
    return {
      shooterId: standing.shooterId,
      name: standing.name,
      memberId: typeof memberId === "string" ? memberId : null,
      place: complete && standing.place ? standing.place : null,
      wins: standing.wins,
    };
  });
}
