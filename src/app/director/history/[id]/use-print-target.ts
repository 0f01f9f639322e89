"use client";

import { useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { readPrintRequest, type PrintTarget } from "../history-format";

export type { PrintTarget } from "../history-format";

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

/** Once the match is on the page, prints the part its address asked for (the console's print links), once. */
export function usePrintOnArrival(ready: boolean, print: (target: PrintTarget) => void): void {
  const asked = useRef(false);
  useEffect(() => {
    if (!ready || asked.current) return;
    asked.current = true;
    const target = readPrintRequest(window.location.search);
    // After this render, so the dialog pictures the laid-out record.
    if (target) setTimeout(() => print(target), 0);
  }, [ready, print]);
}
