"use client";

import { type MouseEvent, useEffect, useRef, useState } from "react";
import useSWR from "swr";
import { readKioskUrl, type KioskStatus } from "@/engine/wire";
import { fetchJson } from "@/components/use-focus-load";
import { useKeepInWindow } from "@/components/use-keep-in-window";
import { formatCpuLoad, formatFahrenheit, formatUptime } from "./kiosk-format";
import { SeasonOnTvSwitch } from "./season-on-tv";
import styles from "./kiosk.module.css";

const COPIED_MS = 1500;

// Fetched each time the menu opens; the last answer shows meanwhile.
const kioskUrlOptions = {
  revalidateOnFocus: false,
  revalidateOnReconnect: false,
  shouldRetryOnError: false,
  dedupingInterval: 0,
};

/** Props of the kiosk menu; the control owns polling, the kiosk's confirmation and the re-pair. */
export interface KioskMenuProps {
  /** The address of each display the server counts now. */
  displays: string[];
  /** The address the director confirmed as the kiosk's. */
  kioskIp: string | null;
  onConfirm: (address: string) => void;
  status: KioskStatus | null;
  statusFailed: boolean;
  repairing: boolean;
  onRepair: () => void;
}

/** The drop-down under the display marker: the kiosk's address to configure, the displays seen, re-pair, and its health. */
export function KioskMenu({ displays, kioskIp, onConfirm, status, statusFailed, repairing, onRepair }: KioskMenuProps) {
  const { data } = useSWR("/api/kiosk-url", async (key: string) => readKioskUrl(await fetchJson(key)), kioskUrlOptions);
  const url = data ?? null;
  const menu = useRef<HTMLDivElement>(null);
  useKeepInWindow(menu);

  return (
    <div ref={menu} className={`dropdown ${styles.menu}`} role="dialog" aria-label="Kiosk">
      <div className={styles.block}>
        <div className="kicker">Point kiosk at</div>
        {url ? <KioskUrl url={url} /> : <p className={styles.noUrl}>No LAN IP detected.</p>}
        <p className={styles.hint}>
          {"Set this as "}
          <code>DIRECTOR_URL</code>
          {" in"}
          <code> kegvane.conf </code>
          {"on the kiosk SD card."}
        </p>
      </div>
      <DisplayList displays={displays} kioskIp={kioskIp} onConfirm={onConfirm} />
      <SeasonOnTvSwitch />
      <button type="button" className={`button ${styles.repair}`} disabled={repairing || !kioskIp} onClick={onRepair}>
        {repairing ? "Sending…" : "Re-pair display…"}
      </button>
      {kioskIp && <div className={styles.kioskAt}>kiosk @ {kioskIp}</div>}
      <KioskHealth kioskIp={kioskIp} status={status} failed={statusFailed} />
    </div>
  );
}

function KioskUrl({ url }: { url: string }) {
  const [copied, setCopied] = useState(false);

  useEffect(() => {
    if (!copied) return;
    const timer = window.setTimeout(() => setCopied(false), COPIED_MS);
    return () => window.clearTimeout(timer);
  }, [copied]);

  const copy = () => {
    // A refused or missing clipboard leaves the button as it is.
    navigator.clipboard?.writeText(url).then(
      () => setCopied(true),
      () => undefined,
    );
  };

  return (
    <div className={styles.urlRow}>
      <code className={styles.url} onClick={selectWhole}>
        {url}
      </code>
      <button type="button" className={`button ${styles.copy}`} title="Copy to clipboard" onClick={copy}>
        {copied ? "Copied" : "Copy"}
      </button>
    </div>
  );
}

function selectWhole(event: MouseEvent<HTMLElement>) {
  const range = document.createRange();
  range.selectNodeContents(event.currentTarget);
  const selection = window.getSelection();
  selection?.removeAllRanges();
  selection?.addRange(range);
}

// Any device can poll as a display, so the console asks no kiosk until the director says which display it is.
function DisplayList({ displays, kioskIp, onConfirm }: Pick<KioskMenuProps, "displays" | "kioskIp" | "onConfirm">) {
  return (
    <div className={styles.block}>
      <div className="kicker">Displays connected</div>
      {displays.length === 0 ? (
        <p className={styles.hint}>No display is connected now.</p>
      ) : (
        <ul className={styles.displays}>
          {displays.map((address) => (
            <li key={address} className={styles.display}>
              <code className={styles.address}>{address}</code>
              {address === kioskIp ? (
                <span className={styles.isKiosk}>kiosk</span>
              ) : (
                <button type="button" className={`button ${styles.confirm}`} onClick={() => onConfirm(address)}>
                  This is the kiosk
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

function KioskHealth({
  kioskIp,
  status,
  failed,
}: {
  kioskIp: string | null;
  status: KioskStatus | null;
  failed: boolean;
}) {
  // Until the director confirms a kiosk there is none to ask.
  if (!kioskIp) return <p className={styles.health}>No kiosk confirmed yet.</p>;
  if (failed) return <p className={styles.health}>status unavailable</p>;
  if (!status) return <p className={styles.health}>loading…</p>;
  const load = formatCpuLoad(status.cpu_percent);
  return (
    <dl className={`${styles.health} ${styles.readings}`}>
      <dt>chromium</dt>
      <dd className={status.kiosk_up === true ? styles.up : styles.down}>
        {status.kiosk_up === true ? "running" : "down"}
      </dd>
      <dt>temp</dt>
      <dd>{formatFahrenheit(status.cpu_temp_c)}</dd>
      <dt>cpu</dt>
      <dd className={load.high ? styles.down : undefined}>{load.text}</dd>
      <dt>uptime</dt>
      <dd>{formatUptime(status.uptime_seconds)}</dd>
    </dl>
  );
}
