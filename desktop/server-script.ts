// Which script starts the match server, in an installed copy and in a development run.
import path from "node:path";
import type { ShellFacts } from "./shell.js";

/** The server entry script: `app/entry.mjs` in the resources folder, `entry/entry.mjs` in the project. */
export function resolveServerScript(facts: ShellFacts): string {
  if (facts.isPackaged) return path.join(facts.resourcesPath, "app", "entry.mjs");
  return path.join(facts.appPath, "entry", "entry.mjs");
}
