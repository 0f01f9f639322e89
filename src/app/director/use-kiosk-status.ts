"use client";

import { useEffect, useState } from "react";
import { readKioskStatusReply, type KioskStatus } from "@/engine/wire";
import { fetchJsonWithin } from "@/components/timed-request";

const KIOSK_POLL_MS = 3000;

interface KioskReading {
  kioskIp: string;
  status: KioskStatus | null;
  failed: boolean;
}

// The server asks the kiosk on the console's behalf, since the page may connect to its own server only.
async function readKioskStatus(): Promise<KioskStatus> {
  const { status, error } = readKioskStatusReply(await fetchJsonWithin("/api/kiosk-status"));
  if (!status) throw new Error(error ?? "status unavailable");
  return status;
}

/**
 * Polls the confirmed kiosk's status every 3 s while `active`. The last reading outlives a pause,
 * so it shows at once when polling resumes; a reading of another kiosk is never shown.
 */
export function useKioskStatus(
  kioskIp: string | null,
  active: boolean,
): { status: KioskStatus | null; failed: boolean } {
  const [reading, setReading] = useState<KioskReading | null>(null);

  useEffect(() => {
    if (!active || !kioskIp) return;
    let live = true;
    const poll = () => {
      readKioskStatus().then(
        (status) => {
          if (live) setReading({ kioskIp, status, failed: false });
        },
        () => {
          if (live)
            setReading((last) => ({ kioskIp, status: last?.kioskIp === kioskIp ? last.status : null, failed: true }));
        },
      );
    };
    poll();
    const timer = window.setInterval(poll, KIOSK_POLL_MS);
    return () => {
      live = false;
      window.clearInterval(timer);
    };
  }, [kioskIp, active]);

  const current = reading?.kioskIp === kioskIp ? reading : null;
  return { status: current?.status ?? null, failed: current?.failed ?? false };
}
