"use client";

import QRCode from "qrcode";
import { useEffect, useState } from "react";

/** Dark and light module colours: the same warm off-white on screen and on paper. */
const QR_COLOR = { dark: "#0a0a0a", light: "#f5f1e8" };

interface MadeImage {
  address: string;
  width: number;
  url: string;
}

/** A PNG data URL of the QR code for `address` at `width` pixels; null while it is being made or the address is empty. */
export function useQrImage(address: string, width: number): string | null {
  const [image, setImage] = useState<MadeImage | null>(null);

  useEffect(() => {
    if (address === "") return;
    let wanted = true;
    QRCode.toDataURL(address, { margin: 1, width, color: QR_COLOR }).then(
      (url) => {
        if (wanted) setImage({ address, width, url });
      },
      // Text too long for a code: the blank square stays.
      () => undefined,
    );
    return () => {
      // An image finished after its address changed is never shown.
      wanted = false;
    };
  }, [address, width]);

  return image && image.address === address && image.width === width ? image.url : null;
}
