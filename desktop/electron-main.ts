// Electron's main process entry: the launcher on real windows.
import { createElectronShell } from "./electron-shell.js";
import { startLauncher } from "./launcher.js";

/** Starts the launcher on the Electron shell. */
export function main(): void {
  startLauncher(createElectronShell());
}

if (process.versions.electron) main();
