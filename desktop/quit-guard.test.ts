/*
 * Presses the quit key against a guard whose match answer is fixed, and counts the questions
 * printed and the quits. Time is faked, so the confirmation window can be tested to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONFIRM_QUIT_PROMPT, CONFIRM_WINDOW_MS, createQuitGuard } from "./quit-guard";

beforeEach(() => {
  // Must come before guard(): createQuitGuard takes Date.now as its clock when it is created, and
  // would otherwise keep the real one.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function guard(open: boolean) {
  const printed: string[] = [];
  const quit = vi.fn();
  const isMatchOpen = vi.fn(() => Promise.resolve(open));
  const press = createQuitGuard({ isMatchOpen, print: (line) => printed.push(line), quit });
  return { press, printed, quit, isMatchOpen };
}

describe("createQuitGuard", () => {
  it("quits at once when no match is open", async () => {
    const { press, printed, quit } = guard(false);
    press();
    // Advancing by 0 moves no time but lets the isMatchOpen promise settle and its callback run.
    await vi.advanceTimersByTimeAsync(0);
    expect(quit).toHaveBeenCalledOnce();
    expect(printed).toEqual([]);
  });

  // The window includes its last millisecond: a press 3000 ms after the question quits, one at
  // 3001 ms asks again.
  it.each([
    { name: "quits on a second press within the window", after: CONFIRM_WINDOW_MS, quits: true },
    { name: "asks again when the second press comes later", after: CONFIRM_WINDOW_MS + 1, quits: false },
  ])("with a match open, asks first, then $name", async ({ after, quits }) => {
    const { press, printed, quit } = guard(true);
    press();
    await vi.advanceTimersByTimeAsync(0);
    expect(printed).toEqual([CONFIRM_QUIT_PROMPT]);
    expect(quit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(after);
    press();
    await vi.advanceTimersByTimeAsync(0);
    expect(quit).toHaveBeenCalledTimes(quits ? 1 : 0);
    expect(printed).toHaveLength(quits ? 1 : 2);
  });

  it("drops a press made while the server is still being asked", async () => {
    const { press, printed, quit, isMatchOpen } = guard(true);
    press();
    // Comes before the first answer can settle, so the guard is still asking and ignores it.
    press();
    await vi.advanceTimersByTimeAsync(0);
    expect(isMatchOpen).toHaveBeenCalledOnce();
    expect(quit).not.toHaveBeenCalled();
    expect(printed).toEqual([CONFIRM_QUIT_PROMPT]);
  });
});
