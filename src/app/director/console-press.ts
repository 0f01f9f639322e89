import {
  addLateEntry,
  callHeat,
  correctResult,
  endMatch,
  recordReshoot,
  recordResult,
  undo,
  withdrawShooter,
} from "@/app/actions/match";
import type { MatchOperation, OperationRequest } from "@/domain/operations";
import type { ActionResult } from "@/domain/result";
import type { Match } from "@/domain/types";
import { describePress } from "./press-labels";

/** Props of every console view and control: the match and the version of it on screen, which every press names. */
export interface ConsoleMatchProps {
  match: Match;
  version: number;
  refresh: () => Promise<void>;
}

/** A press on the console: the operation, against the match and version on screen, and how the director knows it. */
export interface Press {
  request: OperationRequest;
  label: string;
}

/** The press of `operation` on `match` as the console shows it at `version`. */
export function makePress(match: Match, version: number, operation: MatchOperation): Press {
  return { request: { matchId: match.id, version, operation }, label: describePress(match, operation) };
}

/** Sends a press to the server operation it names. */
export function sendPress({ matchId, version, operation }: OperationRequest): Promise<ActionResult> {
  switch (operation.kind) {
    case "result":
      return recordResult(operation.heatId, operation.outcome, matchId, version, operation.bayId);
    case "reshoot":
      return recordReshoot(operation.heatId, matchId, version, operation.bayId);
    case "call":
      return callHeat(operation.heatId, operation.bayId, matchId, version);
    case "undo":
      return undo(matchId, version);
    case "correction":
      return correctResult(operation.heatId, operation.outcome, matchId, version);
    case "withdrawal":
      return withdrawShooter(operation.shooterId, matchId, version);
    case "lateEntry":
      return addLateEntry(operation.shooter, matchId, version);
    case "end":
      return endMatch(matchId, version);
    default: {
      const unknown: never = operation;
      throw new Error(`Unknown operation ${JSON.stringify(unknown)}`);
    }
  }
}
