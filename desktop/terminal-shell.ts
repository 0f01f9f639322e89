// The desktop shell for plain Node: pages open in the system's browser, the menu becomes single keys.
import type { Writable } from "node:stream";
import { createQuitGuard } from "./quit-guard.js";
import type { DesktopShell, MenuCommand, ShellWindow, TopMenu } from "./shell.js";
import { copyWithSystem, openWithSystem } from "./system-open.js";

/** The keys that stand for the menu's commands; full screen has no meaning without windows. */
export const COMMAND_KEYS: Readonly<Record<string, string>> = {
  "copy-lan-url": "c",
  "open-display": "d",
  "reveal-data-folder": "r",
};

/** Where the terminal shell reads keys and writes its lines. */
export interface TerminalIo {
  input: NodeJS.ReadStream;
  output: Writable;
  errorOutput: Writable;
}

/** The terminal shell, with the help line for its keys. */
export interface TerminalShell extends DesktopShell {
  /** "Keys: …" while keys are read from a terminal, else null. */
  keysHelp(): string | null;
  /** From now on q, Ctrl+C and Ctrl+D ask for a second press while `isMatchOpen` says a match is open. */
  guardQuit(isMatchOpen: () => Promise<boolean>): void;
}

const CTRL_C = "\u0003";
const CTRL_D = "\u0004";

// A browser tab stands in for a window; the shell cannot see it, so it never closes or takes focus.
const browserTab: ShellWindow = {
  onClosed: () => undefined,
  setWindowOpenHandler: () => undefined,
  isFullScreen: () => false,
  setFullScreen: () => undefined,
};

/** Collects the menu's commands that have a key, in menu order. */
export function collectKeyCommands(menus: TopMenu[]): { key: string; command: MenuCommand }[] {
  return menus.flatMap((menu) =>
    "submenu" in menu
      ? menu.submenu.flatMap((entry) => {
          const key = "id" in entry ? COMMAND_KEYS[entry.id] : undefined;
          return key && "id" in entry ? [{ key, command: entry }] : [];
        })
      : [],
  );
}

/**
 * A shell for the launcher in a terminal: ready at once, quit by "q", Ctrl+C or SIGTERM; the
 * application folder is `appPath`. BROWSER=none keeps it from opening a browser.
 */
export function createTerminalShell(
  appPath: string,
  io: TerminalIo = { input: process.stdin, output: process.stdout, errorOutput: process.stderr },
): TerminalShell {
  const { env, platform } = process;
  const quitListeners: (() => void)[] = [];
  let keyCommands: { key: string; command: MenuCommand }[] = [];
  let quitting = false;
  const print = (line: string) => io.output.write(`${line}\n`);
  const readsKeys = () => io.input.isTTY === true && keyCommands.length > 0;

  const openBrowser = (url: string): boolean => env.BROWSER !== "none" && openWithSystem(url, platform, env);

  let requestQuit = () => shell.quit();
  const onKey = (data: Buffer) => {
    const key = data.toString("utf8").toLowerCase();
    if (key === "q" || key === CTRL_C || key === CTRL_D) return requestQuit();
    const entry = keyCommands.find((command) => command.key === key);
    // "h", "?" and any key without a meaning list the keys.
    if (entry) entry.command.click();
    else print(shell.keysHelp() ?? "");
  };

  const stopReadingKeys = () => {
    if (!io.input.isTTY) return;
    io.input.off("data", onKey);
    io.input.setRawMode(false);
    io.input.pause();
  };

  const onSignal = () => {
    // A second signal while the server is still stopping ends the launcher at once.
    if (quitting) process.exit(1);
    shell.quit();
  };
  for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, onSignal);
  // `npm start` runs this under a shell that does not pass SIGTERM on: quit when that parent goes away.
  const parent = process.ppid;
  const parentWatch = setInterval(() => {
    if (process.ppid !== parent) shell.quit();
  }, 1000);
  parentWatch.unref();

  const shell: TerminalShell = {
    facts: {
      isPackaged: false,
      appPath,
      exePath: process.execPath,
      resourcesPath: appPath,
      platform,
      env,
      serverCommand: process.execPath,
    },
    onReady: (listener) => void setImmediate(listener),
    onActivate: () => undefined,
    onAllWindowsClosed: () => undefined,
    onQuit: (listener) => void quitListeners.push(listener),
    quit: (exitCode = 0) => {
      if (quitting) return;
      quitting = true;
      clearInterval(parentWatch);
      process.exitCode = exitCode;
      stopReadingKeys();
      for (const listener of quitListeners) listener();
    },
    openWindow: (options) => {
      if (openBrowser(options.url)) print(`Opened ${options.url} in the browser.`);
      else print(`No browser to open here: open ${options.url} in a browser yourself.`);
      return browserTab;
    },
    windowCount: () => 0,
    focusedWindow: () => null,
    openExternal: (url) => {
      if (!openBrowser(url)) print(`Open ${url} in a browser.`);
    },
    openFolder: (folder) => {
      print(`Match data folder: ${folder}`);
      openWithSystem(folder, platform, env);
    },
    setApplicationMenu: (menus) => {
      keyCommands = collectKeyCommands(menus);
      if (!readsKeys() || quitting) return;
      io.input.setRawMode(true);
      io.input.on("data", onKey);
      io.input.resume();
    },
    showMessageBox: ({ message, detail }) => print(`${message}\n  ${detail}`),
    showErrorBox: (title, content) => void io.errorOutput.write(`${title}\n${content}\n`),
    writeClipboard: (text) => copyWithSystem(text, platform, env),
    keysHelp: () => {
      if (!readsKeys()) return null;
      const commands = keyCommands.map(({ key, command }) => `${key} ${command.label}`);
      return `Keys: ${[...commands, "h List the keys", "q Quit"].join(" · ")}`;
    },
    guardQuit: (isMatchOpen) => {
      requestQuit = createQuitGuard({ isMatchOpen, print, quit: () => shell.quit() });
    },
  };
  return shell;
}
