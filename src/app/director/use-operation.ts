"use client";

import { useCallback, useTransition } from "react";
import type { ActionResult, Refusal } from "@/domain/result";
import { settleAction, throwFailure } from "@/components/run-action";
import { type ConsoleNotices, useConsoleNotices } from "./console-notice";
import { type Press, sendPress } from "./console-press";

/** An operation of the server, invoked afresh for each use. */
export type Operation = () => Promise<ActionResult>;

// The notice takes what it shows; what is left is a refusal for the caller, and a press with no
// answer waits for the server's return before anything is read again.
function takeAnswer(
  result: ActionResult,
  press: Press | null,
  notices: ConsoleNotices | null,
): { refusal: Refusal | null; refresh: boolean } {
  const refusal = notices ? notices.take(result, press) : result.ok ? null : result;
  return { refusal, refresh: result.ok || result.code !== "unreachable" };
}

/**
 * One group of controls: `run` invokes an operation (`runPress` a press on the match) and then
 * `refresh`, with `isPending` set until both have finished. The console's notice shows a press
 * that got no answer, a stale one and a storage fault; any other refusal is thrown inside the
 * transition, so it reaches the page's error screen.
 */
export function useButtonOperation(refresh: () => Promise<void>) {
  const [isPending, startTransition] = useTransition();
  const notices = useConsoleNotices();
  const run = useCallback(
    (operation: Operation, press: Press | null = null) => {
      startTransition(async () => {
        const answer = takeAnswer(await settleAction(operation()), press, notices);
        if (answer.refusal) throwFailure(answer.refusal);
        if (answer.refresh) await refresh();
      });
    },
    [refresh, notices],
  );
  const runPress = useCallback((press: Press) => run(() => sendPress(press.request), press), [run]);
  return { isPending, run, runPress };
}

/**
 * Sends a press made with a key: no pending state, and a refusal the notice does not show is
 * dropped (the next poll shows the truth; an unpaired device reloads).
 */
export function runPressFromKey(press: Press, refresh: () => Promise<void>, notices: ConsoleNotices | null): void {
  void settleAction(sendPress(press.request))
    .then((result) => {
      const answer = takeAnswer(result, press, notices);
      if (answer.refusal) throwFailure(answer.refusal);
      if (answer.refresh) return refresh();
    })
    .catch(() => undefined);
}
