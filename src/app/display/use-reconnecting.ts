"use client";

import { useEffect, useState } from "react";

/** How long polls must have been failing before the display says it is reconnecting. */
const RECONNECTING_AFTER_MS = 5000;

/** True once `failing` has held for `RECONNECTING_AFTER_MS`; false again as soon as it ends. */
export function useReconnecting(failing: boolean): boolean {
  const [late, setLate] = useState(false);
  useEffect(() => {
    if (!failing) return;
    const timer = setTimeout(() => setLate(true), RECONNECTING_AFTER_MS);
    return () => {
      clearTimeout(timer);
      setLate(false);
    };
  }, [failing]);
  return failing && late;
}
