// `npm start` without an Electron runtime: the launcher in this terminal, pages in the system's browser.
import { resolveDataDir } from "./data-dir.js";
import { getLanUrl } from "./lan-url.js";
import { startLauncher } from "./launcher.js";
import { getLocalUrl, type Launcher } from "./launcher-state.js";
import { isMatchOpen } from "./open-match.js";
import { createTerminalShell, type TerminalShell } from "./terminal-shell.js";

/** The addresses and folder a director needs, as printed once the server is up. */
export function formatBanner(launcher: Launcher, lanUrl: string | null, keysHelp: string | null): string {
  const { state, shell } = launcher;
  const rows = [
    ["Director console", getLocalUrl(state, "/director")],
    ["Public display", getLocalUrl(state, "/display")],
    ["LAN address", lanUrl ? `${lanUrl}  (phones, the TV and the kiosk device)` : "none: not on wifi or ethernet"],
    ["Match data", resolveDataDir(shell.facts)],
  ];
  const lines = rows.map(([label = "", value]) => `  ${label.padEnd(17)} ${value}`);
  return ["Kegvane is running.", ...lines, keysHelp ?? "Stop it with Ctrl+C."].join("\n");
}

/** Runs the launcher for the project at `appPath`; true once the server is up, false after a failed start. */
export async function main({ appPath }: { appPath: string }): Promise<boolean> {
  const shell: TerminalShell = createTerminalShell(appPath);
  const { launcher, started } = startLauncher(shell);
  if (!(await started)) return false;
  shell.guardQuit(() => isMatchOpen(launcher.state.serverPort));
  // The start resolves only once the server accepts connections, so the banner never shows a server
  // that is not running; a crashed one is restarted with a line of its own.
  process.stdout.write(`${formatBanner(launcher, getLanUrl(launcher.state.serverPort), shell.keysHelp())}\n`);
  return true;
}
