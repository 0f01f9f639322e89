"use client";

import { useCallback, useState } from "react";
import { flushSync } from "react-dom";
import { readNetworkAddresses } from "@/engine/wire";
import { BarButton, BarLink, DirectorBar, EmptyState } from "@/components/director-bar";
import frame from "@/components/director-page.module.css";
import { useFocusLoad } from "@/components/use-focus-load";
import { useMatch } from "@/components/use-match";
import { useTitle } from "@/components/use-title";
import { LoopbackWarning } from "./loopback-warning";
import { deriveQrBase, getShooterAddress, isLoopbackWarningShown, listCardShooters } from "./qr-base";
import { QrBaseLine } from "./qr-base-line";
import styles from "./qr-codes.module.css";
import { usePageOrigin, useScanBaseOverride } from "./scan-base-storage";
import { ShooterCard, ZoomOverlay } from "./shooter-card";

/** The sheet of shooter QR cards: each code opens that shooter's phone page. */
export default function QrCodesPage() {
  useTitle("QR Codes · Kegvane");
  const { match, isLoading } = useMatch();
  const network = useFocusLoad("/api/network", readNetworkAddresses);
  const origin = usePageOrigin();
  const [override, setOverride] = useScanBaseOverride();
  const [zoomedId, setZoomedId] = useState<string | null>(null);
  // The one card on paper for the next print, once the page has drawn the others as left out.
  const [printId, setPrintId] = useState<string | null>(null);

  const closeZoom = useCallback(() => setZoomedId(null), []);
  // The other cards must be drawn as left out before the print dialog takes its copy of the page.
  const printOne = (shooterId: string) => {
    flushSync(() => setPrintId(shooterId));
    window.print();
    setPrintId(null);
  };

  const base = deriveQrBase(origin, override);
  const cards = listCardShooters(match);
  const zoomed = cards.find((shooter) => shooter.id === zoomedId) ?? null;

  let body;
  if (!match) {
    body = isLoading ? <p className={frame.status}>Loading…</p> : <EmptyState message="No active match." />;
  } else {
    body = (
      <div className={styles.grid}>
        {cards.map((shooter) => (
          <ShooterCard
            key={shooter.id}
            name={shooter.name}
            address={getShooterAddress(base, shooter.id)}
            faded={zoomed !== null && zoomed.id !== shooter.id}
            printed={printId === null || printId === shooter.id}
            onZoom={() => setZoomedId(shooter.id)}
          />
        ))}
      </div>
    );
  }

  return (
    <div className={frame.page}>
      <DirectorBar crumb="/ Director / Shooter QR codes">
        <BarButton onClick={() => window.print()}>Print</BarButton>
        <BarLink href="/director">← Back</BarLink>
      </DirectorBar>
      <main className={`${frame.main} ${styles.main}`}>
        <div className={`no-print ${styles.intro}`}>
          <h1 className={frame.heading}>Shooter QR codes</h1>
          <p className={`${frame.lead} ${styles.lead}`}>
            Each shooter scans their card and gets a phone-sized live status page. Point them to the QR at check-in.
            Print for a paper handout or just show on a tablet.
          </p>
          {isLoopbackWarningShown(origin, override) && (
            <LoopbackWarning addresses={network.data} onPick={setOverride} />
          )}
          <QrBaseLine base={base} override={override} onChange={setOverride} />
        </div>
        {body}
      </main>
      {zoomed && (
        <ZoomOverlay
          name={zoomed.name}
          address={getShooterAddress(base, zoomed.id)}
          onClose={closeZoom}
          onPrint={() => printOne(zoomed.id)}
        />
      )}
    </div>
  );
}
