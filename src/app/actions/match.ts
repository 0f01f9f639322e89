"use server";

import { queueBackup } from "@/store/backups";
import { inTransaction } from "@/store/connection";
import {
  closeMatch,
  deleteMatch,
  getOpenMatchRaw,
  insertOpenMatch,
  isMatchIdStored,
  type OpenMatchRaw,
  raiseMatchVersion,
  saveMatch,
} from "@/store/matches";
import { findAppliedOperation, logAppliedOperation } from "@/store/operation-log";
import { storeBayCalls } from "@/store/range";
import { setTheme } from "@/store/settings";
import { getRequestAccess, NOT_ALLOWED } from "@/server/director-access";
import { assignMembers } from "@/server/members";
import { loadOpenRange } from "@/server/open-range";
import { isBackupMoment } from "@/engine/backup-moments";
import { callHeatToBay, settleCalls } from "@/engine/bay-calls";
import { buildMatch, firstFreeStart } from "@/engine/bracket";
import { checkDivisionName } from "@/engine/divisions";
import {
  applyCorrection,
  applyLateEntry,
  applyReshoot,
  applyResult,
  applyUndo,
  applyWithdrawal,
} from "@/engine/match-play";
import { DAMAGED_ACTIVE_MATCH, MatchError } from "@/engine/match-error";
import { readMatchText } from "@/engine/match-shape";
import { formatStaleVersion, judgeVersion, operationKey } from "@/engine/operation-version";
import { closeOnRange, playOnRange } from "@/engine/range-play";
import type { MatchOperation, OperationRequest } from "@/domain/operations";
import { DEFAULT_DIVISION, DEMO_DIVISION, MAX_OPEN_MATCHES, type RangeState } from "@/domain/range";
import { ALREADY_SAVED, type ActionResult, type SavedCheckResult } from "@/domain/result";
import { DEMO_ROSTER } from "@/engine/sample-names";
import { isAppTheme } from "@/domain/themes";
import type { BuildInput, Match, Outcome, RosterEntry } from "@/domain/types";
import {
  checkMatchSize,
  parseBayId,
  parseHeatId,
  parseLateShooter,
  parseMatchId,
  parseOperationRequests,
  parseOptionalBayId,
  parseOutcome,
  parseShooterId,
  parseStartInput,
  parseVersion,
} from "./validate";
import { refusalFor } from "./refusal";

// The refusal of an operation aimed at a match that is not open.
const NOT_ACTIVE_MESSAGE = "This console is showing a match that is no longer active. Reload to see the current one.";

// The refusal of ending a damaged record that reads again.
const INTACT_MATCH_MESSAGE = "The active match record can be read again; reload the console to end it there.";

const TOO_MANY_DIVISIONS = `At most ${MAX_OPEN_MATCHES} divisions can run at once`;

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
function readOpenMatch(data: string): Match {
  const match = readMatchText(data);
  if (!match) throw new MatchError(DAMAGED_ACTIVE_MATCH);
  return match;
}

const stampNow = () => new Date().toISOString();

// Load, check and carry out as one transaction, so no other request's database work falls in
// between. The request names the match and the version of it that the console showed: a page
// left open on an ended match never lands in another, a press is carried out only against the
// state the director saw, and its repeat (the answer to the first lost on the way back) writes
// nothing. `carryOut` gets the range as stored and returns whether it wrote anything.
function operateOnOpenMatch(
  { matchId, version, operation }: OperationRequest,
  carryOut: (open: OpenMatchRaw, range: RangeState) => boolean,
): ActionResult {
  return inTransaction(() => {
    const key = operationKey(operation);
    const open = getOpenMatchRaw(matchId);
    if (!open) {
      if (findAppliedOperation(matchId, version) === key) return ALREADY_SAVED;
      throw new MatchError(NOT_ACTIVE_MESSAGE, "not-active");
    }
    const verdict = judgeVersion(open.version, version, key, (sent) => findAppliedOperation(matchId, sent));
    if (verdict === "repeat") return ALREADY_SAVED;
    if (verdict === "stale") throw new MatchError(formatStaleVersion(version, open.version), "stale");
    if (carryOut(open, loadOpenRange().state)) logAppliedOperation(matchId, version, key);
    return { ok: true };
  });
}

