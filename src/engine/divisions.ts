import { DEFAULT_DIVISION, MAX_DIVISION_LENGTH } from "@/domain/range";
import type { Match } from "@/domain/types";
import { MatchError } from "./match-error";

/** The division a match is shot in; a match started before divisions reads as "Open". */
export function divisionOf(match: Pick<Match, "division">): string {
  const division = typeof match.division === "string" ? match.division.trim() : "";
  return division === "" ? DEFAULT_DIVISION : division;
}

/** The form of an entrant's name that stands for one person across matches: trimmed, case ignored. */
export function personKey(name: string): string {
  return foldName(name);
}

/** The trimmed division name for a new match, refused when empty, too long or already running among `openMatches`. */
export function checkDivisionName(name: unknown, openMatches: readonly Pick<Match, "division">[]): string {
  const trimmed = typeof name === "string" ? name.trim() : "";
  if (trimmed === "") throw new MatchError("A division needs a name");
  if (trimmed.length > MAX_DIVISION_LENGTH) {
    throw new MatchError(`A division name is at most ${MAX_DIVISION_LENGTH} characters`);
  }
  const key = foldName(trimmed);
  const running = openMatches.find((match) => foldName(divisionOf(match)) === key);
  if (running) throw new MatchError(`A match for ${divisionOf(running)} is already running`);
  return trimmed;
}

// Names typed by hand on match day differ in case and stray spaces, never in meaning.
function foldName(name: string): string {
  return name.trim().toLowerCase();
}
