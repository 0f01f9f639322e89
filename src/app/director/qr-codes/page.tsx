"use client";

import { useCallback, useState } from "react";
import { flushSync } from "react-dom";
import { readNetworkAddresses } from "@/engine/wire";
import { BarButton, BarLink, DirectorBar, EmptyState } from "@/components/director-bar";
import frame from "@/components/director-page.module.css";
import { useFocusLoad } from "@/components/use-focus-load";
import { useRange } from "@/components/use-range";
import { useTitle } from "@/components/use-title";
import { type CardGroup, listCardGroups } from "./card-groups";
import groupStyles from "./card-groups.module.css";
import { DivisionPicker } from "./division-picker";
import { LoopbackWarning } from "./loopback-warning";
import { deriveQrBase, getShooterAddress, isLoopbackWarningShown } from "./qr-base";
import { QrBaseLine } from "./qr-base-line";
import styles from "./qr-codes.module.css";
import { usePageOrigin, useScanBaseOverride } from "./scan-base-storage";
import { ShooterCard, ZoomOverlay } from "./shooter-card";

/** The sheet of shooter QR cards: each code opens that shooter's phone page. */
export default function QrCodesPage() {
  useTitle("QR Codes · Kegvane");
  const { divisions, isLoading } = useRange();
  // Used only by the loopback warning below; the cards don't wait for it.
  const network = useFocusLoad("/api/network", readNetworkAddresses);
  // Empty in the server's render, so without an override the base is empty too and the card
  // addresses stay blank until the browser's origin is read.
  const origin = usePageOrigin();
  const [override, setOverride] = useScanBaseOverride();
  // The division whose cards the sheet shows and prints; none chosen shows every open division.
  const [chosen, setChosen] = useState<string | null>(null);
  // Holds a card key, match id and shooter id together, because shooter ids repeat between
  // matches: two open divisions can each have an s1.
  const [zoomedKey, setZoomedKey] = useState<string | null>(null);
  // The one card on paper for the next print, once the page has drawn the others as left out.
  const [printKey, setPrintKey] = useState<string | null>(null);

  // Kept stable between renders because the overlay's Escape listener is set up again whenever
  // onClose changes.
  const closeZoom = useCallback(() => setZoomedKey(null), []);
  // The other cards must be drawn as left out before the print dialog takes its copy of the page.
  const printOne = (key: string) => {
    // An ordinary state update would wait until this handler ends, after print() had already been
    // called; flushSync puts it into the page at once.
    flushSync(() => setPrintKey(key));
    window.print();
    // With the key back to null every card is printable again. Left set, the bar's Print button
    // would go on printing this one card.
    setPrintKey(null);
  };

  const base = deriveQrBase(origin, override);
  // If the chosen match has closed, this falls back to all open groups, so a stale choice never
  // leaves the sheet empty while others are open.
  const groups = listCardGroups(divisions, chosen);
  // Listed without the choice, since the picker must go on offering every division and the
  // division names must stay on the cards after one is picked.
  const openGroups = listCardGroups(divisions, null);
  // Where several divisions are open each card and group says which it is for.
  const several = openGroups.length > 1;
  // One flat list serves both the grid and the zoom lookup. Shooter s1 of match m-open gets the
  // key "m-open/s1".
  const cards = groups.flatMap((group) =>
    group.shooters.map((shooter) => ({ key: `${group.matchId}/${shooter.id}`, group, shooter })),
  );
  // Looked up afresh on each render, so the overlay shows current data and disappears if its card
  // leaves the sheet, for instance when the match closes.
  const zoomed = cards.find((card) => card.key === zoomedKey) ?? null;
  const addressOf = (card: { group: CardGroup; shooter: { id: string } }) =>
    getShooterAddress(base, card.shooter.id, card.group.matchId);

  let body;
  // No groups can mean that nothing is open or that nothing has arrived yet; isLoading tells the
  // two apart.
  if (groups.length === 0) {
    body = isLoading ? <p className={frame.status}>Loading…</p> : <EmptyState message="No active match." />;
  } else {
    // The "no-print" test compares with false on purpose: with no single card printing, the
    // optional call gives undefined and every group stays on the paper. The slash after the match
    // id keeps "m-1" from matching a key of "m-10". The filter by group compares object identity,
    // which holds because the cards were built from these same group objects in this render.
    body = groups.map((group) => (
      <section
        key={group.matchId}
        // A card printed alone leaves the other divisions, and their pages, off the paper.
        className={`${groupStyles.group} ${printKey?.startsWith(`${group.matchId}/`) === false ? "no-print" : ""}`}
        aria-label={several ? group.division : undefined}
      >
        {several && <h2 className={groupStyles.heading}>{group.division}</h2>}
        <div className={styles.grid}>
          {cards
            .filter((card) => card.group === group)
            .map((card) => (
              <ShooterCard
                key={card.key}
                name={card.shooter.name}
                division={several ? group.division : undefined}
                address={addressOf(card)}
                faded={zoomed !== null && zoomed.key !== card.key}
                printed={printKey === null || printKey === card.key}
                onZoom={() => setZoomedKey(card.key)}
              />
            ))}
        </div>
      </section>
    ));
  }

  // The bar's Print button prints the sheet as shown, so a picked division prints alone. The
  // picker gets the choice only when exactly one group is listed; when a closed match's id lingers
  // and several groups are listed, "All divisions" is marked instead. The overlay sits outside
  // main and carries its own print button, which goes through printOne.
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
          {several && (
            <DivisionPicker groups={openGroups} chosen={groups.length === 1 ? chosen : null} onChoose={setChosen} />
          )}
        </div>
        {body}
      </main>
      {zoomed && (
        <ZoomOverlay
          name={zoomed.shooter.name}
          division={several ? zoomed.group.division : undefined}
          address={addressOf(zoomed)}
          onClose={closeZoom}
          onPrint={() => printOne(zoomed.key)}
        />
      )}
    </div>
  );
}