// An operation that computes the named open match's next document; a null document writes nothing
// of the match. The range's calls are settled after it, in the same transaction.
function changeOpenMatch(
  request: OperationRequest,
  compute: (match: Match, range: RangeState) => Match | null,
  bayId?: string,
): ActionResult {
  return operateOnOpenMatch(request, (open, range) => {
    const match = readOpenMatch(open.data);
    checkBay(range, bayId);
    const played = playOnRange(range, match.id, (open) => compute(open, range), stampNow(), bayId);
    if (played.match) {
      saveMatch(played.match);
      if (isBackupMoment(match, played.match)) queueBackup();
    }
    storeBayCalls(played.calls);
    return played.match !== null;
  });
}

function requestFor(matchId: unknown, version: unknown, operation: MatchOperation): OperationRequest {
  return { matchId: parseMatchId(matchId), version: parseVersion(version), operation };
}

// A bay a console names must be one of the range's; checked before anything is carried out.
function checkBay(range: RangeState, bayId: string | undefined): void {
  if (bayId !== undefined && !range.bays.some((bay) => bay.id === bayId))
    throw new MatchError(`No bay ${bayId} on this range; reload to see its bays`, "not-found");
}

// The id is the start time, so a match started within the same millisecond as a stored one
// starts a millisecond later. The new match opens beside the running ones and may take a free
// bay at once; the checks, the insert and the calls share one transaction. `prepare` runs inside
// it too, so members made for the roster stand or fall with the start.
function startOpenMatch(input: BuildInput, prepare: (input: BuildInput) => BuildInput = (same) => same): void {
  inTransaction(() => {
    const range = loadOpenRange();
    if (range.rows.length >= MAX_OPEN_MATCHES) throw new MatchError(TOO_MANY_DIVISIONS);
    // The roster is judged first, then the division against the running ones: a damaged open match
    // counts towards the limit, but its division, which cannot be read, holds no name.
    const insert = (built: Match) => {
      checkDivisionName(built.division, range.state.matches);
      insertOpenMatch(checkMatchSize(built));
    };
    const division = input.division ?? DEFAULT_DIVISION;
    const match = buildMatch(prepare({ ...input, division }), insert, firstFreeStart(new Date(), isMatchIdStored));
    const { state } = range;
    storeBayCalls(settleCalls({ ...state, matches: [...state.matches, match] }, stampNow()));
  });
}

/** Opens a new match, in its division, beside the running ones, from the setup page's roster and settings; each entrant is a club member from then on. */
export async function startMatch(input: BuildInput): Promise<ActionResult> {
  return runOperation(() => startOpenMatch(parseStartInput(input), assignMembers));
}

/** Opens a demo match of the eight sample entrants, in the division "Demo", with default settings. */
export async function startMockMatch(): Promise<ActionResult> {
  return runOperation(() => startOpenMatch({ shooters: [...DEMO_ROSTER], division: DEMO_DIVISION }));
}

/**
 * Records the winner of a ready heat of open match `matchId` as the console showed it at
 * `version`; `bayId` names the bay a heat on no bay was shot on.
 */
export async function recordResult(
  heatId: string,
  outcome: Outcome,
  matchId: string,
  version: number,
  bayId?: string,
): Promise<ActionResult> {
  return runOperation(() => {
    const id = parseHeatId(heatId);
    const checkedOutcome = parseOutcome(outcome);
    const bay = parseOptionalBayId(bayId);
    const request = requestFor(matchId, version, { kind: "result", heatId: id, outcome: checkedOutcome });
    return changeOpenMatch(request, (match) => applyResult(match, id, checkedOutcome), bay);
  });
}

/** Counts one re-shoot of a heat of open match `matchId` at `version`; `bayId` as for a result. */
export async function recordReshoot(
  heatId: string,
  matchId: string,
  version: number,
  bayId?: string,
): Promise<ActionResult> {
  return runOperation(() => {
    const id = parseHeatId(heatId);
    const bay = parseOptionalBayId(bayId);
    const request = requestFor(matchId, version, { kind: "reshoot", heatId: id });
    return changeOpenMatch(request, (match) => applyReshoot(match, id), bay);
  });
}

