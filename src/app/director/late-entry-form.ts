import { findLateEntryPlace } from "@/engine/late-entry";
import { MatchError } from "@/engine/match-error";
import { findShooter } from "@/engine/match-queries";
import type { Match, RosterEntry } from "@/domain/types";
import { parseLoadout, sameLoadout } from "./setup/loadout";

/** What the director typed into "Add late shooter…". */
export interface LateEntryFields {
  name: string;
  loadoutText: string;
  club: string;
}

/** The dialog's reading of the fields: where the shooter would join, what stops them, and the record to send. */
export interface LateEntryCheck {
  /** "Joins heat 3 against Brandt, J.", or the reason the match takes no late entry. */
  place: string;
  /** Why the fields cannot be sent yet; null when they can. */
  problem: string | null;
  record: RosterEntry | null;
}

/** Reads the fields against the match as the console shows it, by the rules the server applies. */
export function checkLateEntry(match: Match, fields: LateEntryFields): LateEntryCheck {
  let place: string;
  try {
    const found = findLateEntryPlace(match);
    place = `Joins heat ${found.heat.number} against ${findShooter(match, found.opponentId)?.name ?? found.opponentId}`;
  } catch (error) {
    if (!(error instanceof MatchError)) throw error;
    return { place: error.message, problem: error.message, record: null };
  }
  const name = fields.name.trim();
  const loadout = parseLoadout(fields.loadoutText);
  const taken = match.shooters.find((shooter) => shooter.name.trim().toLowerCase() === name.toLowerCase());
  const problem =
    name === ""
      ? "Enter the shooter's name"
      : taken
        ? `${taken.name} is already an entrant of this match`
        : loadout.length === 0
          ? "The loadout is invalid"
          : null;
  if (problem) return { place, problem, record: null };
  const club = fields.club.trim();
  const record: RosterEntry = {
    name,
    loadout,
    handicap: !sameLoadout(loadout, match.settings.defaultLoadout),
    ...(club === "" ? {} : { club }),
  };
  return { place, problem: null, record };
}
