// The operating system's own helpers for a shell without windows: the default-program opener and the clipboard.
import { spawn, spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import path from "node:path";

function isOnPath(command: string, env: NodeJS.ProcessEnv): boolean {
  return (env.PATH ?? "").split(path.delimiter).some((folder) => {
    try {
      accessSync(path.join(folder, command), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** The program that opens a URL or folder with the system's default application, or null when there is none. */
export function getSystemOpener(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): string | null {
  if (platform === "darwin") return "open";
  // explorer takes the target as a plain argument; `start` would go through cmd's parsing of & and quotes.
  if (platform === "win32") return "explorer.exe";
  // Without a graphical session xdg-open falls back to a text browser that would take over this terminal.
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return null;
  return isOnPath("xdg-open", env) ? "xdg-open" : null;
}

/** Opens `target` with the system's default application; false when this system has no way to. */
export function openWithSystem(target: string, platform: NodeJS.Platform, env: NodeJS.ProcessEnv): boolean {
  const opener = getSystemOpener(platform, env);
  if (!opener) return false;
  const child = spawn(opener, [target], { detached: true, stdio: "ignore", env });
  child.on("error", () => undefined);
  child.unref();
  return true;
}

function clipboardCommands(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): string[][] {
  if (platform === "darwin") return [["pbcopy"]];
  if (platform === "win32") return [["clip"]];
  return [
    ...(env.WAYLAND_DISPLAY ? [["wl-copy"]] : []),
    ...(env.DISPLAY
      ? [
          ["xclip", "-selection", "clipboard"],
          ["xsel", "--clipboard", "--input"],
        ]
      : []),
  ];
}

/** Puts `text` on the system clipboard through its command-line tool; false when none worked. */
export function copyWithSystem(text: string, platform: NodeJS.Platform, env: NodeJS.ProcessEnv): boolean {
  return clipboardCommands(platform, env).some(([command = "", ...args]) => {
    const result = spawnSync(command, args, { input: text, stdio: ["pipe", "ignore", "ignore"], timeout: 3000, env });
    return !result.error && result.status === 0;
  });
}
