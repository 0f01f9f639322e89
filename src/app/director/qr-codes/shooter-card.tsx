"use client";

import { useEffect, useRef } from "react";
import groupStyles from "./card-groups.module.css";
import styles from "./qr-codes.module.css";
import { useQrImage } from "./use-qr-image";

const CARD_WIDTH = 320;
const ZOOM_WIDTH = 720;

/** The code itself, or a blank square of the same size until it is ready. */
function QrImage({
  address,
  width,
  alt,
  className,
}: {
  address: string;
  width: number;
  alt: string;
  className?: string;
}) {
  const url = useQrImage(address, width);
  return url ? (
    // A data URL made in the page: next/image has nothing to optimise.
    // eslint-disable-next-line @next/next/no-img-element
    <img src={url} width={width} height={width} alt={alt} className={className} />
  ) : (
    <span className={`${className} ${styles.qrBlank}`} aria-hidden="true" />
  );
}

interface ShooterCardProps {
  name: string;
  /** The card's division, named where several are open. */
  division?: string;
  address: string;
  faded: boolean;
  /** False while another single card is being printed: this one stays off the paper. */
  printed: boolean;
  onZoom: () => void;
}

/** One shooter's card: the code, the name and the address; a click enlarges it. */
export function ShooterCard({ name, division, address, faded, printed, onZoom }: ShooterCardProps) {
  return (
    <button
      type="button"
      className={`${styles.card} ${faded ? styles.faded : ""} ${printed ? "" : styles.notPrinted}`}
      data-printed={printed}
      onClick={onZoom}
      tabIndex={faded ? -1 : undefined}
    >
      <QrImage address={address} width={CARD_WIDTH} alt={`QR code for ${name}`} className={styles.qr} />
      <span className={styles.cardName}>{name}</span>
      {division && <span className={groupStyles.cardDivision}>{division}</span>}
      <span className={styles.cardAddress}>{address}</span>
    </button>
  );
}

interface ZoomOverlayProps {
  name: string;
  division?: string;
  address: string;
  onClose: () => void;
  /** Prints this shooter's card alone, for one who entered late or lost theirs. */
  onPrint: () => void;
}

/** The enlarged card over the whole window; any click but "Print this card", or Escape, closes it. */
export function ZoomOverlay({ name, division, address, onClose, onPrint }: ZoomOverlayProps) {
  const overlay = useRef<HTMLDivElement>(null);
  useEffect(() => overlay.current?.focus(), []);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onClose]);

  return (
    <div
      ref={overlay}
      tabIndex={-1}
      className={`no-print ${styles.overlay}`}
      role="dialog"
      aria-modal="true"
      aria-label={`Enlarged QR code for ${name}`}
      onClick={onClose}
    >
      <div className={styles.zoomCard}>
        <QrImage address={address} width={ZOOM_WIDTH} alt={`Large QR code for ${name}`} className={styles.zoomQr} />
        <div className={styles.zoomName}>{name}</div>
        {division && <div className={groupStyles.zoomDivision}>{division}</div>}
        <div className={styles.zoomAddress}>{address}</div>
        <div className={styles.zoomHint}>Click anywhere to close · or press Esc</div>
        <button
          type="button"
          className={`button ${styles.printOne}`}
          onClick={(event) => {
            event.stopPropagation();
            onPrint();
          }}
        >
          Print this card
        </button>
      </div>
    </div>
  );
}
