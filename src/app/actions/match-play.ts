import { advanceByes, buildHeats, isByeId } from "./bracket";
import { decideHeat, fillSlot, occupantOf } from "./heat-slots";
import { MatchError } from "./match-error";
import type { Heat, HistoryEntry, Match, Outcome, Slot } from "./types";

/** The match after the winner of a ready heat is recorded; null when that heat is already complete. */
export function applyResult(match: Match, heatId: string, outcome: Outcome, now: Date = new Date()): Match | null {
  return recordResult(match, heatId, outcome, now.toISOString());
}

/** The match with one more re-shoot counted on a heat; an unknown id changes no heat but is still recorded. */
export function applyReshoot(match: Match, heatId: string, now: Date = new Date()): Match {
  return recordReshoot(match, heatId, now.toISOString());
}

/** The match as it stood before its last recorded action. */
export function applyUndo(match: Match): Match {
  const last = match.history.at(-1);
  if (!last) throw new MatchError("Nothing to undo");
  if (last.kind === "result") assertUndoable(match, last.heatId);
  // Replaying the rest from a fresh bracket also takes back every move the bye pass made on the undone path.
  return replayHistory(match, match.history.slice(0, -1));
}

function recordResult(match: Match, heatId: string, outcome: Outcome, at: string): Match | null {
  const heat = match.heats.find((h) => h.id === heatId);
  if (!heat) throw new MatchError(`Heat ${heatId} not found`);
  if (heat.status === "complete") return null;
  if (heat.status !== "ready") throw new MatchError(`Heat ${heatId} is ${heat.status}; cannot record result`);
  const winner: Slot = outcome === "A_wins" ? "A" : "B";
  const winnerId = occupantOf(heat, winner);
  const loserId = occupantOf(heat, winner === "A" ? "B" : "A");
  if (!winnerId || !loserId) throw new MatchError(`Heat ${heatId} missing shooters`);

  let heats = decideHeat(match.heats, heat, winner);
  let champion = match.champion;
  const reset = heat.bracket === "GF" && heat.round === 1 && winner === "B" ? findResetHeat(heats) : undefined;
  if (reset) {
    // The losers' champion took the first final: both meet again in the same slots.
    heats = fillSlot(fillSlot(heats, { heatId: reset.id, slot: "A" }, loserId), { heatId: reset.id, slot: "B" }, winnerId);
  } else if (heat.bracket === "GF" || heat.winnerTo === null) {
    // A grand-final decision, or the lone heat of a two-entrant match, ends the match.
    champion = winnerId;
  } else {
    heats = advanceByes(heats);
  }
  return withPlay(match, heats, [...match.history, { kind: "result", heatId, outcome, at }], champion);
}

function recordReshoot(match: Match, heatId: string, at: string): Match {
  const heats = match.heats.map((h) => (h.id === heatId ? { ...h, reshoots: h.reshoots + 1 } : h));
  return withPlay(match, heats, [...match.history, { kind: "reshoot", heatId, at }], match.champion);
}

/** Refuses to undo a result while a later decision of the director rests on it. */
function assertUndoable(match: Match, heatId: string): void {
  const heat = match.heats.find((h) => h.id === heatId);
  if (!heat) throw new MatchError(`Cannot undo: heat ${heatId} not found`);
  const dependents = collectDependents(match.heats, heat);
  const blocking = match.heats.find(
    (h) => dependents.has(h.id) && h.status === "complete" && !isByeId(h.shooterA) && !isByeId(h.shooterB),
  );
  if (blocking) {
    throw new MatchError(`Cannot undo Heat ${heat.number}: Heat ${blocking.number} is complete. Undo it first.`);
  }
}

/** Ids of every heat reachable from the heat's targets, plus the reset heat when it is the grand final. */
function collectDependents(heats: readonly Heat[], heat: Heat): Set<string> {
  const byId = new Map(heats.map((h) => [h.id, h]));
  const queue = [heat.winnerTo?.heatId, heat.loserTo?.heatId];
  if (heat.bracket === "GF" && heat.round === 1) {
    queue.push(findResetHeat(heats)?.id);
  }
  const seen = new Set<string>();
  for (let index = 0; index < queue.length; index++) {
    const next = byId.get(queue[index] ?? "");
    if (!next || seen.has(next.id)) continue;
    seen.add(next.id);
    queue.push(next.winnerTo?.heatId, next.loserTo?.heatId);
  }
  return seen;
}

/** The bracket-reset heat, present only when the match was built with one. */
function findResetHeat(heats: readonly Heat[]): Heat | undefined {
  return heats.find((h) => h.bracket === "GF" && h.round === 2);
}

function replayHistory(match: Match, history: readonly HistoryEntry[]): Match {
  const heats = buildHeats(
    match.shooters.map((shooter) => shooter.id),
    match.settings.bracketReset,
  );
  let state = withPlay(match, heats, [], undefined);
  for (const entry of history) {
    state =
      entry.kind === "result"
        ? (recordResult(state, entry.heatId, entry.outcome, entry.at) ?? state)
        : recordReshoot(state, entry.heatId, entry.at);
  }
  return state;
}

/** A copy of the match with new play; `champion` stays the last key and is left out while in progress. */
function withPlay(match: Match, heats: Heat[], history: HistoryEntry[], champion: string | undefined): Match {
  const rest: Match = { ...match };
  delete rest.champion;
  const next: Match = { ...rest, status: champion === undefined ? "in_progress" : "complete", heats, history };
  return champion === undefined ? next : { ...next, champion };
}
