"use client";

import { useRef, useState, useTransition } from "react";
import useSWR from "swr";
import { getDevicesPanel, newPairingCode, removeDevice, type DevicesPanel } from "@/app/actions/devices";
import { PAIRING_CODE_TTL_MS } from "@/engine/limits";
import type { PairedDevice } from "@/domain/types";
import header from "@/components/director-header.module.css";
import { useDismiss } from "@/components/use-dismiss";
import { useKeepInWindow } from "@/components/use-keep-in-window";
import { formatDeviceTime } from "./devices-format";
import styles from "./devices.module.css";
import { useIsLaptop } from "./director-access";

// While open, the panel follows new pairings, "last seen" and a code that ran out.
const PANEL_POLL_MS = 3000;

/**
 * Turns a refusal into a throw, because SWR reports a failure only when the fetcher rejects. The
 * refusal's text then reaches DevicesMenu as `error.message`, while a success hands on the bare
 * panel without its `ok` wrapper.
 */
async function loadPanel(): Promise<DevicesPanel> {
  const result = await getDevicesPanel();
  if (!result.ok) throw new Error(result.error);
  return result.panel;
}

/** The header's "Devices" button and its panel; shown on the range laptop only. */
export function DevicesControl() {
  const [open, setOpen] = useState(false);
  // Wraps the toggle as well as the panel, so `useDismiss` is given both as one element.
  const control = useRef<HTMLDivElement>(null);

  useDismiss(control, open, setOpen);

  // Stands below the hooks on purpose: React needs the same hooks in the same order on each
  // render, so this return can't move above them.
  if (!useIsLaptop()) return null;
  return (
    <div ref={control} className={styles.control}>
      <button
        type="button"
        className={`${header.link} ${styles.toggle}`}
        aria-expanded={open}
        aria-haspopup="dialog"
        data-tip="Pair a tablet or another computer so it can run the console too."
        onClick={() => setOpen((isOpen) => !isOpen)}
      >
        Devices
      </button>
      {open && <DevicesMenu />}
    </div>
  );
}

/**
 * Mounted only while the panel is open, so polling stops on closing and a failure message from an
 * earlier visit is gone on reopening.
 */
function DevicesMenu() {
  const { data: panel, error, mutate } = useSWR("director-devices", loadPanel, { refreshInterval: PANEL_POLL_MS });
  const [isPending, startTransition] = useTransition();
  // The refusal of the last button press, kept apart from SWR's `error`, which belongs to loading
  // the panel. A poll that succeeds clears `error` but leaves this text standing until the next
  // press.
  const [failure, setFailure] = useState<string | null>(null);
  const menu = useRef<HTMLDivElement>(null);

  useKeepInWindow(menu);

  // Shared by "New code" and each "Remove". They use one transition, so `isPending` disables them
  // all while any one of them runs.
  const run = (operation: () => Promise<{ ok: boolean; error?: string }>) => {
    startTransition(async () => {
      const result = await operation();
      // A success wipes the message of an earlier refusal.
      setFailure(result.ok ? null : (result.error ?? null));
      // Reloads the panel after a refusal too. Awaiting it inside the transition keeps the buttons
      // disabled until the reload has finished, so the new code or the shortened list doesn't wait
      // for the next poll.
      await mutate();
    });
  };

  // `panel` is undefined until the first load succeeds: the code reads as dots, and "Loading…"
  // shows only while there is no error either. When a later poll fails, SWR keeps the last panel,
  // so the list stays on screen with the error beneath it. A press's refusal takes precedence over
  // a load error.
  return (
    <div ref={menu} className={`dropdown ${styles.menu}`} role="dialog" aria-label="Devices">
      <div className={styles.block}>
        <div className="kicker">Pairing code</div>
        <div className={styles.codeRow}>
          <output className={styles.code} aria-label="Pairing code">
            {panel?.code ?? "······"}
          </output>
          <button type="button" className="button" disabled={isPending} onClick={() => run(newPairingCode)}>
            New code
          </button>
        </div>
        {panel?.replacedForTries && (
          <p className={styles.notice} role="status">
            New code: too many wrong tries
          </p>
        )}
        {panel && (
          <p className={styles.hint}>
            Pairs one device, for {PAIRING_CODE_TTL_MS / 60_000} minutes, until {formatDeviceTime(panel.expiresAtMs)}.
            On the device, open{" "}
            {panel.consoleUrl ? (
              <code className={styles.url}>{panel.consoleUrl}</code>
            ) : (
              "the console at this laptop’s network address"
            )}{" "}
            and enter the code.
          </p>
        )}
      </div>
      <div className={styles.block}>
        <div className="kicker">Paired devices</div>
        {panel && (
          <DeviceList devices={panel.devices} disabled={isPending} onRemove={(id) => run(() => removeDevice(id))} />
        )}
        {!panel && !error && <p className={styles.hint}>Loading…</p>}
      </div>
      {(failure ?? error) && (
        <p className={styles.failure} role="alert">
          {failure ?? (error instanceof Error ? error.message : String(error))}
        </p>
      )}
    </div>
  );
}

function DeviceList({
  devices,
  disabled,
  onRemove,
}: {
  devices: PairedDevice[];
  /**
   * True while any operation of the menu is pending, not only a removal.
   */
  disabled: boolean;
  onRemove: (id: string) => void;
}) {
  // Reached only with a loaded panel, so an empty list really means no devices and not an answer
  // still on its way.
  if (devices.length === 0) return <p className={styles.hint}>No devices paired yet.</p>;
  return (
    <ul className={styles.devices}>
      {devices.map((device) => (
        <li key={device.id} className={styles.device}>
          <div className={styles.deviceText}>
            <span className={styles.deviceName} title={device.name}>
              {device.name}
            </span>
            <span className={styles.deviceTimes}>
              <span>Paired {formatDeviceTime(device.pairedAt)}</span> ·{" "}
              <span>last seen {formatDeviceTime(device.lastSeenAt)}</span>
            </span>
          </div>
          <button
            type="button"
            className={`button ${styles.remove}`}
            disabled={disabled}
            aria-label={`Remove ${device.name}`}
            onClick={() => onRemove(device.id)}
          >
            Remove
          </button>
        </li>
      ))}
    </ul>
  );
}
