import { type Bay, DEFAULT_DIVISION } from "@/domain/range";
import type { Match } from "@/domain/types";
import { divisionOf } from "@/engine/divisions";

/** The header caption of the TV and the phones: "{club} · {bay}" on a range of one bay, the club alone where several are shot. */
export function formatRangeCaption(club: string, bays: readonly Bay[]): string {
  const [only] = bays;
  return only && bays.length === 1 ? `${club} · ${only.name}` : club;
}

/** The division a screen names beside a match: always while several are open, else unless it is the default one. */
export function labelDivision(match: Match, openCount: number): string | null {
  const division = divisionOf(match);
  return openCount > 1 || division !== DEFAULT_DIVISION ? division : null;
}
