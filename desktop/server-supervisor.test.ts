/*
 * Runs superviseServer on real child processes, so exit codes and signals come from the system.
 * superviseScripts starts small Node scripts as servers and captures the supervisor's output,
 * while the tests kill them and check the lines written, the number of starts and `serverProcess`.
 * Only the wait for the port and, in the last test, the clock are replaced.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { describe, expect, it, vi } from "vitest";
import { stopAppServer } from "./app-server.js";
import { createLauncher } from "./launcher-state.js";
import { superviseServer } from "./server-supervisor.js";
import { captureOutput } from "./testing/captured-output.js";
import { createFakeShell } from "./testing/fake-shell.js";

/**
 * The timer keeps the process alive until a signal ends it.
 */
const LIVE = "setInterval(() => {}, 1000)";

/** A stand-in server for each start: the next script of `scripts` (the last one repeats). */
function superviseScripts(scripts: string[], now?: () => number) {
  const state = createLauncher(createFakeShell().shell).state;
  const { output, text } = captureOutput();
  const started: ChildProcess[] = [];
  const spawnServer = () => {
    // The number of servers started so far picks the script: with [script, LIVE] the first start
    // runs `script` and later ones run LIVE.
    const script = scripts[Math.min(started.length, scripts.length - 1)] ?? LIVE;
    const child = spawn(process.execPath, ["-e", script], { stdio: "ignore" });
    started.push(child);
    // The supervisor ignores the exit of a child that is not `serverProcess`, so each start has to
    // be entered here or its end would go unnoticed.
    state.serverProcess = child;
    return child;
  };
  const onGaveUp = vi.fn();
  const first = spawnServer();
  // waitUntilUp resolves at once because these scripts open no port, so the "running again" line
  // follows directly after a restart.
  superviseServer(state, first, { spawnServer, waitUntilUp: async () => undefined, ...output, onGaveUp, now });
  return { state, text, started, onGaveUp };
}

describe("superviseServer", () => {
  it.each([
    {
      name: "a non-zero exit",
      script: "process.exit(3)",
      end: "none",
      line: "Kegvane server exited with code 3; restarting it (1 of 3).\n",
    },
    {
      name: "a kill -9",
      script: LIVE,
      end: "kill",
      line: "Kegvane server was stopped by SIGKILL; restarting it (1 of 3).\n",
    },
  ])("reports $name in one line and starts the server again", async ({ script, end, line }) => {
    const { state, text, started } = superviseScripts([script, LIVE]);
    // Listens before the kill, so the exit cannot be missed.
    const exited = once(started[0]!, "exit");
    if (end === "kill") started[0]?.kill("SIGKILL");
    await exited;
    // The restarted server is up once the supervisor says so.
    await vi.waitFor(() => expect(text.stdout).toBe("Kegvane server is running again.\n"));
    expect(started).toHaveLength(2);
    expect(state.serverProcess).toBe(started[1]);
    expect(text.stderr).toBe(line);
    expect(text.stdout).toBe("Kegvane server is running again.\n");
    // Ends the restarted process, which would otherwise go on running after the test.
    stopAppServer(state);
  });

  it.each([
    { name: "a clean exit", end: "exit0" },
    { name: "a server the launcher stopped, whatever its code", end: "stop" },
  ])("leaves $name alone", async ({ end }) => {
    // The second script answers SIGTERM with code 143, a non-zero code that would cause a restart
    // if the launcher had not asked for the stop.
    const script =
      end === "exit0"
        ? "process.exit(0)"
        : "process.on('SIGTERM', () => process.exit(143)); setInterval(() => {}, 1000)";
    const { state, text, started } = superviseScripts([script]);
    const exited = once(started[0]!, "exit");
    // Stopping clears `serverProcess` first, so the exit handler no longer recognises the child
    // and returns without a word.
    if (end === "stop") stopAppServer(state);
    // The supervisor watched the exit first, so its answer is settled by the time the test hears it.
    await exited;
    expect(started).toHaveLength(1);
    expect(state.serverProcess).toBeNull();
    expect(text).toEqual({ stdout: "", stderr: "" });
  });

  it("gives up after three restarts within a minute, counting only the last minute's", async () => {
    let clock = 0;
    const { state, text, started, onGaveUp } = superviseScripts([LIVE], () => clock);
    const killAfter = async (index: number, advanceMs: number) => {
      // Each restart adds to `started`, so this waits until the server about to be killed exists.
      await vi.waitFor(() => expect(started.length).toBeGreaterThan(index));
      // The clock moves before the kill, because the supervisor reads it when the exit arrives.
      clock += advanceMs;
      const exited = once(started[index]!, "exit");
      started[index]?.kill("SIGKILL");
      await exited;
    };
    // The first stop ages out of the window, so four stops in all lead to restarts, and the fifth gives up.
    await killAfter(0, 0);
    // The stops fall at 0, 59,000, 61,000, 62,000 and 63,000 ms. At 61,000 the first is over 60 s
    // old and is dropped, so the count stays at 2 of 3; at 62,000 it reaches 3, and at 63,000
    // three restarts are still in the window, so the supervisor gives up.
    await killAfter(1, 59_000);
    await killAfter(2, 2_000);
    await killAfter(3, 1_000);
    await killAfter(4, 1_000);
    // The first start and four restarts; the fifth stop adds none.
    expect(started).toHaveLength(5);
    expect(text.stderr.trim().split("\n")).toEqual([
      "Kegvane server was stopped by SIGKILL; restarting it (1 of 3).",
      "Kegvane server was stopped by SIGKILL; restarting it (2 of 3).",
      "Kegvane server was stopped by SIGKILL; restarting it (2 of 3).",
      "Kegvane server was stopped by SIGKILL; restarting it (3 of 3).",
      "Kegvane server was stopped by SIGKILL; gave up restarting it after 3 restarts within 60 s.",
    ]);
    expect(onGaveUp).toHaveBeenCalledOnce();
    // The entry is cleared before the limit is checked, so no dead process stays behind after
    // giving up.
    expect(state.serverProcess).toBeNull();
  });
});
