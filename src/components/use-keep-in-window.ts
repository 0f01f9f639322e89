"use client";

import { type RefObject, useLayoutEffect } from "react";

// The gap a drop-down keeps from the window's right edge on a narrow window.
const EDGE_GAP_PX = 12;

/** Moves the drop-down at `ref`, hung under its button, left as far as a narrow window needs. */
export function useKeepInWindow(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const overflow = element.getBoundingClientRect().right + EDGE_GAP_PX - window.innerWidth;
    element.style.translate = overflow > 0 ? `${-overflow}px 0` : "";
  }, [ref]);
}
