"use client";

import { useEffect } from "react";

/** How often a display whose match arrives by stream asks again, well inside the server's presence window. */
export const DISPLAY_BEAT_MS = 2000;

/**
 * While `active`, GETs `address` every `DISPLAY_BEAT_MS` while the page is shown and drops the answer:
 * the request alone tells the server the display is still there. A stream cannot prove that, since a
 * link that drops without a reset leaves it open on the server's side for many minutes.
 */
export function useDisplayBeat(address: string, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const timer = setInterval(() => {
      if (document.visibilityState === "hidden") return;
      // A beat on a dead link would hang and hold one of the browser's few connections to the server.
      const controller = new AbortController();
      const limit = setTimeout(() => controller.abort(), DISPLAY_BEAT_MS);
      fetch(address, { cache: "no-store", signal: controller.signal })
        .then((response) => response.body?.cancel())
        .catch(() => {})
        .finally(() => clearTimeout(limit));
    }, DISPLAY_BEAT_MS);
    return () => clearInterval(timer);
  }, [address, active]);
}
