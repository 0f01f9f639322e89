// @ts-check
// Servers for the browser tests and the benchmarks: a free loopback port, a Node process started
// and waited for until it answers, and the production match server on a database of its own.
import { spawn } from "node:child_process";
import { existsSync, readdirSync, readFileSync, readlinkSync } from "node:fs";
import net from "node:net";
import path from "node:path";
import { root } from "./build-state.mjs";

/**
 * A server process that answered; `stop` sends SIGTERM, `kill` SIGKILL, each settling once it has ended.
 * @typedef {{ pid: number | undefined; output(): string; stop(): Promise<void>; kill(): Promise<void> }} StartedServer
 */

const START_LIMIT_MS = 30_000;
const START_ATTEMPTS = 3;
const LOWEST_OWN_PORT = 10_000;

/**
 * @param {number} port
 * @returns {Promise<number>}
 */
function listenOnce(port) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().once("error", reject);
    probe.listen(port, "127.0.0.1", () => {
      const chosen = /** @type {import("node:net").AddressInfo} */ (probe.address()).port;
      probe.close(() => resolve(chosen));
    });
  });
}

/**
 * Ports below the system's ephemeral range: the system never hands them to a `listen(0)` or an
 * outgoing connection, so a proxy or a browser socket cannot take a server's port while the
 * server starts or restarts. Null when that range leaves no room.
 * @returns {[number, number] | null}
 */
function ownPortRange() {
  try {
    const [firstEphemeral] = readFileSync("/proc/sys/net/ipv4/ip_local_port_range", "utf8")
      .trim()
      .split(/\s+/)
      .map(Number);
    return firstEphemeral !== undefined && firstEphemeral > LOWEST_OWN_PORT + 1000
      ? [LOWEST_OWN_PORT, firstEphemeral]
      : null;
  } catch {
    return null;
  }
}

/** A port that was free on 127.0.0.1 a moment ago, chosen at random below the ephemeral range where there is one. */
export async function getFreePort() {
  const range = ownPortRange();
  for (let attempt = 0; range && attempt < 50; attempt++) {
    const port = range[0] + Math.floor(Math.random() * (range[1] - range[0]));
    try {
      return await listenOnce(port);
    } catch {
      // taken; try another
    }
  }
  return listenOnce(0);
}

/**
 * True when process `pid` holds a socket listening on TCP `port` (Linux's /proc).
 * @param {number | undefined} pid
 * @param {number} port
 */
function holdsListener(pid, port) {
  const suffix = `:${port.toString(16).toUpperCase().padStart(4, "0")}`;
  /** @type {Set<string>} */
  const listening = new Set();
  for (const table of ["/proc/net/tcp", "/proc/net/tcp6"]) {
    let text = "";
    try {
      text = readFileSync(table, "utf8");
    } catch {
      continue;
    }
    for (const line of text.split("\n").slice(1)) {
      // sl, local address, remote address, state (0A: listening), ..., inode (10th field)
      const fields = line.trim().split(/\s+/);
      if (fields[1]?.endsWith(suffix) && fields[3] === "0A") listening.add(`socket:[${fields[9]}]`);
    }
  }
  if (listening.size === 0) return false;
  try {
    return readdirSync(`/proc/${pid}/fd`).some((fd) => {
      try {
        return listening.has(readlinkSync(`/proc/${pid}/fd/${fd}`));
      } catch {
        return false;
      }
    });
  } catch {
    return false;
  }
}

/** A start whose process ended before it answered, as one that could not bind its port does. */
class ServerExitedError extends Error {}

// Where /proc is missing, an answer alone has to do.
const canSeeListeners = existsSync("/proc/self/fd");

// An answer counts only once the child itself listens on the port: another process that answers
// on it (the child having failed to bind) must not pass for the child.
/**
 * @param {string} url
 * @param {import("node:child_process").ChildProcess} child
 */
async function waitForAnswer(url, child) {
  const port = Number(new URL(url).port);
  const deadline = Date.now() + START_LIMIT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new ServerExitedError(`Server at ${url} exited with code ${child.exitCode}`);
    try {
      if ((!canSeeListeners || holdsListener(child.pid, port)) && (await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Server at ${url} did not answer within ${START_LIMIT_MS} ms`);
}

/**
 * Runs `node ...args` in the project folder with `env` over this process's environment and returns
 * once `readyUrl` answers OK; a start that fails kills the process and reports its output.
 * @param {string[]} args
 * @param {{ env?: Record<string, string>; readyUrl: string }} options
 * @returns {Promise<StartedServer>}
 */
export async function startNodeServer(args, { env = {}, readyUrl }) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  /** @param {Buffer} chunk */
  const collect = (chunk) => (output += chunk.toString());
  child.stdout.on("data", collect);
  child.stderr.on("data", collect);
  try {
    await waitForAnswer(readyUrl, child);
  } catch (error) {
    child.kill("SIGKILL");
    if (error instanceof Error) error.message += `\n${output}`;
    throw error;
  }
  /** @param {NodeJS.Signals} signal @returns {Promise<void>} */
  const end = (signal) =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once("exit", () => resolve());
      child.kill(signal);
    });
  return { pid: child.pid, output: () => output, stop: () => end("SIGTERM"), kill: () => end("SIGKILL") };
}

/**
 * The production match server (`npm run serve`'s entry) on 127.0.0.1 at `port`, a free one unless given.
 * @param {{ dbPath: string; port?: number; env?: Record<string, string> }} options
 * @returns {Promise<StartedServer & { url: string; port: number }>}
 */
export async function startMatchServer({ dbPath, port, env = {} }) {
  // A port chosen here may be taken by another process before the server binds it; a fresh
  // one is tried then. A given port is the caller's to keep, so its failure is final.
  for (let attempt = 1; ; attempt++) {
    const chosen = port ?? (await getFreePort());
    const url = `http://127.0.0.1:${chosen}`;
    const serverEnv = { PORT: String(chosen), HOSTNAME: "127.0.0.1", KEGVANE_DB_PATH: dbPath, ...env };
    try {
      const server = await startNodeServer([path.join(root, "entry", "entry.mjs")], {
        env: serverEnv,
        readyUrl: `${url}/api/match`,
      });
      return { url, port: chosen, ...server };
    } catch (error) {
      if (port !== undefined || !(error instanceof ServerExitedError) || attempt === START_ATTEMPTS) throw error;
    }
  }
}
