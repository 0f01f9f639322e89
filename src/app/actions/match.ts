"use server";

import { queueBackup } from "@/store/backups";
import { inTransaction } from "@/store/connection";
import {
  type ActiveMatchRaw,
  deactivateActiveMatch,
  deleteMatch,
  getActiveMatchRaw,
  insertActiveMatch,
  isMatchIdStored,
  saveMatch,
} from "@/store/matches";
import { findAppliedOperation, logAppliedOperation } from "@/store/operation-log";
import { setTheme } from "@/store/settings";
import { describeStorageFault } from "@/store/storage-fault";
import { getRequestAccess, NOT_ALLOWED } from "@/server/director-access";
import { isBackupMoment } from "@/engine/backup-moments";
import { buildMatch, firstFreeStart } from "@/engine/bracket";
import {
  applyCorrection,
  applyLateEntry,
  applyReshoot,
  applyResult,
  applyUndo,
  applyWithdrawal,
} from "@/engine/match-play";
import { DAMAGED_ACTIVE_MATCH, MatchError, toRefusal } from "@/engine/match-error";
import { readMatchText } from "@/engine/match-shape";
import { formatStaleVersion, judgeVersion, operationKey } from "@/engine/operation-version";
import type { MatchOperation, OperationRequest } from "@/domain/operations";
import { ALREADY_SAVED, type ActionResult, type Refusal, type SavedCheckResult } from "@/domain/result";
import { DEMO_ROSTER } from "@/engine/sample-names";
import { isAppTheme } from "@/domain/themes";
import type { BuildInput, Match, Outcome, RosterEntry } from "@/domain/types";
import {
  checkMatchSize,
  parseHeatId,
  parseLateShooter,
  parseMatchId,
  parseOperationRequests,
  parseOutcome,
  parseShooterId,
  parseStartInput,
  parseVersion,
} from "./validate";

// The refusal of an operation aimed at a match other than the active one.
const NOT_ACTIVE_MESSAGE = "This console is showing a match that is no longer active. Reload to see the current one.";

// The refusal of ending a damaged record that reads again.
const INTACT_MATCH_MESSAGE = "The active match record can be read again; reload the console to end it there.";

// A fault of the storage gets its own code, so the console can tell the director the save failed
// for a reason outside the match, and say so until a save succeeds again.
function refusalFor(error: unknown): Refusal {
  const storageFault = describeStorageFault(error);
  return storageFault ? { ok: false, error: storageFault, code: "storage" } : toRefusal(error);
}

// Production builds hide the message of a thrown server-action error, so failures return as data.
// Every operation is a public endpoint on the range network: who may call it is settled before
// its arguments are even looked at.
async function runOperation(operate: () => ActionResult | void): Promise<ActionResult> {
  if ((await getRequestAccess()) === "none") return NOT_ALLOWED;
  try {
    return operate() ?? { ok: true };
  } catch (error) {
    return refusalFor(error);
  }
}

// A document that does not parse, or lacks a field the engine reads, is refused before the engine sees it.
function readActiveMatch(data: string): Match {
  const match = readMatchText(data);
  if (!match) throw new MatchError(DAMAGED_ACTIVE_MATCH);
  return match;
}

// Load, check and carry out as one transaction, so no other request's database work falls in
// between. The request names the match and the version of it that the console showed: a page
// left open on an ended match never lands in the new one, a press is carried out only against
// the state the director saw, and its repeat (the answer to the first lost on the way back)
// writes nothing. `carryOut` returns whether it wrote anything.
function operateOnActiveMatch(
  { matchId, version, operation }: OperationRequest,
  carryOut: (active: ActiveMatchRaw) => boolean,
): ActionResult {
  return inTransaction(() => {
    const key = operationKey(operation);
    const active = getActiveMatchRaw();
    if (active?.id !== matchId) {
      if (findAppliedOperation(matchId, version) === key) return ALREADY_SAVED;
      // Ending when nothing is active changes nothing, as it always has.
      if (!active && operation.kind === "end") return { ok: true };
      throw new MatchError(NOT_ACTIVE_MESSAGE, "not-active");
    }
    const verdict = judgeVersion(active.version, version, key, (sent) => findAppliedOperation(matchId, sent));
    if (verdict === "repeat") return ALREADY_SAVED;
    if (verdict === "stale") throw new MatchError(formatStaleVersion(version, active.version), "stale");
    if (carryOut(active)) logAppliedOperation(matchId, version, key);
    return { ok: true };
  });
}

