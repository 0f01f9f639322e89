/*
 * Drives capShutdown with fake timers and a mocked exit; process.emit runs the listeners without
 * sending a real signal.
 */
import { afterEach, expect, it, vi } from "vitest";
import { capShutdown } from "./shutdown.mjs";

afterEach(() => {
  vi.useRealTimers();
  // Each case emits one signal, but capShutdown listens for both, so the unused listener must go
  // too.
  process.removeAllListeners("SIGTERM");
  process.removeAllListeners("SIGINT");
});

it.each([
  ["SIGTERM", 143],
  ["SIGINT", 130],
] as const)("exits with the signal's code once the grace has passed after %s", (signal, code) => {
  vi.useFakeTimers();
  const exit = vi.fn();
  capShutdown({ exit, graceMs: 1500 });
  process.emit(signal);
  vi.advanceTimersByTime(1499);
  expect(exit).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(exit).toHaveBeenCalledWith(code);
});