/**
 * The director's call of a ready heat of open match `matchId` (at `version`) to bay `bayId`: the
 * heat that bay held goes back to the queue. Raises the match's version, so a console that has
 * not seen the call cannot act on what it moved, and a repeat is told apart.
 */
export async function callHeat(heatId: string, bayId: string, matchId: string, version: number): Promise<ActionResult> {
  return runOperation(() => {
    const id = parseHeatId(heatId);
    const bay = parseBayId(bayId);
    const request = requestFor(matchId, version, { kind: "call", heatId: id, bayId: bay });
    return operateOnOpenMatch(request, (open, range) => {
      readOpenMatch(open.data);
      checkBay(range, bay);
      storeBayCalls(callHeatToBay(range, { matchId: open.id, heatId: id, bayId: bay }, stampNow()));
      raiseMatchVersion(open.id);
      return true;
    });
  });
}

/** Gives a complete heat of open match `matchId` at `version` to the other shooter; later results that no longer follow are taken away. */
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
    return changeOpenMatch(request, (match) => applyCorrection(match, id, checkedOutcome));
  });
}

/** Takes a shooter out of open match `matchId` at `version`: their remaining heats go to their opponents. */
export async function withdrawShooter(shooterId: string, matchId: string, version: number): Promise<ActionResult> {
  return runOperation(() => {
    const id = parseShooterId(shooterId);
    const request = requestFor(matchId, version, { kind: "withdrawal", shooterId: id });
    return changeOpenMatch(request, (match) => applyWithdrawal(match, id));
  });
}

/** Adds a shooter who arrived after the start of open match `matchId` at `version` into a bye, whose heat is ready at once. */
export async function addLateEntry(shooter: RosterEntry, matchId: string, version: number): Promise<ActionResult> {
  return runOperation(() => {
    const record = parseLateShooter(shooter);
    const request = requestFor(matchId, version, { kind: "lateEntry", shooter: record });
    // The shooters at the line stay there: the late shooter takes a bye that moves no heat on a bay.
    const onBays = (range: RangeState) => range.calls.filter((call) => call.matchId === request.matchId);
    return changeOpenMatch(request, (match, range) =>
      applyLateEntry(
        match,
        record,
        new Date(),
        onBays(range).map((call) => call.heatId),
      ),
    );
  });
}

/** Takes back the last recorded action of open match `matchId` at `version`, a correction or a withdrawal included. */
export async function undo(matchId: string, version: number): Promise<ActionResult> {
  return runOperation(() => changeOpenMatch(requestFor(matchId, version, { kind: "undo" }), applyUndo));
}

// Ends an open match and gives its bays to the heats of the others, in the caller's transaction.
function closeOpenMatch(id: string, range: RangeState): void {
  if (!closeMatch(id)) return;
  storeBayCalls(closeOnRange(range, id, stampNow()));
  queueBackup();
}

/** Ends open match `matchId` at `version`, whatever its state, and only that one; the others go on. */
export async function endMatch(matchId: string, version: number): Promise<ActionResult> {
  return runOperation(() =>
    // The document is not read: a damaged record can still be ended.
    operateOnOpenMatch(requestFor(matchId, version, { kind: "end" }), (open, range) => {
      closeOpenMatch(open.id, range);
      return true;
    }),
  );
}

/**
 * Ends open match `matchId` (the oldest open one when none is named) when its record cannot be
 * read: the one case in which no console can show, and so name, its version. A match that reads
 * is refused and left as it is; one already ended is left as it is.
 */
export async function endDamagedMatch(matchId?: string): Promise<ActionResult> {
  return runOperation(() => {
    const id = matchId === undefined ? undefined : parseMatchId(matchId);
    return inTransaction(() => {
      const range = loadOpenRange();
      const open = id === undefined ? range.rows[0] : range.rows.find((row) => row.id === id);
      if (!open) {
        if (id !== undefined && !isMatchIdStored(id)) throw new MatchError(`Match ${id} not found`, "not-found");
        return;
      }
      if (readMatchText(open.data)) throw new MatchError(INTACT_MATCH_MESSAGE);
      closeOpenMatch(open.id, range.state);
    });
  });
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
