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
  | { kind: "damaged" }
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
  const [only] = divisions;
  const followed =
    matchId === null ? (divisions.length === 1 ? only : undefined) : divisions.find((d) => d.id === matchId);
  if (followed) return followed.match ? { kind: "follow", match: followed.match } : { kind: "damaged" };
  if (divisions.length === 0) return { kind: "none-open" };
  if (matchId !== null) return { kind: "ended" };
  // A record that cannot be read offers no shooter to choose.
  const choices = divisions.flatMap(({ match }) => {
    const shooter = match && findShooter(match, shooterId);
    return match && shooter ? [{ match, shooter }] : [];
  });
  return { kind: "choose", choices };
}
