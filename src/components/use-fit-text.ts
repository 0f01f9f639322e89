"use client";

import { type RefObject, useLayoutEffect } from "react";

/** Bounds of `useFitText`. */
export interface FitTextOptions {
  /** The smallest type in rem; below it the text wraps inside its words instead of shrinking further. */
  minRem: number;
  /** Also shrink until the text fits the element's height (a max-height set in its CSS). */
  fitHeight?: boolean;
}

const HEIGHT_STEPS = 8;

/**
 * Shrinks the element's type just enough that its longest word fits its width (and, when asked, its
 * text fits its height), so a long name wraps between words instead of through one; at the floor it
 * wraps inside words. Re-fits on resize, on new text, and once fonts load.
 */
export function useFitText(
  ref: RefObject<HTMLElement | null>,
  text: string,
  { minRem, fitHeight = false }: FitTextOptions,
): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let live = true;
    const fit = () => {
      if (!live) return;
      element.style.fontSize = "";
      element.style.overflowWrap = "";
      const floor = minRem * Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
      let size = Number.parseFloat(getComputedStyle(element).fontSize);
      if (element.scrollWidth > element.clientWidth)
        size = Math.floor((size * element.clientWidth) / element.scrollWidth);
      if (size < floor) {
        size = floor;
        element.style.overflowWrap = "anywhere";
      }
      element.style.fontSize = `${size}px`;
      // Text area goes with the square of the type size; a few steps settle the wrapping.
      for (let step = 0; fitHeight && step < HEIGHT_STEPS && size > floor; step++) {
        const needed = measureTextHeight(element);
        const room = contentHeight(element);
        if (needed <= room + 1) break;
        size = Math.max(floor, Math.floor(size * Math.min(0.95, Math.sqrt(room / needed))));
        element.style.overflowWrap = "anywhere";
        element.style.fontSize = `${size}px`;
      }
    };
    fit();
    void document.fonts?.ready.then(fit);
    const observer = new ResizeObserver(fit);
    observer.observe(element.parentElement ?? element);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [ref, text, minRem, fitHeight]);
}

// Lines times line height: tall glyphs overflowing a tight line box would inflate scrollHeight.
function measureTextHeight(element: HTMLElement): number {
  const lineHeight = Number.parseFloat(getComputedStyle(element).lineHeight);
  if (!Number.isFinite(lineHeight)) return element.scrollHeight;
  const range = document.createRange();
  range.selectNodeContents(element);
  const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  return lines * lineHeight;
}

// The height the lines may take: padding below them is kept for the last line's descenders.
function contentHeight(element: HTMLElement): number {
  const style = getComputedStyle(element);
  return element.clientHeight - Number.parseFloat(style.paddingTop) - Number.parseFloat(style.paddingBottom);
}
