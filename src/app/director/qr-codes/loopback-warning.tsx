"use client";

import type { NetworkAddress } from "@/engine/wire";
import styles from "./qr-codes.module.css";

/** Which network an address is on, as far as the server can tell: its interface, and the launcher's pick. */
function describeAddress({ interfaceName, launcher }: NetworkAddress): string | null {
  // filter(Boolean) drops a missing or empty part, so the separator appears only between two real
  // ones: "en0" with the launcher's pick gives "en0 · printed by the launcher", and without it
  // just "en0".
  const parts = [interfaceName, launcher ? "printed by the launcher" : null].filter(Boolean);
  // Null, not an empty string, tells the caller to leave out the label altogether.
  return parts.length > 0 ? parts.join(" · ") : null;
}

/** The notice that phones cannot reach a loopback address, with the server's LAN addresses to use instead. */
export function LoopbackWarning({
  addresses,
  onPick,
}: {
  /**
   * Undefined when there is no answer to show, which is treated like an empty list: both lead to
   * the instructions for finding the address by hand.
   */
  addresses: NetworkAddress[] | undefined;
  /**
   * The page passes its override setter here. Once an address is picked the override is no longer
   * empty, so isLoopbackWarningShown turns false and this notice goes away.
   */
  onPick: (url: string) => void;
}) {
  // The heading and the explanation are the same in every case; only the advice after them depends
  // on whether the server reported addresses.
  return (
    <section className={styles.warning} role="note" aria-labelledby="loopback-warning-title">
      <h2 id="loopback-warning-title" className={styles.warningTitle}>
        ⚠ Phones won’t reach these QR codes
      </h2>
      <p>
        You’re viewing this page at <code>localhost</code>. Any QR scanned from a phone will try to load{" "}
        <code>localhost</code> on the phone itself, not your laptop.
      </p>
      {addresses && addresses.length > 0 ? (
        <>
          <p>Open this page from one of these LAN URLs instead:</p>
          <div className={styles.lanUrls}>
            {addresses.map((address) => {
              // Worked out once per address, as the result both decides whether a label is drawn
              // and is its text. The launcher's pick gets its own style.
              const about = describeAddress(address);
              return (
                <span key={address.url} className={styles.lanAddress}>
                  <button
                    type="button"
                    className={styles.lanUrl}
                    data-tip="Click to use this URL as the QR base (no need to navigate)"
                    onClick={() => onPick(address.url)}
                  >
                    {address.url}
                  </button>
                  {about && (
                    <span className={address.launcher ? styles.lanAboutLauncher : styles.lanAbout}>{about}</span>
                  )}
                </span>
              );
            })}
          </div>
          <p className={styles.warningNote}>Click a URL to use it as the QR base, or navigate to it manually.</p>
        </>
      ) : (
        <p>
          Could not detect LAN IPs. Find your laptop’s IP address and open this page at{" "}
          <code>http://&lt;ip&gt;:3000/director/qr-codes</code>.
        </p>
      )}
    </section>
  );
}
