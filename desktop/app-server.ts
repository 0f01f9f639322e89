// The match server as a child process: an explicit environment, output passed on, terminated on quit.
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import path from "node:path";
import type { Writable } from "node:stream";
import { resolveDataDir } from "./data-dir.js";
import type { Launcher, LauncherState } from "./launcher-state.js";
import { getFreePort, PREFERRED_PORT } from "./ports.js";
import { resolveServerScript } from "./server-script.js";
import type { ShellFacts } from "./shell.js";
import { START_LIMIT_MS, waitForPort } from "./wait-for-port.js";

/** Where the server's output and the launcher's one exit line go. */
export interface ServerOutput {
  stdout: Writable;
  stderr: Writable;
}

/** Knobs for tests; the launcher itself uses the defaults. */
export interface StartOptions {
  output?: ServerOutput;
  waitLimitMs?: number;
}

/** 3000, or in a development run a valid PORT from the environment, tried before an ephemeral port. */
export function resolvePreferredPort(facts: ShellFacts): number {
  const requested = Number(facts.env.PORT);
  const valid = Number.isInteger(requested) && requested > 0 && requested < 65536;
  return !facts.isPackaged && valid ? requested : PREFERRED_PORT;
}

/** The server's environment: the launcher's own, plus the port, the bind address, the run mode and the database. */
export function buildServerEnv(base: NodeJS.ProcessEnv, port: number, dbPath: string): NodeJS.ProcessEnv {
  return {
    ...base,
    PORT: String(port),
    // Every interface, so the TV, the kiosk device and phones reach it over the LAN.
    HOSTNAME: "0.0.0.0",
    NODE_ENV: "production",
    KEGVANE_DB_PATH: dbPath,
    // Makes the shell's own executable a plain script runtime, with no windows and no menu.
    ELECTRON_RUN_AS_NODE: "1",
  };
}

/**
 * Chooses the port, creates the data folder, starts the server and waits until it accepts
 * connections; fails with the error that the start failure box shows.
 */
export async function startAppServer(launcher: Launcher, options: StartOptions = {}): Promise<void> {
  const { facts } = launcher.shell;
  const { state } = launcher;
  const output = options.output ?? { stdout: process.stdout, stderr: process.stderr };
  state.serverPort = await getFreePort(resolvePreferredPort(facts));
  const dataDir = resolveDataDir(facts);
  mkdirSync(dataDir, { recursive: true });
  const script = resolveServerScript(facts);
  if (!existsSync(script)) {
    throw new Error(`Standalone server not found at ${script}. Did you run the build step (npm run build) first?`);
  }
  const child = spawn(facts.serverCommand, [script], {
    env: buildServerEnv(facts.env, state.serverPort, path.join(dataDir, "kegvane.db")),
    stdio: ["ignore", "pipe", "pipe"],
    windowsHide: true,
  });
  child.stdout.pipe(output.stdout, { end: false });
  child.stderr.pipe(output.stderr, { end: false });
  state.serverProcess = child;
  watchServerExit(state, child, output.stderr);
  // A program that cannot be started at all fails the start at once instead of after the full wait.
  const spawnFailure = new Promise<never>((_, reject) => child.once("error", reject));
  await Promise.race([waitForPort(state.serverPort, options.waitLimitMs ?? START_LIMIT_MS), spawnFailure]);
}

/**
 * Clears `serverProcess` when the child ends, and writes one line when it ended on its own with a
 * non-zero code. A server that the launcher stopped is not reported: Next answers SIGTERM with code 143.
 */
export function watchServerExit(state: LauncherState, child: ChildProcess, stderr: Writable): void {
  child.once("exit", (code) => {
    if (state.serverProcess !== child) return;
    state.serverProcess = null;
    if (code !== null && code !== 0) stderr.write(`Kegvane server exited with code ${code}\n`);
  });
  child.on("error", () => {
    if (child.pid === undefined && state.serverProcess === child) state.serverProcess = null;
  });
}

/** Sends the server the termination signal without waiting for it to end. */
export function stopAppServer(state: LauncherState): void {
  const child = state.serverProcess;
  state.serverProcess = null;
  child?.kill("SIGTERM");
}
