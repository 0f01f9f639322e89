// The match server as a child process: an explicit environment, output passed on, restarted after a crash,
// terminated on quit.
import { spawn } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import path from "node:path";
import type { Writable } from "node:stream";
import { resolveDataDir } from "./data-dir.js";
import type { Launcher, LauncherState } from "./launcher-state.js";
import { getFreePort, PREFERRED_PORT } from "./ports.js";
import { resolveServerScript } from "./server-script.js";
import { dropFrameworkAddressLines } from "./server-output.js";
import { describeExit, superviseServer } from "./server-supervisor.js";
import type { ShellFacts } from "./shell.js";
import { START_LIMIT_MS, waitForPort } from "./wait-for-port.js";

/** Where the server's output and the launcher's lines about it go. */
export interface ServerOutput {
  stdout: Writable;
  stderr: Writable;
}

/** Knobs for tests; the launcher itself uses the defaults. */
export interface StartOptions {
  output?: ServerOutput;
  waitLimitMs?: number;
  /** Called when the server kept stopping and the launcher gave up restarting it. */
  onGaveUp?: () => void;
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

/** The line that tells the director the usual address does not reach this copy. */
export function formatPortBusy(preferred: number, port: number): string {
  return `Port ${preferred} is busy; serving on ${port}. Printed QR cards and kiosks set to port ${preferred} will not reach this copy.`;
}

/**
 * Chooses the port, creates the data folder, starts the server and waits until it accepts
 * connections; fails with the error that the start failure box shows. From then on a server that
 * stops on its own is started again (see `superviseServer`).
 */
export async function startAppServer(launcher: Launcher, options: StartOptions = {}): Promise<void> {
  const { facts } = launcher.shell;
  const { state } = launcher;
  const output = options.output ?? { stdout: process.stdout, stderr: process.stderr };
  const preferred = resolvePreferredPort(facts);
  state.serverPort = await getFreePort(preferred);
  if (state.serverPort !== preferred) output.stdout.write(`${formatPortBusy(preferred, state.serverPort)}\n`);
  const dataDir = resolveDataDir(facts);
  mkdirSync(dataDir, { recursive: true });
  const script = resolveServerScript(facts);
  if (!existsSync(script)) {
    throw new Error(`Standalone server not found at ${script}. Did you run the build step (npm run build) first?`);
  }
  const env = buildServerEnv(facts.env, state.serverPort, path.join(dataDir, "kegvane.db"));
  const spawnServer = () => {
    const child = spawn(facts.serverCommand, [script], { env, stdio: ["ignore", "pipe", "pipe"], windowsHide: true });
    child.stdout.pipe(dropFrameworkAddressLines()).pipe(output.stdout, { end: false });
    child.stderr.pipe(output.stderr, { end: false });
    child.on("error", () => {
      if (child.pid === undefined && state.serverProcess === child) state.serverProcess = null;
    });
    state.serverProcess = child;
    return child;
  };
  const waitUntilUp = () => waitForPort(state.serverPort, options.waitLimitMs ?? START_LIMIT_MS);

  const child = spawnServer();
  // A program that cannot be started, or a server that ends before it listens, fails the start at once.
  let onEarlyExit: (code: number | null, signal: NodeJS.Signals | null) => void = () => undefined;
  const earlyEnd = new Promise<never>((_, reject) => {
    child.once("error", reject);
    onEarlyExit = (code, signal) => {
      if (state.serverProcess === child) state.serverProcess = null;
      reject(new Error(`Kegvane server ${describeExit(code, signal) ?? "exited"} before it accepted connections`));
    };
    child.once("exit", onEarlyExit);
  });
  try {
    await Promise.race([waitUntilUp(), earlyEnd]);
  } finally {
    child.off("exit", onEarlyExit);
  }
  superviseServer(state, child, {
    ...output,
    spawnServer,
    waitUntilUp,
    onGaveUp: options.onGaveUp ?? (() => undefined),
  });
}

/** Sends the server the termination signal without waiting for it to end. */
export function stopAppServer(state: LauncherState): void {
  const child = state.serverProcess;
  state.serverProcess = null;
  child?.kill("SIGTERM");
}
