/*
 * Runs the launcher's server handling against real child processes, ports and folders, with only
 * the desktop shell faked. Some tests go through `startLauncher` and the fake shell's ready and
 * quit events, others call `startAppServer` directly to see how a start fails, and the last runs
 * `npm start` as a user would. They need the project built first, and each run gets its own data
 * folder and preferred port so that it does not touch real match data.
 */
import { spawn } from "node:child_process";
import { type EventEmitter, once } from "node:events";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ensureBuild } from "../scripts/ensure-build.mjs";
import { getFreePort } from "../tests/e2e/harness.js";
import { formatPortBusy, startAppServer } from "./app-server.js";
import { startLauncher } from "./launcher.js";
import { createLauncher } from "./launcher-state.js";
import { captureOutput } from "./testing/captured-output.js";
import { createFakeShell, type FactsOverrides } from "./testing/fake-shell.js";
import { tryConnect } from "./wait-for-port.js";

const root = path.resolve(import.meta.dirname, "..");
/**
 * Filled by `makeTempDir` and emptied after each test.
 */
const folders: string[] = [];

function makeTempDir(): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), "kegvane-desktop-"));
  folders.push(folder);
  return folder;
}

/** Resolves once `check` holds, asking again at each of the `events` named; fails with the log after `limitMs`. */
function waitForEvents(
  what: string,
  events: [EventEmitter, string][],
  check: () => boolean,
  limitMs: number,
  log = () => "",
): Promise<void> {
  // `timer` and `onEvent` are declared after `stop` but assigned before anything can call it, so
  // either ending removes the listeners and the timeout together.
  return new Promise((resolve, reject) => {
    const stop = () => {
      clearTimeout(timer);
      for (const [emitter, name] of events) emitter.off(name, onEvent);
    };
    const onEvent = () => {
      if (!check()) return;
      stop();
      resolve();
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`Gave up waiting for ${what}\n${log()}`));
    }, limitMs);
    for (const [emitter, name] of events) emitter.on(name, onEvent);
    // Checks once straight away, after the listeners are attached: the condition may already hold,
    // and then no further event need arrive.
    onEvent();
  });
}

// Nothing tells when a server started by npm has let go of its port but the port itself.
async function waitUntil(
  what: string,
  check: () => boolean | Promise<boolean>,
  limitMs: number,
  log = () => "",
): Promise<void> {
  // Counts only the pauses, so 30,000 ms means up to 300 checks, and time spent inside `check`
  // comes on top.
  for (let waited = 0; waited < limitMs; waited += 100) {
    if (await check()) return;
    await sleep(100);
  }
  throw new Error(`Gave up waiting for ${what}\n${log()}`);
}

/** A development run of this project on its own data folder and a free preferred port. */
async function developmentFacts(overrides: FactsOverrides = {}): Promise<FactsOverrides> {
  const env = {
    ...(process.env as Record<string, string>),
    KEGVANE_DATA_DIR: makeTempDir(),
    PORT: String(await getFreePort()),
  };
  // `env` comes after the spread of `overrides` so that an override's variables are merged over
  // the temporary folder and port instead of replacing them.
  return {
    isPackaged: false,
    appPath: root,
    serverCommand: process.execPath,
    ...overrides,
    env: { ...env, ...overrides.env },
  };
}

beforeAll(() => void ensureBuild({ quiet: true }), 900_000);

