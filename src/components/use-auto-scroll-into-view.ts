"use client";

import { type RefObject, useCallback, useEffect, useRef } from "react";

/** Tuning of `useAutoScrollIntoView`. */
export interface AutoScrollOptions {
  /** Length of one scroll animation in milliseconds. */
  durationMs?: number;
  /** Fraction of the visible height, centred on the middle, inside which the element counts as in view. */
  comfortBand?: number;
  /** How long after a manual gesture no auto-scroll starts, in milliseconds. */
  suppressAfterInteractionMs?: number;
}

/** The measurements that decide where a scroll container should go. */
export interface ScrollGeometry {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
  /** The element's top minus the container's top, both in window coordinates. */
  elementTop: number;
  elementHeight: number;
}

/** The scroll offset that centres the element, or null when no scroll is needed. */
export function getScrollDestination(geometry: ScrollGeometry, comfortBand: number): number | null {
  const { scrollTop, clientHeight, scrollHeight, elementTop, elementHeight } = geometry;
  const range = scrollHeight - clientHeight;
  if (range <= 1) return null;
  const centre = elementTop + scrollTop + elementHeight / 2;
  const middle = scrollTop + clientHeight / 2;
  if (Math.abs(centre - middle) <= (comfortBand * clientHeight) / 2) return null;
  const destination = Math.min(range, Math.max(0, centre - clientHeight / 2));
  return Math.abs(destination - scrollTop) < 1 ? null : destination;
}

/** The scroll offset `elapsedMs` into an ease-out-cubic glide from `start` to `destination`. */
export function getGlideOffset(start: number, destination: number, elapsedMs: number, durationMs: number): number {
  const progress = durationMs > 0 ? Math.min(1, Math.max(0, elapsedMs / durationMs)) : 1;
  return start + (destination - start) * (1 - (1 - progress) ** 3);
}

// The newest glide on a container wins; older ones stop at their next frame.
const glideTokens = new WeakMap<HTMLElement, number>();

function glide(container: HTMLElement, destination: number, durationMs: number): void {
  const token = (glideTokens.get(container) ?? 0) + 1;
  glideTokens.set(container, token);
  const start = container.scrollTop;
  const startedAt = performance.now();
  const step = (now: number) => {
    if (glideTokens.get(container) !== token) return;
    const elapsed = now - startedAt;
    container.scrollTop = getGlideOffset(start, destination, elapsed, durationMs);
    if (elapsed < durationMs) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

type ContainerInput = HTMLElement | null | undefined | RefObject<HTMLElement | null>;

function resolveContainer(container: ContainerInput): HTMLElement | null {
  if (!container) return null;
  return container instanceof HTMLElement ? container : container.current;
}

/**
 * Keeps the element of `container` whose `attr` equals `id` near the middle of its view, gliding
 * there gently; after `handleManualInteraction` (a person's own wheel or touch) it holds off a while.
 */
export function useAutoScrollIntoView(
  container: ContainerInput,
  id: string | null | undefined,
  attr = "data-auto-scroll-id",
  options: AutoScrollOptions = {},
): { handleManualInteraction: () => void } {
  const { durationMs = 350, comfortBand = 0.4, suppressAfterInteractionMs = 5000 } = options;
  const suppressUntil = useRef(-Infinity);
  const element = resolveContainer(container);

  useEffect(() => {
    const box = element ?? resolveContainer(container);
    if (!box || !id || performance.now() < suppressUntil.current) return;
    const frame = requestAnimationFrame(() => {
      const target = box.querySelector<HTMLElement>(`[${attr}="${CSS.escape(id)}"]`);
      if (!target) return;
      const boxRect = box.getBoundingClientRect();
      const targetRect = target.getBoundingClientRect();
      const destination = getScrollDestination(
        {
          scrollTop: box.scrollTop,
          clientHeight: box.clientHeight,
          scrollHeight: box.scrollHeight,
          elementTop: targetRect.top - boxRect.top,
          elementHeight: targetRect.height,
        },
        comfortBand,
      );
      if (destination !== null) glide(box, destination, durationMs);
    });
    return () => cancelAnimationFrame(frame);
  }, [element, container, id, attr, durationMs, comfortBand]);

  const handleManualInteraction = useCallback(() => {
    suppressUntil.current = performance.now() + suppressAfterInteractionMs;
  }, [suppressAfterInteractionMs]);

  return { handleManualInteraction };
}
