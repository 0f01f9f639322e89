"use client";

import { useCallback, useTransition } from "react";
import type { ActionResult } from "@/app/actions/result";
import { runAction } from "@/components/run-action";

/** An operation of the server, invoked afresh for each use. */
export type Operation = () => Promise<ActionResult>;

/**
 * One group of controls: `run` invokes an operation and then `refresh`, with `isPending` set until
 * both have finished. A failure is thrown inside the transition, so it reaches the page's error screen.
 */
export function useButtonOperation(refresh: () => Promise<void>): { isPending: boolean; run: (operation: Operation) => void } {
  const [isPending, startTransition] = useTransition();
  const run = useCallback(
    (operation: Operation) => {
      startTransition(async () => {
        await runAction(operation());
        await refresh();
      });
    },
    [refresh],
  );
  return { isPending, run };
}

/** Invokes an operation from a key: no pending state, and a failure is dropped; the next poll shows the truth. */
export function runFromKey(operation: Operation, refresh: () => Promise<void>): void {
  void runAction(operation())
    .then(refresh)
    .catch(() => undefined);
}
