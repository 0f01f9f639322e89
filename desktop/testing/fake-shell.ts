// A recording desktop shell for launcher tests: events are fired by hand, every request is kept.
import { createLauncher, type Launcher } from "../launcher-state.js";
import type { DesktopShell, MessageBox, ShellFacts, TopMenu, WindowOptions } from "../shell.js";

/** A window of the fake shell, with what the launcher installed on it. */
export interface FakeWindow {
  options: WindowOptions;
  fullScreen: boolean;
  openHandler: ((url: string) => void) | null;
  close(): void;
}

/** Facts to override, with the environment as plain variables. */
export type FactsOverrides = Omit<Partial<ShellFacts>, "env"> & { env?: Record<string, string> };

/** Facts of a packaged Linux copy unless overridden. */
export function makeFacts({ env = {}, ...overrides }: FactsOverrides = {}): ShellFacts {
  return {
    isPackaged: true,
    appPath: "/opt/kegvane/resources/app",
    exePath: "/opt/kegvane/kegvane",
    resourcesPath: "/opt/kegvane/resources",
    platform: "linux",
    serverCommand: "/opt/kegvane/kegvane",
    ...overrides,
    env: env as NodeJS.ProcessEnv,
  };
}

/** A fake shell, what it was asked to do, and triggers for its events. */
export function createFakeShell(facts: FactsOverrides = {}) {
  const listeners = {
    ready: [] as (() => void)[],
    activate: [] as (() => void)[],
    allClosed: [] as (() => void)[],
    quit: [] as (() => void)[],
  };
  const record = {
    windows: [] as FakeWindow[],
    openWindows: [] as FakeWindow[],
    external: [] as string[],
    folders: [] as string[],
    menus: null as TopMenu[] | null,
    boxes: [] as MessageBox[],
    errorBoxes: [] as { title: string; content: string }[],
    clipboard: [] as string[],
    quits: [] as number[],
    clipboardWorks: true,
    focused: null as FakeWindow | null,
  };
  const shell: DesktopShell = {
    facts: makeFacts(facts),
    onReady: (listener) => void listeners.ready.push(listener),
    onActivate: (listener) => void listeners.activate.push(listener),
    onAllWindowsClosed: (listener) => void listeners.allClosed.push(listener),
    onQuit: (listener) => void listeners.quit.push(listener),
    quit: (exitCode = 0) => {
      record.quits.push(exitCode);
      for (const listener of listeners.quit) listener();
    },
    openWindow: (options) => {
      const closed: (() => void)[] = [];
      const window: FakeWindow = {
        options,
        fullScreen: false,
        openHandler: null,
        close: () => {
          record.openWindows = record.openWindows.filter((open) => open !== window);
          for (const listener of closed) listener();
        },
      };
      record.windows.push(window);
      record.openWindows.push(window);
      return {
        onClosed: (listener) => void closed.push(listener),
        setWindowOpenHandler: (handler) => void (window.openHandler = handler),
        isFullScreen: () => window.fullScreen,
        setFullScreen: (on) => void (window.fullScreen = on),
      };
    },
    windowCount: () => record.openWindows.length,
    focusedWindow: () => {
      const focused = record.focused;
      if (!focused) return null;
      return {
        onClosed: () => undefined,
        setWindowOpenHandler: () => undefined,
        isFullScreen: () => focused.fullScreen,
        setFullScreen: (on) => void (focused.fullScreen = on),
      };
    },
    openExternal: (url) => void record.external.push(url),
    openFolder: (folder) => void record.folders.push(folder),
    setApplicationMenu: (menus) => void (record.menus = menus),
    showMessageBox: (box) => void record.boxes.push(box),
    showErrorBox: (title, content) => void record.errorBoxes.push({ title, content }),
    writeClipboard: (text) => {
      if (record.clipboardWorks) record.clipboard.push(text);
      return record.clipboardWorks;
    },
  };
  const fire = (list: (() => void)[]) => () => list.forEach((listener) => listener());
  return {
    shell,
    record,
    ready: fire(listeners.ready),
    activate: fire(listeners.activate),
    allWindowsClosed: fire(listeners.allClosed),
  };
}

/** A launcher on a fake shell whose server is said to run on `port`. */
export function createFakeLauncher(
  port: number,
  facts: FactsOverrides = {},
): { launcher: Launcher } & ReturnType<typeof createFakeShell> {
  const fake = createFakeShell(facts);
  const launcher = createLauncher(fake.shell);
  launcher.state.serverPort = port;
  return { launcher, ...fake };
}
