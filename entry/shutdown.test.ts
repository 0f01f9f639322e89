/*
 * Checks the shutdown code without ending the test process: signals are emitted on `process` by
 * hand, time is faked and `exit` is a mock. The timers are faked before `capShutdown` runs, and
 * the listeners for both signals are dropped after each test, so none carries over into the next.
 */
import { afterEach, expect, it, vi } from "vitest";
import { capShutdown, onShutdown } from "./shutdown.mjs";

afterEach(() => {
  vi.useRealTimers();
  process.removeAllListeners("SIGTERM");
  process.removeAllListeners("SIGINT");
});

// Codes follow the shell convention of 128 plus the signal number: SIGTERM is 15, giving 143, and
// SIGINT is 2, giving 130.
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

it("runs the shutdown hooks at once, past a failing one, and still exits after the grace", () => {
  vi.useFakeTimers();
  const exit = vi.fn();
  const logged = vi.spyOn(console, "error").mockImplementation(() => {});
  const calls: string[] = [];
  const removers = [
    onShutdown(() => {
      throw new Error("hook broke");
    }),
    onShutdown(() => calls.push("streams ended")),
    onShutdown(() => calls.push("removed")),
  ];
  // Taken out before the signal, so "removed" must not show up in `calls`.
  removers[2]?.();
  capShutdown({ exit, graceMs: 1500 });
  try {
    process.emit("SIGTERM");
    expect(calls).toEqual(["streams ended"]);
    expect(logged).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(1500);
    expect(exit).toHaveBeenCalledWith(143);
  } finally {
    // The third remover runs a second time here, so calling one twice has to be harmless.
    for (const remove of removers) remove();
    logged.mockRestore();
  }
});
