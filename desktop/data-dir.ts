// Where the match data lives: beside the executable in an installed copy, so it travels with it.
import path from "node:path";
import type { ShellFacts } from "./shell.js";

/** The data folder's name in an installed copy. */
export const PACKAGED_DATA_DIR_NAME = "kegvane-data";

/**
 * The absolute data folder. A development run uses `data` in the application folder, or the
 * folder named by KEGVANE_DATA_DIR; a portable Windows copy uses the folder its starter names.
 */
export function resolveDataDir(facts: ShellFacts): string {
  const { env } = facts;
  if (!facts.isPackaged) {
    return env.KEGVANE_DATA_DIR ? path.resolve(env.KEGVANE_DATA_DIR) : path.join(facts.appPath, "data");
  }
  // The portable package runs from a temporary folder; its starter names the folder the user ran it from.
  if (env.PORTABLE_EXECUTABLE_DIR) return path.join(env.PORTABLE_EXECUTABLE_DIR, PACKAGED_DATA_DIR_NAME);
  const exeFolder = path.dirname(facts.exePath);
  // Kegvane.app/Contents/MacOS/Kegvane: beside the bundle, never inside it.
  if (facts.platform === "darwin") return path.join(exeFolder, "..", "..", "..", PACKAGED_DATA_DIR_NAME);
  return path.join(exeFolder, PACKAGED_DATA_DIR_NAME);
}
