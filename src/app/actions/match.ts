"use server";

import { revalidatePath } from "next/cache";
import {
  deactivateActiveMatch,
  deleteMatch,
  getMatch,
  inTransaction,
  insertActiveMatch,
  saveMatch,
  setTheme,
} from "@/store/db";
import { buildMatch } from "./bracket";
import { applyReshoot, applyResult, applyUndo } from "./match-play";
import { MatchError } from "./match-error";
import type { ActionResult } from "./result";
import { DEMO_ROSTER } from "./sample-names";
import { isAppTheme } from "./themes";
import type { BuildInput, Match, Outcome } from "./types";
import { parseHeatId, parseMatchId, parseOutcome, parseStartInput } from "./validate";

const VIEW_PATHS = ["/director", "/director/history", "/display", "/"];

function refreshViews(): void {
  for (const viewPath of VIEW_PATHS) revalidatePath(viewPath);
}

function loadActiveMatch(): Match {
  const match = getMatch();
  if (!match) throw new MatchError("No active match");
  return match;
}

// Production builds hide the message of a thrown server-action error, so failures return as data.
function runOperation(operate: () => void, refresh = true): ActionResult {
  try {
    operate();
    if (refresh) refreshViews();
    return { ok: true };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

// Load, compute and save as one transaction, so no other request's database work falls in between.
function changeActiveMatch(compute: (match: Match) => Match | null): void {
  inTransaction(() => {
    const next = compute(loadActiveMatch());
    if (next) saveMatch(next);
  });
}

/** Starts a new active match from the setup page's roster and settings. */
export async function startMatch(input: BuildInput): Promise<ActionResult> {
  return runOperation(() => {
    buildMatch(parseStartInput(input), insertActiveMatch);
  });
}

/** Starts a demo match of the eight sample entrants with default settings. */
export async function startMockMatch(): Promise<ActionResult> {
  return runOperation(() => {
    buildMatch({ shooters: [...DEMO_ROSTER] }, insertActiveMatch);
  });
}

/** Records the winner of a ready heat; a heat already complete is left as it is. */
export async function recordResult(heatId: string, outcome: Outcome): Promise<ActionResult> {
  return runOperation(() => {
    const id = parseHeatId(heatId);
    const checkedOutcome = parseOutcome(outcome);
    changeActiveMatch((match) => applyResult(match, id, checkedOutcome));
  });
}

/** Counts one re-shoot of a heat. */
export async function recordReshoot(heatId: string): Promise<ActionResult> {
  return runOperation(() => {
    const id = parseHeatId(heatId);
    changeActiveMatch((match) => applyReshoot(match, id));
  });
}

/** Takes back the last recorded result or re-shoot. */
export async function undo(): Promise<ActionResult> {
  return runOperation(() => changeActiveMatch(applyUndo));
}

/** Makes the active match inactive, whatever its state; succeeds when none is active. */
export async function endMatch(): Promise<ActionResult> {
  return runOperation(deactivateActiveMatch);
}

/** Stores the app theme when it is a known one; anything else is ignored. */
export async function setAppTheme(theme: string): Promise<ActionResult> {
  return runOperation(() => {
    if (isAppTheme(theme)) setTheme(theme);
  }, false);
}

/** Removes an inactive match from the history for good. */
export async function deleteHistoricalMatch(matchId: string): Promise<ActionResult> {
  return runOperation(() => {
    const id = parseMatchId(matchId);
    const outcome = deleteMatch(id);
    if (outcome === "missing") throw new MatchError(`Match ${id} not found`);
    if (outcome === "active") throw new MatchError("Cannot delete the active match — end it first");
  });
}
