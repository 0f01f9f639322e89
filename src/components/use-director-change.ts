"use client";

import { useState, useTransition } from "react";
import type { ActionResult } from "@/domain/result";
import { settleAction, throwFailure } from "./run-action";

/**
 * Runs a director's change from a form: while it is pending `isPending` holds; a refusal of the rules
 * stays on the page as `refusal`, its one line, and anything else falls through to the error screen.
 */
export function useDirectorChange() {
  const [isPending, startTransition] = useTransition();
  const [refusal, setRefusal] = useState<string | null>(null);
  const run = (change: () => Promise<ActionResult>, afterwards: () => Promise<void> | void) => {
    setRefusal(null);
    startTransition(async () => {
      const result = await settleAction(change());
      if (!result.ok && result.code !== "refused" && result.code !== "not-found") throwFailure(result);
      if (!result.ok) setRefusal(result.error);
      await afterwards();
    });
  };
  return { isPending, refusal, run, clearRefusal: () => setRefusal(null) };
}
