import type { Shooter } from "@/domain/types";
import { divisionOf } from "@/engine/divisions";
import type { LiveDivision } from "@/engine/wire";
import { listCardShooters } from "./qr-base";

/** The cards of one open match, under its division's name. */
export interface CardGroup {
  matchId: string;
  division: string;
  shooters: Shooter[];
}

/** Every open match's cards in division order, or only those of the chosen match while it is open. */
export function listCardGroups(divisions: readonly LiveDivision[], chosen: string | null): CardGroup[] {
  const groups = divisions.flatMap(({ match }) =>
    match ? [{ matchId: match.id, division: divisionOf(match), shooters: listCardShooters(match) }] : [],
  );
  const only = groups.filter((group) => group.matchId === chosen);
  return only.length > 0 ? only : groups;
}
