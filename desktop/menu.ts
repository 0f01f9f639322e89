// The application menu: the Match menu's commands, with the system's standard menus around it.
import type { NetworkInterfaceInfo } from "node:os";
import { resolveDataDir } from "./data-dir.js";
import { getLanUrl } from "./lan-url.js";
import type { Launcher } from "./launcher-state.js";
import type { TopMenu } from "./shell.js";
import { openDisplayWindow } from "./windows.js";

/** Writes the LAN address to the clipboard and says so, or warns that there is no LAN address. */
export function copyLanUrl(launcher: Launcher, interfaces?: NodeJS.Dict<NetworkInterfaceInfo[]>): void {
  const { shell } = launcher;
  const url = getLanUrl(launcher.state.serverPort, interfaces);
  if (!url) {
    shell.showMessageBox({
      type: "warning",
      message: "No LAN interface found",
      detail: "This laptop doesn't appear to be on wifi or ethernet. Shooter phones won't be able to reach the app.",
    });
    return;
  }
  const copied = shell.writeClipboard(url);
  shell.showMessageBox({
    type: "info",
    message: copied ? "LAN URL copied to clipboard" : "LAN URL (no clipboard to copy it to)",
    detail: url,
  });
}

/** Switches the focused window between full screen and windowed; nothing without a focused window. */
export function toggleFocusedFullScreen(launcher: Launcher): void {
  const window = launcher.shell.focusedWindow();
  window?.setFullScreen(!window.isFullScreen());
}

/** The menu bar: the application menu on macOS only, then Match, Edit, View and Window. */
export function buildMenuTemplate(launcher: Launcher): TopMenu[] {
  const { shell } = launcher;
  const mac = shell.facts.platform === "darwin";
  const key = (letter: string) => `${mac ? "Command" : "Control"}+${letter}`;
  const appMenu: TopMenu = {
    label: "Kegvane",
    submenu: [
      { role: "about" },
      { type: "separator" },
      { role: "hide" },
      { role: "hideOthers" },
      { role: "unhide" },
      { type: "separator" },
      { role: "quit" },
    ],
  };
  const matchMenu: TopMenu = {
    label: "Match",
    submenu: [
      { id: "copy-lan-url", label: "Copy LAN URL", accelerator: key("L"), click: () => copyLanUrl(launcher) },
      {
        id: "open-display",
        label: "Open public display in new window",
        accelerator: key("D"),
        click: () => openDisplayWindow(launcher),
      },
      {
        id: "toggle-fullscreen",
        label: "Toggle fullscreen on focused window",
        accelerator: mac ? "Control+Command+F" : "F11",
        click: () => toggleFocusedFullScreen(launcher),
      },
      { type: "separator" },
      {
        id: "reveal-data-folder",
        label: "Reveal match data folder",
        click: () => shell.openFolder(resolveDataDir(shell.facts)),
      },
    ],
  };
  return [...(mac ? [appMenu] : []), matchMenu, { role: "editMenu" }, { role: "viewMenu" }, { role: "windowMenu" }];
}

/** Installs the application menu. */
export function buildMenu(launcher: Launcher): void {
  launcher.shell.setApplicationMenu(buildMenuTemplate(launcher));
}
