"use client";

import { correctResult } from "@/app/actions/match";
import { reversedOutcome } from "@/engine/match-queries";
import type { Heat, Match } from "@/domain/types";
import { formatCorrectionQuestion } from "./change-questions";
import type { HeatChanges } from "./heat-list";
import { useButtonOperation } from "./use-operation";

/** The "Change" buttons' operation: asks, then gives the heat to the other shooter. */
export function useChangeResult(match: Match, refresh: () => Promise<void>): HeatChanges {
  const operation = useButtonOperation(refresh);
  const change = (heat: Heat) => {
    if (!window.confirm(formatCorrectionQuestion(match, heat))) return;
    operation.run(() => correctResult(heat.id, reversedOutcome(heat), match.id));
  };
  return { isPending: operation.isPending, change };
}
