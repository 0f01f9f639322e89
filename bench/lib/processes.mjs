// Starting the servers under test and reading their CPU time and memory from /proc.
import { execFileSync, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import net from "node:net";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "../..");
const CLOCK_TICKS = Number(execFileSync("getconf", ["CLK_TCK"], { encoding: "utf8" }).trim()) || 100;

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

async function waitUntilAnswering(url, child) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${url}: server exited with code ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer within 30 s`);
}

async function startProcess(args, env, readyUrl) {
  const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: "ignore" });
  try {
    await waitUntilAnswering(readyUrl, child);
  } catch (error) {
    child.kill("SIGKILL");
    throw error;
  }
  return {
    pid: child.pid,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}

/** The production match server (`npm run serve`'s entry) on a free loopback port. */
export async function startMatchServer(dbPath) {
  const port = await getFreePort();
  const url = `http://127.0.0.1:${port}`;
  const env = { PORT: String(port), HOSTNAME: "127.0.0.1", KEGVANE_DB_PATH: dbPath };
  return { url, ...(await startProcess([path.join(root, "server", "entry.mjs")], env, `${url}/api/match`)) };
}

/** A bare node:http server that answers every request with `bodyFile`'s bytes. */
export async function startBareServer(bodyFile) {
  const port = await getFreePort();
  const url = `http://127.0.0.1:${port}`;
  const script = path.join(import.meta.dirname, "bare-server.mjs");
  return { url, ...(await startProcess([script, String(port), bodyFile], {}, url)) };
}

/** Seconds of CPU (user + system) the process has used. */
export function readCpuSeconds(pid) {
  // Fields after the parenthesised command name; utime and stime are the 12th and 13th of them.
  const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
  const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
}

/** Resident memory of the process in MiB. */
export function readRssMiB(pid) {
  const kib = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1];
  return Number(kib) / 1024;
}
