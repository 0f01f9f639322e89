import { personKey } from "./divisions";
import { findCurrentHeat, isByeId, occupantOf, otherSlot } from "./match-queries";
import { MatchError } from "./match-error";
import { rebuildHeats } from "./rebuild-heats";
import { isShotHeat } from "./settle-heats";
import type { Heat, HistoryEntry, Match, RosterEntry, Shooter } from "@/domain/types";
import type { LateEntry } from "./late-entrants";

/** Where a late shooter joins: the bye they take, its first-round heat, and the entrant that bye had passed on. */
export interface LateEntryPlace {
  byeId: string;
  heat: Heat;
  opponentId: string;
}

/**
 * The first bye in running order whose removal changes no heat that has been shot or is being
 * shot (the current heat, and the heats on the range's bays, `shooting`); refused, with the
 * reason, when the match takes no late entry.
 */
export function findLateEntryPlace(match: Match, shooting: readonly string[] = []): LateEntryPlace {
  if (match.status === "complete")
    throw new MatchError("The match is complete: a late shooter can only join a match in progress");
  const firstRound = match.heats.filter((heat) => heat.bracket === "W" && heat.round === 1);
  const byeHeats = firstRound.filter((heat) => isByeId(heat.shooterA) || isByeId(heat.shooterB));
  if (byeHeats.length === 0) {
    const places = 2 * firstRound.length;
    throw new MatchError(`The bracket is full: ${places} of ${places} places are taken`);
  }
  const current = findCurrentHeat(match);
  const beingShot = new Set([...shooting, ...(current ? [current.id] : [])]);
  const blockers: Heat[] = [];
  for (const heat of byeHeats) {
    const byeSlot = isByeId(heat.shooterB) ? "B" : "A";
    const byeId = occupantOf(heat, byeSlot)!;
    // The heat the bye passed its shooter into comes first among those its removal changes.
    const next = match.heats.find((h) => h.id === heat.winnerTo?.heatId);
    if (next && (isShotHeat(next) || beingShot.has(next.id))) {
      blockers.push(next);
      continue;
    }
    const probe = withLateEntry(match, { name: "", loadout: [], id: nextShooterId(match) }, byeId, "");
    const after = new Map(probe.heats.map((h) => [h.id, h]));
    const blocker = match.heats.find((h) => (isShotHeat(h) || beingShot.has(h.id)) && hasChanged(h, after.get(h.id)));
    if (!blocker) return { byeId, heat, opponentId: occupantOf(heat, otherSlot(byeSlot))! };
    blockers.push(blocker);
  }
  // The heat that closed the last bye still open: every earlier one was closed before it.
  const last = blockers.reduce((latest, heat) => (heat.number > latest.number ? heat : latest));
  const why = isShotHeat(last) ? "has been shot" : "is being shot";
  throw new MatchError(`Too late for a late entry: every bye has been played through (heat ${last.number} ${why})`);
}

/** The history entry that places a late shooter in the bye `findLateEntryPlace` gives; the name must be new to the match. */
export function makeLateEntry(
  match: Match,
  record: RosterEntry,
  now: Date,
  shooting: readonly string[] = [],
): LateEntry {
  const name = personKey(record.name);
  const taken = match.shooters.find((shooter) => personKey(shooter.name) === name);
  if (taken) throw new MatchError(`${taken.name} is already an entrant of this match`);
  const { byeId } = findLateEntryPlace(match, shooting);
  const fields: Record<string, unknown> = structuredClone(record);
  // As at the start: the id is the entrant's place in the roster, and no entrant is a bye.
  delete fields.id;
  delete fields.isBye;
  const shooter = { ...fields, id: nextShooterId(match) } as Shooter;
  return { kind: "late-entry", shooter, byeId, at: now.toISOString() };
}

/**
 * The one step of a late entry, live and in a replay: the shooter joins the roster and takes the
 * bye's place in a bracket built afresh, every decision elsewhere kept as it was.
 */
export function placeLateEntrant(match: Match, entry: LateEntry): Pick<Match, "shooters" | "heats" | "history"> {
  const history: HistoryEntry[] = [...match.history, entry];
  const next = { ...match, shooters: [...match.shooters, entry.shooter], history };
  return { shooters: next.shooters, heats: rebuildHeats(next, match.heats), history };
}

function withLateEntry(match: Match, shooter: Shooter, byeId: string, at: string): Match {
  return { ...match, ...placeLateEntrant(match, { kind: "late-entry", shooter, byeId, at }) };
}

function nextShooterId(match: Match): string {
  return `s${match.shooters.length + 1}`;
}

function hasChanged(before: Heat, after: Heat | undefined): boolean {
  return (
    !after ||
    after.shooterA !== before.shooterA ||
    after.shooterB !== before.shooterB ||
    after.status !== before.status ||
    after.winner !== before.winner
  );
}
