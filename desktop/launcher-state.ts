// The launcher's own state: one set per launcher process, shared by its event handlers.
import type { ChildProcess } from "node:child_process";
import type { DesktopShell, ShellWindow } from "./shell.js";

/** The chosen port, the running server and the director window. */
export interface LauncherState {
  /** 0 until chosen; every address the launcher builds uses it. */
  serverPort: number;
  serverProcess: ChildProcess | null;
  mainWindow: ShellWindow | null;
}

/** The shell together with the state its handlers work on. */
export interface Launcher {
  shell: DesktopShell;
  state: LauncherState;
}

/** A launcher with nothing chosen or started yet. */
export function createLauncher(shell: DesktopShell): Launcher {
  return { shell, state: { serverPort: 0, serverProcess: null, mainWindow: null } };
}

/** The address of a page of the server on the loopback address. */
export function getLocalUrl(state: LauncherState, pathname: string): string {
  return `http://127.0.0.1:${state.serverPort}${pathname}`;
}
