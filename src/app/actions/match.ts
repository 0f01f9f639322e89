"use server";

import { queueBackup } from "@/store/backups";
import { inTransaction } from "@/store/connection";
import {
  deactivateActiveMatch,
  deleteMatch,
  getActiveMatchRaw,
  insertActiveMatch,
  isMatchIdStored,
  saveMatch,
} from "@/store/matches";
import { setTheme } from "@/store/settings";
import { getRequestAccess, NOT_ALLOWED } from "@/server/director-access";
import { isBackupMoment } from "@/engine/backup-moments";
import { buildMatch, firstFreeStart } from "@/engine/bracket";
import { applyCorrection, applyLateEntry, applyReshoot, applyResult, applyUndo, applyWithdrawal } from "@/engine/match-play";
import { DAMAGED_ACTIVE_MATCH, MatchError, toRefusal } from "@/engine/match-error";
import { readMatchText } from "@/engine/match-shape";
import type { ActionResult } from "@/domain/result";
import { DEMO_ROSTER } from "@/engine/sample-names";
import { isAppTheme } from "@/domain/themes";
import type { BuildInput, Match, Outcome, RosterEntry } from "@/domain/types";
import { checkMatchSize, parseHeatId, parseLateShooter, parseMatchId, parseOutcome, parseShooterId, parseStartInput } from "./validate";

// The refusal of an operation aimed at a match other than the active one.
const NOT_ACTIVE_MESSAGE = "This console is showing a match that is no longer active. Reload to see the current one.";

// Production builds hide the message of a thrown server-action error, so failures return as data.
// Every operation is a public endpoint on the range network: who may call it is settled before
// its arguments are even looked at.
async function runOperation(operate: () => void): Promise<ActionResult> {
  if ((await getRequestAccess()) === "none") return NOT_ALLOWED;
  try {
    operate();
    return { ok: true };
  } catch (error) {
    return toRefusal(error);
  }
}

// A document that does not parse, or lacks a field the engine reads, is refused before the engine sees it.
function loadActiveMatch(): Match | null {
  const row = getActiveMatchRaw();
  if (!row) return null;
  const match = readMatchText(row.data);
  if (!match) throw new MatchError(DAMAGED_ACTIVE_MATCH);
  return match;
}

// Load, compute and save as one transaction, so no other request's database work falls in between.
// A page left open on an ended match names that match, so its presses never land in the new one.
function changeActiveMatch(matchId: string, compute: (match: Match) => Match | null): void {
  inTransaction(() => {
    const match = loadActiveMatch();
    if (!match || match.id !== matchId) throw new MatchError(NOT_ACTIVE_MESSAGE, "not-active");
    const next = compute(match);
    if (!next) return;
    saveMatch(next);
    if (isBackupMoment(match, next)) queueBackup();
  });
}

// The id is the start time, so a match started within the same millisecond as a stored one
// starts a millisecond later; the check and the insert share one transaction.
// A match started over an active one ends it, which calls for a backup as ending it does.
function startActiveMatch(input: BuildInput): void {
  inTransaction(() => {
    if (getActiveMatchRaw()) queueBackup();
    buildMatch(input, (match) => insertActiveMatch(checkMatchSize(match)), firstFreeStart(new Date(), isMatchIdStored));
  });
}

/** Starts a new active match from the setup page's roster and settings. */
export async function startMatch(input: BuildInput): Promise<ActionResult> {
  return runOperation(() => startActiveMatch(parseStartInput(input)));
}

/** Starts a demo match of the eight sample entrants with default settings. */
export async function startMockMatch(): Promise<ActionResult> {
  return runOperation(() => startActiveMatch({ shooters: [...DEMO_ROSTER] }));
}

/** Records the winner of a ready heat of the active match `matchId`; a heat already complete is left as it is. */
export async function recordResult(heatId: string, outcome: Outcome, matchId: string): Promise<ActionResult> {
  return runOperation(() => {
    const id = parseHeatId(heatId);
    const checkedOutcome = parseOutcome(outcome);
    changeActiveMatch(parseMatchId(matchId), (match) => applyResult(match, id, checkedOutcome));
  });
}

/** Counts one re-shoot of a heat of the active match `matchId`. */
export async function recordReshoot(heatId: string, matchId: string): Promise<ActionResult> {
  return runOperation(() => {
    const id = parseHeatId(heatId);
    changeActiveMatch(parseMatchId(matchId), (match) => applyReshoot(match, id));
  });
}

/** Gives a complete heat of the active match `matchId` to the other shooter; later results that no longer follow are taken away. */
export async function correctResult(heatId: string, outcome: Outcome, matchId: string): Promise<ActionResult> {
  return runOperation(() => {
    const id = parseHeatId(heatId);
    const checkedOutcome = parseOutcome(outcome);
    changeActiveMatch(parseMatchId(matchId), (match) => applyCorrection(match, id, checkedOutcome));
  });
}

/** Takes a shooter out of the active match `matchId`: their remaining heats go to their opponents. */
export async function withdrawShooter(shooterId: string, matchId: string): Promise<ActionResult> {
  return runOperation(() => {
    const id = parseShooterId(shooterId);
    changeActiveMatch(parseMatchId(matchId), (match) => applyWithdrawal(match, id));
  });
}

/** Adds a shooter who arrived after the start of the active match `matchId` into a bye, whose heat is ready at once. */
export async function addLateEntry(shooter: RosterEntry, matchId: string): Promise<ActionResult> {
  return runOperation(() => {
    const record = parseLateShooter(shooter);
    changeActiveMatch(parseMatchId(matchId), (match) => applyLateEntry(match, record));
  });
}

/** Takes back the last recorded action of the active match `matchId`, a correction or a withdrawal included. */
export async function undo(matchId: string): Promise<ActionResult> {
  return runOperation(() => changeActiveMatch(parseMatchId(matchId), applyUndo));
}

/** Makes the active match inactive, whatever its state; succeeds when none is active. */
export async function endMatch(): Promise<ActionResult> {
  return runOperation(() => {
    if (deactivateActiveMatch()) queueBackup();
  });
}

/** Stores the app theme when it is a known one; anything else is ignored. */
export async function setAppTheme(theme: string): Promise<ActionResult> {
  return runOperation(() => {
    if (isAppTheme(theme)) setTheme(theme);
  });
}

/** Removes an inactive match from the history for good. */
export async function deleteHistoricalMatch(matchId: string): Promise<ActionResult> {
  return runOperation(() => {
    const id = parseMatchId(matchId);
    const outcome = deleteMatch(id);
    if (outcome === "missing") throw new MatchError(`Match ${id} not found`, "not-found");
    if (outcome === "active") throw new MatchError("Cannot delete the active match — end it first");
  });
}
