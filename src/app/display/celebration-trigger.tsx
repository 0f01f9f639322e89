"use client";

import { useEffect, useRef } from "react";
import type { MatchStatus } from "@/domain/types";
import { fireCelebration, shouldCelebrate } from "./celebration";

/** Fires the confetti when the match it watches becomes complete, once per decision; draws nothing. */
export function CelebrationTrigger({ status }: { status: MatchStatus }) {
  const seen = useRef<MatchStatus | null>(null);
  useEffect(() => {
    if (shouldCelebrate(seen.current, status)) void fireCelebration();
    seen.current = status;
  }, [status]);
  return null;
}
