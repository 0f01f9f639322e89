"use client";

import { createContext, useCallback, useContext, useEffect, useState } from "react";
import { subscribeToLiveAnswers } from "@/components/use-match";
import styles from "./console.module.css";

/** The console's "Not saved" state, shared by its controls and the line that shows it. */
export interface NotSaved {
  /** True from a press that could not reach the server until the next successful poll. */
  shown: boolean;
  /** Called for such a press; nothing is queued or sent again later. */
  markNotSaved: () => void;
}

/** Provided by the console page; absent elsewhere. */
export const NotSavedContext = createContext<NotSaved | null>(null);

/** Holds the console's "Not saved" state; the first successful answer of the live endpoint after it clears it. */
export function useNotSavedState(): NotSaved {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!shown) return;
    return subscribeToLiveAnswers(() => setShown(false));
  }, [shown]);
  const markNotSaved = useCallback(() => setShown(true), []);
  return { shown, markNotSaved };
}

/** How a control reports a press that could not reach the server, or null outside the console. */
export function useMarkNotSaved(): (() => void) | null {
  return useContext(NotSavedContext)?.markNotSaved ?? null;
}

/** The line a press gets when it could not reach the server. */
export function NotSavedNotice() {
  if (!useContext(NotSavedContext)?.shown) return null;
  return (
    <p className={styles.notSaved} role="alert">
      Not saved: can&apos;t reach the match server.
    </p>
  );
}
