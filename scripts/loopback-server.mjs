// Servers for the browser tests and the benchmarks: a free loopback port, a Node process started
// and waited for until it answers, and the production match server on a database of its own.
import { spawn } from "node:child_process";
import net from "node:net";
import path from "node:path";
import { root } from "./build-state.mjs";

const START_LIMIT_MS = 30_000;

/** A port that was free on 127.0.0.1 a moment ago. */
export function getFreePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitForAnswer(url, child) {
  const deadline = Date.now() + START_LIMIT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`Server at ${url} exited with code ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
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
 */
export async function startNodeServer(args, { env = {}, readyUrl }) {
  const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "pipe"] });
  let output = "";
  const collect = (chunk) => (output += chunk.toString());
  child.stdout.on("data", collect);
  child.stderr.on("data", collect);
  try {
    await waitForAnswer(readyUrl, child);
  } catch (error) {
    child.kill("SIGKILL");
    throw new Error(`${error.message}\n${output}`);
  }
  const end = (signal) =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once("exit", () => resolve());
      child.kill(signal);
    });
  return { pid: child.pid, stop: () => end("SIGTERM"), kill: () => end("SIGKILL") };
}

/** The production match server (`npm run serve`'s entry) on 127.0.0.1 at `port`, a free one unless given. */
export async function startMatchServer({ dbPath, port, env = {} }) {
  const chosen = port ?? (await getFreePort());
  const url = `http://127.0.0.1:${chosen}`;
  const serverEnv = { PORT: String(chosen), HOSTNAME: "127.0.0.1", KEGVANE_DB_PATH: dbPath, ...env };
  const server = await startNodeServer([path.join(root, "server", "entry.mjs")], { env: serverEnv, readyUrl: `${url}/api/match` });
  return { url, port: chosen, ...server };
}
