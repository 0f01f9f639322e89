// The bare server that stands for the machine's limit, and the CPU share and memory of a process from /proc.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";
import { getFreePort, startNodeServer } from "../../scripts/loopback-server.mjs";

const CLOCK_TICKS = Number(execFileSync("getconf", ["CLK_TCK"], { encoding: "utf8" }).trim()) || 100;

/** A bare node:http server that answers every request with `bodyFile`'s bytes. */
export async function startBareServer(bodyFile) {
  const port = await getFreePort();
  const url = `http://127.0.0.1:${port}`;
  const script = path.join(import.meta.dirname, "bare-server.mjs");
  return { url, ...(await startNodeServer([script, String(port), bodyFile], { readyUrl: url })) };
}

/** Seconds of CPU (user + system) the process has used. */
function readCpuSeconds(pid) {
  // Fields after the parenthesised command name; utime and stime are the 12th and 13th of them.
  const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
  const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
}

/** What `run` resolves to, with the CPU share of process `pid` (CPU seconds per wall second) while it ran. */
export async function measureCpuShare(pid, run) {
  const cpuStart = readCpuSeconds(pid);
  const wallStart = performance.now();
  const result = await run();
  return { ...result, cpuShare: (readCpuSeconds(pid) - cpuStart) / ((performance.now() - wallStart) / 1000) };
}

/** Resident memory of the process in MiB. */
export function readRssMiB(pid) {
  const kib = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1];
  return Number(kib) / 1024;
}
