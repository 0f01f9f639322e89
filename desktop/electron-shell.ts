// The desktop shell on Electron's main process: real windows, menu, dialogs and clipboard.
import { app, BrowserWindow, clipboard, dialog, Menu, shell } from "electron";
import type { DesktopShell, ShellFacts, ShellWindow } from "./shell.js";

function wrapWindow(window: BrowserWindow): ShellWindow {
  return {
    onClosed: (listener) => void window.on("closed", listener),
    setWindowOpenHandler: (handler) =>
      window.webContents.setWindowOpenHandler(({ url }) => {
        handler(url);
        return { action: "deny" };
      }),
    isFullScreen: () => window.isFullScreen(),
    setFullScreen: (on) => window.setFullScreen(on),
  };
}

function readFacts(): ShellFacts {
  return {
    isPackaged: app.isPackaged,
    appPath: app.getAppPath(),
    exePath: app.getPath("exe"),
    resourcesPath: process.resourcesPath,
    platform: process.platform,
    env: process.env,
    // An installed copy runs the server on its own executable. A development run uses the Node that
    // started it, since the project's native modules are built for that Node and not for Electron.
    serverCommand: app.isPackaged ? process.execPath : process.env.npm_node_execpath || "node",
  };
}

/** The Electron implementation of the launcher's shell. */
export function createElectronShell(): DesktopShell {
  for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => app.quit());
  return {
    facts: readFacts(),
    onReady: (listener) => void app.whenReady().then(listener),
    onActivate: (listener) => void app.on("activate", () => listener()),
    onAllWindowsClosed: (listener) => void app.on("window-all-closed", listener),
    onQuit: (listener) => void app.on("will-quit", () => listener()),
    quit: (exitCode = 0) => {
      if (exitCode !== 0) {
        app.once("will-quit", (event) => {
          event.preventDefault();
          app.exit(exitCode);
        });
      }
      app.quit();
    },
    openWindow: ({ url, width, height, title, backgroundColor }) => {
      const window = new BrowserWindow({
        width,
        height,
        title,
        backgroundColor,
        // Pages run as ordinary web pages: no operating system access, isolated from this code.
        webPreferences: { nodeIntegration: false, contextIsolation: true, sandbox: true },
      });
      // A failed load leaves the window showing its error; the launcher has nothing to add.
      window.loadURL(url).catch(() => undefined);
      return wrapWindow(window);
    },
    windowCount: () => BrowserWindow.getAllWindows().length,
    focusedWindow: () => {
      const window = BrowserWindow.getFocusedWindow();
      return window ? wrapWindow(window) : null;
    },
    openExternal: (url) => void shell.openExternal(url).catch(() => undefined),
    openFolder: (folder) => void shell.openPath(folder).catch(() => undefined),
    setApplicationMenu: (menus) => Menu.setApplicationMenu(Menu.buildFromTemplate(menus)),
    showMessageBox: ({ type, message, detail }) => void dialog.showMessageBox({ type, message, detail }),
    showErrorBox: (title, content) => dialog.showErrorBox(title, content),
    writeClipboard: (text) => {
      clipboard.writeText(text);
      return true;
    },
  };
}
