/*
 * Drives startLauncher with a fake shell: the tests fire its events by hand and read back the
 * menus, windows, error boxes and quits it recorded. A replaced startServer step sets the port or
 * rejects, so no server process runs. The start begins inside the onReady callback, so ready() has
 * to come before awaiting `started`, which would otherwise never settle.
 */
import type { ChildProcess } from "node:child_process";
import { describe, expect, it, vi } from "vitest";
import { startLauncher } from "./launcher.js";
import type { Launcher } from "./launcher-state.js";
import { createFakeShell } from "./testing/fake-shell.js";

/**
 * Succeeds at once, leaving only the port behind; the window's address is built from it, hence
 * 4100 in the expected URLs.
 */
const serverOn = (port: number) => async (launcher: Launcher) => {
  launcher.state.serverPort = port;
};

describe("startLauncher", () => {
  it("installs the menu, opens the director window and reopens one on activation", async () => {
    const fake = createFakeShell();
    const { started } = startLauncher(fake.shell, { startServer: serverOn(4100) });
    fake.ready();
    expect(await started).toBe(true);
    expect(fake.record.menus).not.toBeNull();
    expect(fake.record.windows.map((window) => window.options.url)).toEqual(["http://127.0.0.1:4100/director"]);

    // One window is still open, so windowCount() is not 0 and activation adds nothing. The record
    // keeps closed windows, so after close() the reopened one appears as a second entry.
    fake.activate();
    expect(fake.record.windows).toHaveLength(1);
    fake.record.windows[0]?.close();
    fake.activate();
    expect(fake.record.windows.map((window) => window.options.url)).toEqual([
      "http://127.0.0.1:4100/director",
      "http://127.0.0.1:4100/director",
    ]);
  });

  it.each([
    {
      name: "an Error",
      error: new Error("Could not determine free port"),
      text: "Error: Could not determine free port",
    },
    {
      name: "a system error",
      error: Object.assign(new TypeError("bad path"), { code: "EACCES" }),
      text: "TypeError: bad path",
    },
    { name: "a thrown value", error: "nope", text: "nope" },
  ])("reports a failed start with $name, then quits with nothing opened", async ({ error, text }) => {
    const fake = createFakeShell();
    const { started } = startLauncher(fake.shell, { startServer: () => Promise.reject(error) });
    fake.ready();
    expect(await started).toBe(false);
    // describeError uses only name and message, so the code EACCES does not show; a value that is
    // no Error goes through String().
    expect(fake.record.errorBoxes).toEqual([{ title: "Kegvane failed to start", content: text }]);
    expect(fake.record.quits).toEqual([1]);
    // The activation handler is registered only after a successful start, so this must open
    // nothing.
    fake.activate();
    expect(fake.record.menus).toBeNull();
    expect(fake.record.windows).toEqual([]);
  });

  it.each([
    { platform: "linux" as const, quits: [0] },
    { platform: "win32" as const, quits: [0] },
    { platform: "darwin" as const, quits: [] },
  ])("closing the last window on $platform quits: $quits", async ({ platform, quits }) => {
    const fake = createFakeShell({ platform });
    const { started } = startLauncher(fake.shell, { startServer: serverOn(4100) });
    fake.ready();
    await started;
    // Quitting without an argument is recorded as code 0, unlike the 1 of a failed start.
    fake.allWindowsClosed();
    expect(fake.record.quits).toEqual(quits);
  });

  it("terminates the server on quit without waiting for it", async () => {
    const fake = createFakeShell();
    const { launcher, started } = startLauncher(fake.shell, { startServer: serverOn(4100) });
    fake.ready();
    await started;
    const kill = vi.fn(() => true);
    // The quit handler reads the state when it runs, so a process assigned after the start is
    // still found. This one never emits an exit, so any wait for it would show.
    launcher.state.serverProcess = { kill } as unknown as ChildProcess;
    fake.shell.quit();
    fake.shell.quit();
    expect(kill.mock.calls).toEqual([["SIGTERM"]]);
    expect(launcher.state.serverProcess).toBeNull();
  });
});
