// The small surface of a desktop shell that the launcher needs; Electron and the terminal each provide one.

/** Facts about the running application that decide its folders and how the server is started. */
export interface ShellFacts {
  /** True for an installed copy, false for a run from the project folder. */
  isPackaged: boolean;
  /** The application's own folder: the project root in a development run. */
  appPath: string;
  /** The executable the user started. */
  exePath: string;
  /** The packaged application's resources folder. */
  resourcesPath: string;
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  /** The program that runs the server entry script as a plain script runtime. */
  serverCommand: string;
}

/** Size, title and colour of a new window showing `url`. */
export interface WindowOptions {
  url: string;
  width: number;
  height: number;
  title: string;
  backgroundColor: string;
}

/** One open window of the shell. */
export interface ShellWindow {
  onClosed(listener: () => void): void;
  /** Intercepts the page's new-window requests: the shell never opens one itself and hands the URL over. */
  setWindowOpenHandler(handler: (url: string) => void): void;
  isFullScreen(): boolean;
  setFullScreen(on: boolean): void;
}

/** A clickable item of the application menu. */
export interface MenuCommand {
  id: string;
  label: string;
  accelerator?: string;
  click: () => void;
}

/** A menu entry: a command, a separator or one of the system's standard items. */
export type MenuEntry =
  MenuCommand | { type: "separator" } | { role: "about" | "hide" | "hideOthers" | "unhide" | "quit" };

/** A top-level menu: labelled with its own items, or one of the system's standard menus. */
export type TopMenu = { label: string; submenu: MenuEntry[] } | { role: "editMenu" | "viewMenu" | "windowMenu" };

/** A message box shown without a parent window; nothing waits for it. */
export interface MessageBox {
  type: "info" | "warning";
  message: string;
  detail: string;
}

/** What the launcher asks of its desktop shell. */
export interface DesktopShell {
  readonly facts: ShellFacts;
  onReady(listener: () => void): void;
  onActivate(listener: () => void): void;
  onAllWindowsClosed(listener: () => void): void;
  /** Runs once when the application quits, whichever way it was asked to. */
  onQuit(listener: () => void): void;
  quit(exitCode?: number): void;
  openWindow(options: WindowOptions): ShellWindow;
  windowCount(): number;
  focusedWindow(): ShellWindow | null;
  /** Opens a URL in the system's browser; failures are ignored. */
  openExternal(url: string): void;
  /** Opens a folder in the system's file manager; failures are ignored. */
  openFolder(folder: string): void;
  setApplicationMenu(menus: TopMenu[]): void;
  showMessageBox(box: MessageBox): void;
  showErrorBox(title: string, content: string): void;
  /** Puts plain text on the clipboard; false when there is no clipboard to write to. */
  writeClipboard(text: string): boolean;
}
