"use client";

import NoSleep from "@zakj/no-sleep";

/** How the screen is kept on: the browser's Screen Wake Lock, the library's looping-video fallback, or not at all. */
export type ScreenHold = "wake-lock" | "fallback" | "none";

/** Keeps the screen on while alerts are on; `start` belongs in the tap that turns them on. */
export interface ScreenKeeper {
  start(): Promise<ScreenHold>;
  stop(): void;
}

/**
 * The library takes the Wake Lock where the browser offers one (a secure context only, so not on a
 * plain http:// address) and takes it again when the page is shown; elsewhere it plays a tiny silent
 * video in a loop, which keeps Android and iOS screens on but stops with the page hidden, so that is
 * played again when it returns.
 */
export function createScreenKeeper(): ScreenKeeper {
  let keeper: InstanceType<typeof NoSleep> | null = null;
  const usesWakeLock = "wakeLock" in navigator;

  const replay = () => {
    if (keeper && document.visibilityState === "visible") void keeper.enable();
  };

  return {
    async start() {
      keeper ??= new NoSleep();
      // Called before any await, so the fallback's video starts inside the tap.
      await keeper.enable();
      if (!keeper.enabled) return "none";
      if (!usesWakeLock) document.addEventListener("visibilitychange", replay);
      return usesWakeLock ? "wake-lock" : "fallback";
    },
    stop() {
      document.removeEventListener("visibilitychange", replay);
      keeper?.disable();
    },
  };
}
