import { buildMatchHeats } from "./bracket";
import { correctHeats } from "./correction";
import { decideHeat, heatOn, makeBoard } from "./heat-slots";
import { findResetHeat, isGrandFinal, occupantOf, otherSlot, winnerSlotOf } from "./match-queries";
import { MatchError } from "./match-error";
import { findChampion, isShotHeat, settleHeats } from "./settle-heats";
import { listLateEntrantIds } from "./late-entrants";
import { makeLateEntry, placeLateEntrant } from "./late-entry";
import type { Heat, HistoryEntry, Match, Outcome, RosterEntry } from "@/domain/types";
import { assertWithdrawable, withdrawnShooterIds } from "./withdrawal";

type EntryOf<Kind extends HistoryEntry["kind"]> = Extract<HistoryEntry, { kind: Kind }>;

/** The match after the winner of a ready heat is recorded; null when that heat is already complete. */
export function applyResult(match: Match, heatId: string, outcome: Outcome, now: Date = new Date()): Match | null {
  return applyEntry(match, { kind: "result", heatId, outcome, at: now.toISOString() });
}

/** The match with one more re-shoot counted on a heat; an unknown id changes no heat but is still recorded. */
export function applyReshoot(match: Match, heatId: string, now: Date = new Date()): Match {
  return applyEntry(match, { kind: "reshoot", heatId, at: now.toISOString() }) ?? match;
}

/** The match with a complete heat's result turned round, and every later result that no longer follows taken away. */
export function applyCorrection(match: Match, heatId: string, outcome: Outcome, now: Date = new Date()): Match {
  return applyEntry(match, { kind: "correction", heatId, outcome, at: now.toISOString() })!;
}

/** The match with a shooter withdrawn: each of their remaining heats goes to the opponent as soon as it is known. */
export function applyWithdrawal(match: Match, shooterId: string, now: Date = new Date()): Match {
  return applyEntry(match, { kind: "withdrawal", shooterId, at: now.toISOString() })!;
}

/**
 * The match with a shooter who arrived after the start placed in a bye, which becomes a heat ready
 * at once; no heat being shot changes, the ones on the range's bays (`shooting`) included.
 */
export function applyLateEntry(
  match: Match,
  shooter: RosterEntry,
  now: Date = new Date(),
  shooting: readonly string[] = [],
): Match {
  return applyEntry(match, makeLateEntry(match, shooter, now, shooting))!;
}

/** The match as it stood before its last recorded action. */
export function applyUndo(match: Match): Match {
  const last = match.history.at(-1);
  if (!last) throw new MatchError("Nothing to undo");
  if (last.kind === "result") assertUndoable(match, last.heatId);
  // Replaying the rest from a fresh bracket also takes back every heat decided without play on the undone path.
  return replayMatch(match, match.history.slice(0, -1));
}

/**
 * The document a history gives: every entry replayed, in order, on the bracket freshly built from
 * the roster at the start; each late shooter joins it again at their own entry. `visit` sees the
 * match before and after each entry.
 */
export function replayMatch(
  match: Match,
  entries: readonly HistoryEntry[] = match.history,
  visit?: (before: Match, after: Match, entry: HistoryEntry) => void,
): Match {
  const late = new Set(listLateEntrantIds(match));
  const start: Match = { ...match, shooters: match.shooters.filter((shooter) => !late.has(shooter.id)), history: [] };
  let state = withPlay(start, buildMatchHeats(start), []);
  for (const entry of entries) {
    const before = state;
    state = applyEntry(state, entry) ?? state;
    visit?.(before, state, entry);
  }
  return state;
}

/**
 * The one step of play: the match after `entry`, with the entry appended to its history; null
 * when the entry changes nothing and so is not recorded. A kind it does not know is refused,
 * so a document from a newer version can never replay into a wrong bracket.
 */
