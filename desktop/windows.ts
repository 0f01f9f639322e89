// The director window, display windows and the rule for windows that a page asks for.
import { getLocalUrl, type Launcher } from "./launcher-state.js";
import type { ShellWindow, WindowOptions } from "./shell.js";

/** The near-black a window shows until its page paints. */
export const WINDOW_BACKGROUND = "#0a0a0a";

/** True when `url` is a page of this launcher's server on the loopback address. */
export function isOwnServerUrl(url: string, port: number): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  // Parsed, not prefix-matched: "http://127.0.0.1:30001" and "http://127.0.0.1:3000@elsewhere" are other servers.
  return parsed.protocol === "http:" && parsed.hostname === "127.0.0.1" && Number(parsed.port || 80) === port;
}

/** True for web addresses, the only kind handed to the system browser. */
export function isWebUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * Installs the window-open rule: pages of this server open in a display window, web addresses
 * elsewhere (the same server under another name included) in the system browser.
 */
export function applyWindowOpenHandler(launcher: Launcher, window: ShellWindow): void {
  window.setWindowOpenHandler((url) => {
    if (isOwnServerUrl(url, launcher.state.serverPort)) openDisplayWindow(launcher, url);
    // Other schemes could start arbitrary programs through the system's URL handlers.
    else if (isWebUrl(url)) launcher.shell.openExternal(url);
  });
}

function openRuledWindow(launcher: Launcher, options: WindowOptions): ShellWindow {
  const window = launcher.shell.openWindow(options);
  applyWindowOpenHandler(launcher, window);
  return window;
}

/** Opens the director window on `/director` and keeps it in `mainWindow` until it closes. */
export function createWindow(launcher: Launcher): void {
  const { state } = launcher;
  const window = openRuledWindow(launcher, {
    url: getLocalUrl(state, "/director"),
    width: 1400,
    height: 900,
    title: "Kegvane",
    backgroundColor: WINDOW_BACKGROUND,
  });
  state.mainWindow = window;
  window.onClosed(() => {
    if (state.mainWindow === window) state.mainWindow = null;
  });
}

/** Opens one more display window, on `/display` unless a page asked for another of the server's pages. */
export function openDisplayWindow(launcher: Launcher, url: string = getLocalUrl(launcher.state, "/display")): void {
  openRuledWindow(launcher, {
    url,
    width: 1600,
    height: 900,
    title: "Kegvane — Display",
    backgroundColor: WINDOW_BACKGROUND,
  });
}
