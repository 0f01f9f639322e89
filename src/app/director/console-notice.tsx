"use client";

import { createContext, useCallback, useContext, useEffect, useMemo, useState } from "react";
import { checkSaved } from "@/app/actions/match";
import type { ActionResult, Refusal, SavedCheckResult } from "@/domain/result";
import { settleAction } from "@/components/run-action";
import { subscribeToLiveAnswers } from "@/components/live-answer";
import type { Press } from "./console-press";
import styles from "./console.module.css";

/** One line of the console's notice: a fault (not saved, not saving) or a calm word (saved after all, already saved). */
export interface NoticeLine {
  text: string;
  fault: boolean;
}

/** The console's notice and save status, shared by its controls, the line that shows them and the header. */
export interface ConsoleNotices {
  lines: NoticeLine[];
  /** A save failed for a fault of the storage and none has succeeded since: the header reads "Not saving". */
  notSaving: boolean;
  /**
   * Takes an operation's answer (`press` when it was a press on the match): the notice follows it.
   * Returns the refusal the caller still shows its own way, or null when the notice shows it.
   */
  take: (result: ActionResult, press: Press | null) => Refusal | null;
}

interface NoticeState {
  /** Presses that got no answer: whether the server carried them out is asked once it answers again. */
  unanswered: Press[];
  /** An operation that is no press got no answer; the next answer of the live endpoint clears it. */
  unreachable: boolean;
  settled: NoticeLine[];
  notSaving: boolean;
}

// How often the console asks about presses that got no answer, besides on each live answer.
const CHECK_INTERVAL_MS = 2000;

const UNREACHABLE_LINE: NoticeLine = { text: "Not saved: can't reach the match server.", fault: true };

function lineAfterCheck(press: Press, answer: SavedCheckResult, index: number): NoticeLine {
  if (!answer.ok) return { text: `Not confirmed: ${press.label}`, fault: true };
  return answer.saved[index]
    ? { text: `Saved after all: ${press.label}`, fault: false }
    : { text: `Not saved: ${press.label}`, fault: true };
}

function isSameRequest(a: Press, b: Press): boolean {
  return JSON.stringify(a.request) === JSON.stringify(b.request);
}

function collectLines({ unanswered, unreachable, settled }: NoticeState): NoticeLine[] {
  const lines = [
    ...settled,
    ...(unreachable ? [UNREACHABLE_LINE] : []),
    ...unanswered.map((press) => ({
      text: `Not confirmed: ${press.label} · can't reach the match server`,
      fault: true,
    })),
  ];
  // Two presses of one heat read the same to the director; one line says it.
  return lines.filter((line, index) => lines.findIndex((other) => other.text === line.text) === index);
}

/** Provided by the console page; absent elsewhere. */
export const ConsoleNoticeContext = createContext<ConsoleNotices | null>(null);

/**
 * Holds the console's notice. A press the server answered, whatever the answer, settles it; a
 * press that got no answer may still have been carried out, so once the live endpoint answers
 * again the console asks the server and says which one was saved after all and which was not.
 */
export function useConsoleNoticeState(): ConsoleNotices {
  const [state, setState] = useState<NoticeState>({
    unanswered: [],
    unreachable: false,
    settled: [],
    notSaving: false,
  });
  const { unanswered, unreachable } = state;

  useEffect(() => {
    if (!unreachable) return;
    return subscribeToLiveAnswers(() => setState((current) => ({ ...current, unreachable: false })));
  }, [unreachable]);

  useEffect(() => {
    if (unanswered.length === 0) return;
    let checking = false;
    const check = () => {
      if (checking) return;
      checking = true;
      void settleAction(checkSaved(unanswered.map((press) => press.request)))
        .then((answer) => {
          // Still no answer: ask again later.
          if (!answer.ok && answer.code === "unreachable") return;
          setState((current) => ({
            ...current,
            unanswered: current.unanswered.filter((press) => !unanswered.includes(press)),
            settled: [...current.settled, ...unanswered.map((press, index) => lineAfterCheck(press, answer, index))],
          }));
        })
        .catch(() => undefined)
        .finally(() => {
          checking = false;
        });
    };
    // The live endpoint answering again is the sign the server is back; a stream that stayed up
    // through a lost answer says nothing until the match changes, so the console asks anyway.
    const stopListening = subscribeToLiveAnswers(check);
    const timer = setInterval(check, CHECK_INTERVAL_MS);
    return () => {
      stopListening();
      clearInterval(timer);
    };
  }, [unanswered]);

  const take = useCallback((result: ActionResult, press: Press | null): Refusal | null => {
    if (result.ok) {
      setState((current) => {
        // Sent again and already saved: the press that got no answer was saved after all.
        const answered = press ? current.unanswered.filter((other) => isSameRequest(other, press)) : [];
        const word = answered.length > 0 ? "Saved after all" : "Already saved";
        return {
          ...current,
          unanswered: current.unanswered.filter((other) => !answered.includes(other)),
          settled: result.alreadySaved && press ? [{ text: `${word}: ${press.label}`, fault: false }] : [],
          notSaving: false,
        };
      });
      return null;
    }
    switch (result.code) {
      case "unreachable":
        setState((current) =>
          press ? { ...current, unanswered: [...current.unanswered, press] } : { ...current, unreachable: true },
        );
        return null;
      case "storage":
        setState((current) => ({ ...current, settled: [{ text: result.error, fault: true }], notSaving: true }));
        return null;
      case "stale":
        setState((current) => ({ ...current, settled: [{ text: result.error, fault: true }] }));
        return null;
      case "not-active":
      case "not-allowed":
      case "not-found":
      case "refused":
        return result;
    }
  }, []);

  const lines = useMemo(() => collectLines(state), [state]);
  return { lines, notSaving: state.notSaving, take };
}

/** The console's notice, or null outside the console. */
export function useConsoleNotices(): ConsoleNotices | null {
  return useContext(ConsoleNoticeContext);
}

/** The console's notice line: what became of presses the server refused, could not take or did not answer. */
export function ConsoleNotice() {
  const lines = useContext(ConsoleNoticeContext)?.lines ?? [];
  if (lines.length === 0) return null;
  return (
    <div className={styles.notices}>
      {lines.map((line) => (
        <p
          key={line.text}
          className={line.fault ? styles.notSaved : styles.noticeCalm}
          role={line.fault ? "alert" : "status"}
        >
          {line.text}
        </p>
      ))}
    </div>
  );
}
