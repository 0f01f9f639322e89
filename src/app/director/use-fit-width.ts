"use client";

import { type RefObject, useLayoutEffect } from "react";

/**
 * Shrinks the element's type just enough that its longest word fits its width, so a long name
 * wraps between words instead of through one. Re-fits on resize, on new text, and once fonts load.
 */
export function useFitWidth(ref: RefObject<HTMLElement | null>, text: string): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let live = true;
    const fit = () => {
      if (!live) return;
      element.style.fontSize = "";
      if (element.scrollWidth <= element.clientWidth) return;
      const size = Number.parseFloat(getComputedStyle(element).fontSize);
      element.style.fontSize = `${Math.floor((size * element.clientWidth) / element.scrollWidth)}px`;
    };
    fit();
    void document.fonts?.ready.then(fit);
    const observer = new ResizeObserver(fit);
    observer.observe(element.parentElement ?? element);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [ref, text]);
}
