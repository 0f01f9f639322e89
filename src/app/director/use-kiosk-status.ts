"use client";

import { useEffect, useState } from "react";
import { fetchKioskStatus, type KioskStatus } from "./kiosk-requests";

const KIOSK_POLL_MS = 3000;

interface KioskReading {
  origin: string;
  status: KioskStatus | null;
  failed: boolean;
}

/**
 * Polls the kiosk at `origin` every 3 s while `active`. The last reading outlives a pause, so it
 * shows at once when polling resumes; a reading of another origin is never shown.
 */
export function useKioskStatus(origin: string | null, active: boolean): { status: KioskStatus | null; failed: boolean } {
  const [reading, setReading] = useState<KioskReading | null>(null);

  useEffect(() => {
    if (!active || !origin) return;
    let live = true;
    const poll = () => {
      fetchKioskStatus(origin).then(
        (status) => {
          if (live) setReading({ origin, status, failed: false });
        },
        () => {
          if (live) setReading((last) => ({ origin, status: last?.origin === origin ? last.status : null, failed: true }));
        },
      );
    };
    poll();
    const timer = window.setInterval(poll, KIOSK_POLL_MS);
    return () => {
      live = false;
      window.clearInterval(timer);
    };
  }, [origin, active]);

  const current = reading?.origin === origin ? reading : null;
  return { status: current?.status ?? null, failed: current?.failed ?? false };
}
