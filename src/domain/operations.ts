import type { Outcome, RosterEntry } from "./types";

/**
 * A change a console asks of an open match; the server logs it under the version it was carried out
 * against. `bayId` on a result or re-shoot names the bay a heat on no bay was shot on.
 */
export type MatchOperation =
  | { kind: "result"; heatId: string; outcome: Outcome; bayId?: string }
  | { kind: "reshoot"; heatId: string; bayId?: string }
  | { kind: "call"; heatId: string; bayId: string }
  | { kind: "undo" }
  | { kind: "correction"; heatId: string; outcome: Outcome }
  | { kind: "withdrawal"; shooterId: string }
  | { kind: "lateEntry"; shooter: RosterEntry }
  | { kind: "end" };

/** An operation as a console sends it: against the match, and the version of it, that it showed. */
export interface OperationRequest {
  matchId: string;
  version: number;
  operation: MatchOperation;
}
