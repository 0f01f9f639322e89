"use client";

import { useCallback, useTransition } from "react";
import type { ActionResult } from "@/domain/result";
import { settleAction, throwFailure } from "@/components/run-action";
import { useMarkNotSaved } from "./not-saved";

/** An operation of the server, invoked afresh for each use. */
export type Operation = () => Promise<ActionResult>;

/**
 * One group of controls: `run` invokes an operation and then `refresh`, with `isPending` set until
 * both have finished. A refusal is thrown inside the transition, so it reaches the page's error
 * screen; a press that could not reach the server shows the console's "Not saved" line instead.
 */
export function useButtonOperation(refresh: () => Promise<void>): { isPending: boolean; run: (operation: Operation) => void } {
  const [isPending, startTransition] = useTransition();
  const markNotSaved = useMarkNotSaved();
  const run = useCallback(
    (operation: Operation) => {
      startTransition(async () => {
        const result = await settleAction(operation());
        if (!result.ok && result.code === "unreachable" && markNotSaved) return markNotSaved();
        if (!result.ok) throwFailure(result);
        await refresh();
      });
    },
    [refresh, markNotSaved],
  );
  return { isPending, run };
}

/**
 * Invokes an operation from a key: no pending state, and a refusal is dropped (the next poll shows
 * the truth; an unpaired device reloads); a press that could not reach the server calls `onUnreachable`.
 */
export function runFromKey(operation: Operation, refresh: () => Promise<void>, onUnreachable: (() => void) | null): void {
  void settleAction(operation())
    .then((result) => {
      if (result.ok) return refresh();
      if (result.code === "unreachable") return onUnreachable?.();
      throwFailure(result);
    })
    .catch(() => undefined);
}
