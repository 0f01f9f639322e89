// The launcher's lifecycle: start the server, then the menu and the director window; stop the server on quit.
import { startAppServer, stopAppServer } from "./app-server.js";
import { createLauncher, type Launcher } from "./launcher-state.js";
import { buildMenu } from "./menu.js";
import { RESTART_LIMIT, RESTART_WINDOW_MS } from "./server-supervisor.js";
import type { DesktopShell } from "./shell.js";
import { createWindow } from "./windows.js";

/** Replaceable steps, for tests. */
export interface LauncherSteps {
  startServer?: (launcher: Launcher) => Promise<void>;
}

/** The start failure box's text: the error's kind followed by its message. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** After the server kept stopping: says so and quits, since nothing serves the pages any more. */
export function reportServerGaveUp(shell: DesktopShell): void {
  shell.showErrorBox(
    "Kegvane's match server stopped",
    `It stopped ${RESTART_LIMIT + 1} times within ${RESTART_WINDOW_MS / 1000} s, so the launcher gave up restarting it. The match data is kept: start Kegvane again.`,
  );
  shell.quit(1);
}

/**
 * Wires the launcher to `shell`. `started` settles true once the director window is open, or
 * false after a failed start has been reported and the application asked to quit.
 */
export function startLauncher(
  shell: DesktopShell,
  steps: LauncherSteps = {},
): { launcher: Launcher; started: Promise<boolean> } {
  const launcher = createLauncher(shell);
  const startServer =
    steps.startServer ?? ((l: Launcher) => startAppServer(l, { onGaveUp: () => reportServerGaveUp(shell) }));
  shell.onQuit(() => stopAppServer(launcher.state));
  // macOS keeps the application, its menu bar and the server running without windows.
  shell.onAllWindowsClosed(() => {
    if (shell.facts.platform !== "darwin") shell.quit();
  });
  const started = new Promise<boolean>((resolve) => {
    shell.onReady(() => {
      startServer(launcher).then(
        () => {
          buildMenu(launcher);
          createWindow(launcher);
          shell.onActivate(() => {
            if (shell.windowCount() === 0) createWindow(launcher);
          });
          resolve(true);
        },
        (error: unknown) => {
          shell.showErrorBox("Kegvane failed to start", describeError(error));
          shell.quit(1);
          resolve(false);
        },
      );
    });
  });
  return { launcher, started };
}
