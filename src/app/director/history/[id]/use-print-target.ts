"use client";

import { useEffect, useState } from "react";
import { flushSync } from "react-dom";

/** What a print of the match page puts on paper. */
export type PrintTarget = "bracket" | "standings";

/** The part of the page being printed, and a print that puts one part on paper; the bracket again once the dialog closes. */
export function usePrintTarget(): [PrintTarget, (target: PrintTarget) => void] {
  const [target, setTarget] = useState<PrintTarget>("bracket");
  useEffect(() => {
    // The browser's own print command (Ctrl+P) prints the bracket, as it always has.
    const reset = () => setTarget("bracket");
    window.addEventListener("afterprint", reset);
    return () => window.removeEventListener("afterprint", reset);
  }, []);
  const print = (next: PrintTarget) => {
    // The page must show the chosen part before the dialog takes its picture of it.
    flushSync(() => setTarget(next));
    window.print();
  };
  return [target, print];
}
