"use client";

import { useEffect, useSyncExternalStore } from "react";
import styles from "./fullscreen.module.css";
import { isTypingTarget } from "./typing-target";

/** Leaves full screen when some element is in it, otherwise asks for it on the whole document. */
function toggleFullscreen(): void {
  // Refusals (no user gesture, policy, unsupported) are silently ignored.
  try {
    if (document.fullscreenElement) {
      void document.exitFullscreen().catch(() => undefined);
      return;
    }
    const root = document.documentElement;
    if (typeof root.requestFullscreen === "function") void root.requestFullscreen().catch(() => undefined);
  } catch {
    // ignored as above
  }
}

function subscribeFullscreen(onChange: () => void): () => void {
  document.addEventListener("fullscreenchange", onChange);
  return () => document.removeEventListener("fullscreenchange", onChange);
}

const readFullscreen = () => document.fullscreenElement != null;
const readServerFullscreen = () => false;

/** While the calling screen is shown, the F key toggles full screen (not while typing in a field). */
export function useFullscreenShortcut(): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "f" && event.key !== "F") return;
      if (isTypingTarget(event.target)) return;
      toggleFullscreen();
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, []);
}

/** An icon button that toggles full screen and shows whether the document is in it. */
export function FullscreenButton({ className }: { className?: string }) {
  const isFullscreen = useSyncExternalStore(subscribeFullscreen, readFullscreen, readServerFullscreen);
  const name = isFullscreen ? "Exit fullscreen" : "Enter fullscreen";
  return (
    <button
      type="button"
      className={className ?? styles.button}
      aria-label={name}
      title={`${name} (F)`}
      onClick={toggleFullscreen}
    >
      <CornerMarks inward={isFullscreen} />
    </button>
  );
}

function CornerMarks({ inward }: { inward: boolean }) {
  // Four corner brackets: pointing out to enter, folded in to exit.
  const d = inward ? "M6 2v4H2M10 2v4h4M6 14v-4H2M10 14v-4h4" : "M2 6V2h4M14 6V2h-4M2 10v4h4M14 10v4h-4";
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      <path d={d} fill="none" stroke="currentColor" strokeWidth="1.75" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
