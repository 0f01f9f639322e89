"use client";

import { reversedOutcome } from "@/engine/match-queries";
import type { Heat, Match } from "@/domain/types";
import { formatCorrectionQuestion } from "./change-questions";
import type { HeatChanges } from "./heat-list";
import { makePress } from "./console-press";
import { useButtonOperation } from "./use-operation";

/** The "Change" buttons' operation: asks, then gives the heat to the other shooter. */
export function useChangeResult(match: Match, version: number, refresh: () => Promise<void>): HeatChanges {
  // One operation serves every heat's button, so `isPending` covers them all until the refresh has
  // finished.
  const operation = useButtonOperation(refresh);
  const change = (heat: Heat) => {
    // Declining returns before a press is built, so nothing is sent.
    if (!window.confirm(formatCorrectionQuestion(match, heat))) return;
    // The outcome is worked out from the heat as passed in at the click, and `version` is the one
    // this render was given.
    operation.runPress(
      makePress(match, version, { kind: "correction", heatId: heat.id, outcome: reversedOutcome(heat) }),
    );
  };
  return { isPending: operation.isPending, change };
}