afterEach(() => {
  // `splice(0)` hands over the whole list and empties it in one step, so the next test does not
  // remove these folders again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe("startAppServer", () => {
  it("runs the built server on the data folder until the application quits", async () => {
    const facts = await developmentFacts();
    const fake = createFakeShell(facts);
    const { output, text } = captureOutput();
    // Replaces the start function only to pass in the captured output; the server itself is the
    // real one.
    const { launcher, started } = startLauncher(fake.shell, { startServer: (l) => startAppServer(l, { output }) });
    fake.ready();
    expect(await started).toBe(true);

    const port = launcher.state.serverPort;
    expect(port).toBe(Number(facts.env?.PORT));
    expect(fake.record.windows.map((window) => window.options.url)).toEqual([`http://127.0.0.1:${port}/director`]);
    const live = await fetch(`http://127.0.0.1:${port}/api/match`);
    expect(live.status).toBe(200);
    expect(await live.json()).toHaveProperty("version");
    expect(existsSync(path.join(facts.env?.KEGVANE_DATA_DIR ?? "", "kegvane.db"))).toBe(true);

    const child = launcher.state.serverProcess;
    expect(child).not.toBeNull();
    // Listening starts before the quit, as an exit that came first would leave the wait hanging.
    const exited = once(child!, "exit");
    fake.shell.quit();
    await exited;
    expect(await tryConnect(port)).toBe(false);
    // A stop asked for by quitting must not be reported as a crash.
    expect(text.stderr).not.toContain("exited with code");
  }, 60_000);

  it("says when the preferred port is busy, and restarts a killed server on the port it chose", async () => {
    const facts = await developmentFacts();
    const preferred = Number(facts.env?.PORT);
    // Occupies the preferred port on every interface for the whole test, so the launcher has to
    // choose another. It must be listening before the launcher starts looking.
    const blocker = net.createServer().listen(preferred, "0.0.0.0");
    await once(blocker, "listening");
    const fake = createFakeShell(facts);
    const { output, text } = captureOutput();
    const { launcher, started } = startLauncher(fake.shell, { startServer: (l) => startAppServer(l, { output }) });
    fake.ready();
    try {
      expect(await started).toBe(true);
      const port = launcher.state.serverPort;
      expect(port).not.toBe(preferred);
      expect(text.stdout).toContain(`${formatPortBusy(preferred, port)}\n`);

      const first = launcher.state.serverProcess;
      // Killed from outside, not through `stopAppServer`, so `serverProcess` still points to the
      // child and the exit counts as a crash.
      first?.kill("SIGKILL");
      await waitForEvents(
        "the restarted server",
        [[output.stdout, "data"]],
        () => text.stdout.includes("Kegvane server is running again."),
        30_000,
        () => text.stderr,
      );
      expect(text.stderr).toContain("Kegvane server was stopped by SIGKILL; restarting it (1 of 3).\n");
      expect(launcher.state.serverProcess).not.toBe(first);
      // Uses the port read before the kill: pages already open keep working only if the restart
      // stays on it.
      expect((await fetch(`http://127.0.0.1:${port}/api/match`)).status).toBe(200);
    } finally {
      // Read again here because after a restart the running child is no longer `first`. When it is
      // null there is nothing to wait for and `await exited` passes at once.
      const child = launcher.state.serverProcess;
      const exited = child && once(child, "exit");
      fake.shell.quit();
      await exited;
      blocker.close();
    }
  }, 90_000);

  // The script check comes after the data folder step but before the spawn, so the start rejects
  // with no child recorded.
  it("fails with the not-found message when the entry script is missing", async () => {
    const appPath = makeTempDir();
    const facts = await developmentFacts({ appPath });
    const launcher = createLauncher(createFakeShell(facts).shell);
    const missing = path.join(appPath, "entry", "entry.mjs");
    await expect(startAppServer(launcher)).rejects.toThrow(
      `Standalone server not found at ${missing}. Did you run the build step`,
    );
    expect(existsSync(facts.env?.KEGVANE_DATA_DIR ?? "")).toBe(true);
    expect(launcher.state.serverProcess).toBeNull();
  });

  // The build's entry script exists, so the start gets as far as the spawn. The child's `error`
  // event then both clears `serverProcess`, as there is no pid, and rejects the start; seeing
  // ENOENT shows that this ended the wait and not the one-second port limit.
  it("fails at once when the server's program cannot be started", async () => {
    const launcher = createLauncher(
      createFakeShell(await developmentFacts({ serverCommand: "/nonexistent/kegvane-node" })).shell,
    );
    await expect(startAppServer(launcher, { waitLimitMs: 1_000 })).rejects.toThrow("ENOENT");
    expect(launcher.state.serverProcess).toBeNull();
  });

  it("fails at once when the server ends before it accepts connections", async () => {
    const appPath = makeTempDir();
    mkdirSync(path.join(appPath, "entry"));
    // A script that quits without listening. Code 4 is arbitrary, chosen to be recognised in the
    // message.
    writeFileSync(path.join(appPath, "entry", "entry.mjs"), "process.exit(4);\n");
    const launcher = createLauncher(createFakeShell(await developmentFacts({ appPath })).shell);
    await expect(startAppServer(launcher)).rejects.toThrow(
      "Kegvane server exited with code 4 before it accepted connections",
    );
    expect(launcher.state.serverProcess).toBeNull();
  });
});

describe("npm start without Electron", () => {
  // The inner waits add up to 270 s, below the test's 300 s, so a slow run fails with the
  // collected log instead of a bare timeout.
  it("serves the console from the terminal and stops the server on SIGTERM", async () => {
    const dataDir = makeTempDir();
    const port = await getFreePort();
    const npm = spawn("npm", ["start"], {
      cwd: root,
      env: { ...process.env, PORT: String(port), KEGVANE_DATA_DIR: dataDir, BROWSER: "none" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let log = "";
    npm.stdout.on("data", (chunk: Buffer) => (log += chunk.toString()));
    npm.stderr.on("data", (chunk: Buffer) => (log += chunk.toString()));
    // Created early, so the `finally` block can await it even when npm has already ended by then.
    const npmExit = once(npm, "exit");
    try {
      const npmEvents: [EventEmitter, string][] = [
        [npm.stdout, "data"],
        [npm.stderr, "data"],
        [npm, "exit"],
      ];
      // Also stops waiting when npm has exited, so a failed start shows up in the next assertion
      // with its log, not after four minutes.
      await waitForEvents(
        "the launcher's banner",
        npmEvents,
        () => log.includes("Kegvane is running.") || npm.exitCode !== null,
        240_000,
        () => log,
      );
      expect(log).toMatch(new RegExp(`Director console +http://127\\.0\\.0\\.1:${port}/director`));
      expect(log).toMatch(new RegExp(`Public display +http://127\\.0\\.0\\.1:${port}/display`));
      // The LAN line depends on the machine's network, so either an address or "none" is accepted.
      expect(log).toMatch(/LAN address +(http:\/\/[\d.]+:\d+|none)/);
      expect(log).toContain(`No browser to open here: open http://127.0.0.1:${port}/director`);

      expect((await fetch(`http://127.0.0.1:${port}/director`)).status).toBe(200);
      expect((await fetch(`http://127.0.0.1:${port}/api/match`)).status).toBe(200);
      expect(existsSync(path.join(dataDir, "kegvane.db"))).toBe(true);
    } finally {
      npm.kill("SIGTERM");
      await npmExit;
    }
    // npm's exit does not prove that the server below it has ended, and the test holds no handle
    // on that process, so it asks the port.
    await waitUntil(
      "the server to stop",
      async () => !(await tryConnect(port)),
      30_000,
      () => log,
    );
    expect(log).not.toContain("exited with code");
  }, 300_000);
});
