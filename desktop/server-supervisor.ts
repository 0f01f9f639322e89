// Keeps the match server up: a server that stops without the launcher asking is started again, a few times.
import type { ChildProcess } from "node:child_process";
import type { Writable } from "node:stream";
import type { LauncherState } from "./launcher-state.js";

/** Restarts allowed within `RESTART_WINDOW_MS`; one more stop within that time and the launcher gives up. */
export const RESTART_LIMIT = 3;
export const RESTART_WINDOW_MS = 60_000;

/** What the supervisor needs from the launcher. */
export interface SupervisorHooks {
  /** Starts a new server on the same port and data folder and makes it `serverProcess`. */
  spawnServer: () => ChildProcess;
  /** Resolves once the server accepts connections again; never called before `spawnServer`. */
  waitUntilUp: () => Promise<void>;
  stdout: Writable;
  stderr: Writable;
  /** Called once, after the stop that exceeded the limit. */
  onGaveUp: () => void;
  now?: () => number;
}

/** How a server ended, for the launcher's one line; null for a clean exit (code 0), which is not restarted. */
export function describeExit(code: number | null, signal: NodeJS.Signals | null): string | null {
  if (signal) return `was stopped by ${signal}`;
  if (code !== null && code !== 0) return `exited with code ${code}`;
  return null;
}

/**
 * Watches the running server `child`: when it ends with a non-zero code or a signal the launcher did
 * not send (the launcher clears `serverProcess` before it stops one), writes one line and starts it
 * again, at most `RESTART_LIMIT` times within `RESTART_WINDOW_MS`.
 */
export function superviseServer(state: LauncherState, child: ChildProcess, hooks: SupervisorHooks): void {
  const now = hooks.now ?? Date.now;
  const restarts: number[] = [];
  const watch = (current: ChildProcess) => {
    current.once("exit", (code, signal) => {
      if (state.serverProcess !== current) return;
      state.serverProcess = null;
      const cause = describeExit(code, signal);
      if (!cause) return;
      const at = now();
      while (restarts.length > 0 && at - (restarts[0] ?? 0) >= RESTART_WINDOW_MS) restarts.shift();
      if (restarts.length >= RESTART_LIMIT) {
        hooks.stderr.write(
          `Kegvane server ${cause}; gave up restarting it after ${RESTART_LIMIT} restarts within ${RESTART_WINDOW_MS / 1000} s.\n`,
        );
        hooks.onGaveUp();
        return;
      }
      restarts.push(at);
      hooks.stderr.write(`Kegvane server ${cause}; restarting it (${restarts.length} of ${RESTART_LIMIT}).\n`);
      const next = hooks.spawnServer();
      watch(next);
      hooks.waitUntilUp().then(
        () => {
          if (state.serverProcess === next) hooks.stdout.write("Kegvane server is running again.\n");
        },
        // A restart that exits is handled above; one that hangs is only reported.
        (error: unknown) => {
          if (state.serverProcess === next)
            hooks.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
        },
      );
    });
  };
  watch(child);
}
