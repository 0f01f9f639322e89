/** Gap between a tip and its element, and between a tip and the window's edges, in px. */
const TIP_GAP_PX = 8;
/** Room a tip needs below its element before it moves above, in px. */
const TIP_ROOM_PX = 120;

/** Where a tip is anchored: x is its horizontal centre, y the edge nearest its element. */
export interface TipAnchor {
  x: number;
  y: number;
  above: boolean;
}

/** Anchors a tip below its element, or above when the bottom is near and the top has room. */
export function placeTip(
  rect: { top: number; bottom: number; left: number; width: number },
  windowHeight: number,
): TipAnchor {
  const above = rect.bottom + TIP_ROOM_PX > windowHeight && rect.top > TIP_ROOM_PX;
  return {
    x: rect.left + rect.width / 2,
    y: above ? rect.top - TIP_GAP_PX : rect.bottom + TIP_GAP_PX,
    above,
  };
}

/** The tip box's left edge: centred on x, kept 8 px inside the window, the right limit winning. */
export function clampTipLeft(x: number, boxWidth: number, windowWidth: number): number {
  return Math.min(Math.max(x - boxWidth / 2, TIP_GAP_PX), windowWidth - TIP_GAP_PX - boxWidth);
}