// An operation that computes the active match's next document; a null document writes nothing.
function changeActiveMatch(request: OperationRequest, compute: (match: Match) => Match | null): ActionResult {
  return operateOnActiveMatch(request, (active) => {
    const match = readActiveMatch(active.data);
    const next = compute(match);
    if (!next) return false;
    saveMatch(next);
    if (isBackupMoment(match, next)) queueBackup();
    return true;
  });
}

function requestFor(matchId: unknown, version: unknown, operation: MatchOperation): OperationRequest {
  return { matchId: parseMatchId(matchId), version: parseVersion(version), operation };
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

/** Records the winner of a ready heat of the active match `matchId` as the console showed it at `version`. */
export async function recordResult(
  heatId: string,
  outcome: Outcome,
  matchId: string,
  version: number,
): Promise<ActionResult> {
  return runOperation(() => {
    const id = parseHeatId(heatId);
    const checkedOutcome = parseOutcome(outcome);
    const request = requestFor(matchId, version, { kind: "result", heatId: id, outcome: checkedOutcome });
    return changeActiveMatch(request, (match) => applyResult(match, id, checkedOutcome));
  });
}

/** Counts one re-shoot of a heat of the active match `matchId` at `version`. */
export async function recordReshoot(heatId: string, matchId: string, version: number): Promise<ActionResult> {
  return runOperation(() => {
    const id = parseHeatId(heatId);
    return changeActiveMatch(requestFor(matchId, version, { kind: "reshoot", heatId: id }), (match) =>
      applyReshoot(match, id),
    );
  });
}

/** Gives a complete heat of the active match `matchId` at `version` to the other shooter; later results that no longer follow are taken away. */
export async function correctResult(
  heatId: string,
  outcome: Outcome,
  matchId: string,
  version: number,
): Promise<ActionResult> {
  return runOperation(() => {
    const id = parseHeatId(heatId);
    const checkedOutcome = parseOutcome(outcome);
    const request = requestFor(matchId, version, { kind: "correction", heatId: id, outcome: checkedOutcome });
    return changeActiveMatch(request, (match) => applyCorrection(match, id, checkedOutcome));
  });
}

/** Takes a shooter out of the active match `matchId` at `version`: their remaining heats go to their opponents. */
export async function withdrawShooter(shooterId: string, matchId: string, version: number): Promise<ActionResult> {
  return runOperation(() => {
    const id = parseShooterId(shooterId);
    const request = requestFor(matchId, version, { kind: "withdrawal", shooterId: id });
    return changeActiveMatch(request, (match) => applyWithdrawal(match, id));
  });
}

/** Adds a shooter who arrived after the start of the active match `matchId` at `version` into a bye, whose heat is ready at once. */
export async function addLateEntry(shooter: RosterEntry, matchId: string, version: number): Promise<ActionResult> {
  return runOperation(() => {
    const record = parseLateShooter(shooter);
    const request = requestFor(matchId, version, { kind: "lateEntry", shooter: record });
    return changeActiveMatch(request, (match) => applyLateEntry(match, record));
  });
}

/** Takes back the last recorded action of the active match `matchId` at `version`, a correction or a withdrawal included. */
export async function undo(matchId: string, version: number): Promise<ActionResult> {
  return runOperation(() => changeActiveMatch(requestFor(matchId, version, { kind: "undo" }), applyUndo));
}

/** Makes the active match `matchId` at `version` inactive, whatever its state; succeeds when none is active. */
export async function endMatch(matchId: string, version: number): Promise<ActionResult> {
  return runOperation(() =>
    // The document is not read: a damaged record can still be ended.
    operateOnActiveMatch(requestFor(matchId, version, { kind: "end" }), () => {
      if (deactivateActiveMatch()) queueBackup();
      return true;
    }),
  );
}

/**
 * Ends the active match when its record cannot be read: the one case in which no console can
 * show, and so name, its version. An active match that reads is refused and left as it is.
 */
export async function endDamagedMatch(): Promise<ActionResult> {
  return runOperation(() =>
    inTransaction(() => {
      const active = getActiveMatchRaw();
      if (!active) return;
      if (readMatchText(active.data)) throw new MatchError(INTACT_MATCH_MESSAGE);
      if (deactivateActiveMatch()) queueBackup();
    }),
  );
}

/**
 * For each operation a console sent without getting an answer, whether the server carried it
 * out against the match and version it named: the console tells the director after reconnecting.
 */
export async function checkSaved(requests: OperationRequest[]): Promise<SavedCheckResult> {
  if ((await getRequestAccess()) === "none") return NOT_ALLOWED;
  try {
    const checked = parseOperationRequests(requests);
    const saved = checked.map(
      ({ matchId, version, operation }) => findAppliedOperation(matchId, version) === operationKey(operation),
    );
    return { ok: true, saved };
  } catch (error) {
    return refusalFor(error);
  }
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
