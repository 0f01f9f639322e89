// Shared by `npm start` and `npm run desktop`: compile the launcher, find and run the Electron runtime.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
const require = createRequire(import.meta.url);

/** Compiles desktop/*.ts into desktop/dist (about a second); throws on errors. */
export function compileDesktop() {
  const tsc = require.resolve("typescript/bin/tsc");
  const result = spawnSync(process.execPath, [tsc, "-p", path.join(root, "desktop", "tsconfig.json")], {
    cwd: root,
    encoding: "utf8",
  });
  if (result.status !== 0) {
    throw new Error(`Compiling the desktop launcher failed:\n${result.stdout}${result.stderr}`);
  }
}

/** The Electron executable when its runtime is installed, else null. */
export function findElectron() {
  try {
    // The package's index answers with the executable's path, and throws while it was never downloaded.
    const executable = require("electron");
    return typeof executable === "string" && existsSync(executable) ? executable : null;
  } catch {
    return null;
  }
}

/** How to get the Electron runtime onto this machine. */
export const ELECTRON_MISSING =
  "The Electron runtime is not installed (node_modules/electron has no binary): npm install here\n" +
  "does not run electron's download script. To get it, on a machine with internet access, run:\n" +
  "node node_modules/electron/install.js\n" +
  "Without it, `npm start` runs Kegvane in the terminal.";

/** Runs the launcher in Electron on the project folder, passing signals on and exiting with its code. */
export function runElectron(executable) {
  // Set in the launcher's environment it would make Electron a plain Node instead of the launcher.
  const env = { ...process.env };
  delete env.ELECTRON_RUN_AS_NODE;
  const child = spawn(executable, [root], { stdio: "inherit", env });
  for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
  child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}