function applyEntry(match: Match, entry: HistoryEntry): Match | null {
  switch (entry.kind) {
    case "result":
      return recordResult(match, entry);
    case "reshoot":
      return recordReshoot(match, entry);
    case "correction":
      return recordCorrection(match, entry);
    case "withdrawal":
      return recordWithdrawal(match, entry);
    case "late-entry": {
      const { shooters, heats, history } = placeLateEntrant(match, entry);
      return withPlay({ ...match, shooters }, heats, history);
    }
    default: {
      const unknown: never = entry;
      throw new MatchError(`Unknown history entry kind ${JSON.stringify((unknown as { kind?: unknown }).kind)}`);
    }
  }
}

function recordResult(match: Match, entry: EntryOf<"result">): Match | null {
  const { heatId, outcome } = entry;
  const heat = match.heats.find((h) => h.id === heatId);
  if (!heat) throw new MatchError(`Heat ${heatId} not found`, "not-found");
  if (heat.status === "complete") return null;
  if (heat.status !== "ready") throw new MatchError(`Heat ${heatId} is ${heat.status}; cannot record result`);
  const winner = winnerSlotOf(outcome);
  if (!occupantOf(heat, winner) || !occupantOf(heat, otherSlot(winner))) {
    throw new MatchError(`Heat ${heatId} missing shooters`);
  }
  const board = makeBoard(match.heats);
  decideHeat(board, heat, winner);
  return withPlay(match, settleHeats(board.heats, new Set(withdrawnShooterIds(match))), [...match.history, entry]);
}

function recordReshoot(match: Match, entry: EntryOf<"reshoot">): Match {
  const heats = match.heats.map((h) => (h.id === entry.heatId ? { ...h, reshoots: h.reshoots + 1 } : h));
  return withPlay(match, heats, [...match.history, entry]);
}

function recordCorrection(match: Match, entry: EntryOf<"correction">): Match {
  const heats = correctHeats(match, entry.heatId, entry.outcome);
  return withPlay(match, heats, [...match.history, entry]);
}

function recordWithdrawal(match: Match, entry: EntryOf<"withdrawal">): Match {
  assertWithdrawable(match, entry.shooterId);
  const withdrawn = new Set([...withdrawnShooterIds(match), entry.shooterId]);
  return withPlay(match, settleHeats(match.heats, withdrawn), [...match.history, entry]);
}

/** Refuses to undo a result while a later decision of the director rests on it. */
function assertUndoable(match: Match, heatId: string): void {
  const heat = match.heats.find((h) => h.id === heatId);
  if (!heat) throw new MatchError(`Cannot undo: heat ${heatId} not found`, "not-found");
  const dependents = collectDependents(match.heats, heat);
  const blocking = match.heats.find((h) => dependents.has(h.id) && isShotHeat(h));
  if (blocking) {
    throw new MatchError(`Cannot undo Heat ${heat.number}: Heat ${blocking.number} is complete. Undo it first.`);
  }
}

/** Ids of every heat reachable from the heat's targets, plus the reset heat when it is the grand final. */
function collectDependents(heats: readonly Heat[], heat: Heat): Set<string> {
  const board = makeBoard(heats);
  const queue = [heat.winnerTo?.heatId, heat.loserTo?.heatId];
  if (isGrandFinal(heat)) {
    queue.push(findResetHeat(heats)?.id);
  }
  const seen = new Set<string>();
  for (let index = 0; index < queue.length; index++) {
    const next = heatOn(board, queue[index] ?? "");
    if (!next || seen.has(next.id)) continue;
    seen.add(next.id);
    queue.push(next.winnerTo?.heatId, next.loserTo?.heatId);
  }
  return seen;
}

/** A copy of the match with new play; `champion` stays the last key and is left out while in progress. */
function withPlay(match: Match, heats: Heat[], history: HistoryEntry[]): Match {
  const champion = findChampion(heats);
  const rest: Match = { ...match };
  delete rest.champion;
  const next: Match = { ...rest, status: champion === undefined ? "in_progress" : "complete", heats, history };
  return champion === undefined ? next : { ...next, champion };
}
