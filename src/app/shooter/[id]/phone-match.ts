import type { Match, Shooter } from "@/domain/types";
import { findShooter } from "@/engine/match-queries";
import type { LiveDivision } from "@/engine/wire";

/** An open match the phone may follow, with the shooter who holds the card's id in it. */
export interface PhoneChoice {
  match: Match;
  shooter: Shooter;
}

/** Which open match a phone page follows, from the card's shooter id and the match its address names. */
export type PhoneMatch =
  | { kind: "follow"; match: Match }
  | { kind: "none-open" }
  | { kind: "ended" }
  | { kind: "choose"; choices: PhoneChoice[] };

/**
 * Resolves the card's address against the open matches. A card that names its match follows only
 * that match; a card printed before matches were named follows the only open match, and with
 * several open lets the phone choose among those that have the id.
 */
export function resolvePhoneMatch(
  divisions: readonly LiveDivision[],
  shooterId: string,
  matchId: string | null,
): PhoneMatch {
  const open = divisions.flatMap((division) => (division.match ? [division.match] : []));
  if (open.length === 0) return { kind: "none-open" };
  if (matchId !== null) {
    const named = open.find((match) => match.id === matchId);
    return named ? { kind: "follow", match: named } : { kind: "ended" };
  }
  const [only] = open;
  if (only && open.length === 1) return { kind: "follow", match: only };
  const choices = open.flatMap((match) => {
    const shooter = findShooter(match, shooterId);
    return shooter ? [{ match, shooter }] : [];
  });
  return { kind: "choose", choices };
}
