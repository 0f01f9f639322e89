"use client";

import { useRef, useState } from "react";
import useSWR from "swr";
import { confirmKiosk, repairKiosk } from "@/app/actions/kiosk";
import { readDisplayStatus } from "@/engine/wire";
import { retryAtPollPace } from "@/components/poll-retry";
import { fetchJsonWithin } from "@/components/timed-request";
import { useDismiss } from "@/components/use-dismiss";
import { describeDisplayStatus } from "./kiosk-format";
import { KioskMenu } from "./kiosk-menu";
import styles from "./kiosk.module.css";
import { useKioskStatus } from "./use-kiosk-status";

/**
 * Sets the poll, the pace of retries after an error and, less 200 ms, the deduping window.
 */
const DISPLAY_POLL_MS = 2000;

/**
 * The deduping window must stay shorter than the interval: at 2000 - 200 = 1800 ms a poll due at
 * 2000 ms still goes out, where a longer window could swallow it.
 */
const displayPollOptions = {
  refreshInterval: DISPLAY_POLL_MS,
  revalidateOnFocus: true,
  focusThrottleInterval: 500,
  dedupingInterval: DISPLAY_POLL_MS - 200,
  // The last answer stays shown meanwhile; a request that hangs is given up at its time limit.
  onErrorRetry: retryAtPollPace(DISPLAY_POLL_MS),
};

const REPAIR_QUESTION =
  "Re-pair display?\n\nThe kiosk will drop its wi-fi, reboot, and show the pair instructions on the TV in about 45 seconds.";

/** The header's display marker: whether a display is polling, and the kiosk menu behind it. */
export function DisplayStatusControl() {
  const { data, error, mutate } = useSWR(
    "/api/display-status",
    async (key: string) => readDisplayStatus(await fetchJsonWithin(key)),
    displayPollOptions,
  );
  // SWR keeps the last `data` when a poll fails, so the second argument is what tells a current
  // answer from an old one.
  const view = describeDisplayStatus(data, error === undefined);
  // Null before the first answer as well as when the answer names no kiosk; `repair` does nothing
  // in either case.
  const kioskIp = data?.kioskIp ?? null;
  const [open, setOpen] = useState(false);
  const [repairing, setRepairing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const kiosk = useKioskStatus(kioskIp, open);
  const control = useRef<HTMLDivElement>(null);

  useDismiss(control, open, setOpen);

  // Runs from the menu's button through the question to the kiosk's answer. A refusal and a thrown
  // error end in the same wording, and both close the menu.
  const repair = async () => {
    if (!kioskIp || repairing) return;
    // Needs the `window.` prefix, since the component's own `confirm` below shadows the browser's.
    if (!window.confirm(REPAIR_QUESTION)) return;
    setRepairing(true);
    setMessage(null);
    try {
      const result = await repairKiosk();
      setMessage(result.ok ? "Kiosk rebooting — watch the TV." : `Couldn't reach kiosk (${result.error}).`);
    } catch (error) {
      setMessage(`Couldn't reach kiosk (${error instanceof Error ? error.message : String(error)}).`);
    } finally {
      // Runs on success and failure alike, so the button can't stay locked. The outcome remains
      // readable after the menu closes because the message is rendered outside it.
      setRepairing(false);
      setOpen(false);
    }
  };

  // Stores the address picked in the menu. Success clears any earlier message instead of
  // announcing itself.
  const confirm = async (address: string) => {
    const result = await confirmKiosk(address);
    setMessage(result.ok ? null : result.error);
    // Asks for the status again at once, so `kioskIp` follows the confirmation without waiting up
    // to two seconds for the next poll.
    await mutate();
  };

  return (
    <>
      <div ref={control} className={styles.control}>
        <button
          type="button"
          className={`${styles.toggle} ${styles[view.tone]}`}
          title={view.tooltip}
          aria-expanded={open}
          aria-haspopup="dialog"
          onClick={() => setOpen((isOpen) => !isOpen)}
        >
          <span className={styles.dot} aria-hidden="true" />
          <span className={styles.label}>{view.label}</span>
        </button>
        {open && (
          <KioskMenu
            displays={data?.addresses ?? []}
            kioskIp={kioskIp}
            onConfirm={(address) => void confirm(address)}
            status={kiosk.status}
            statusFailed={kiosk.failed}
            repairing={repairing}
            onRepair={() => void repair()}
          />
        )}
      </div>
      {/* A row item of its own, so the header can cut it without squeezing the marker. */}
      {message && (
        <span className={styles.message} role="status" data-tip={message}>
          {message}
        </span>
      )}
    </>
  );
}
