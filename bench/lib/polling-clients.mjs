// Screens polling once per second, each on its own keep-alive connection, as browsers do.
import http from "node:http";
import { percentile } from "./stats.mjs";

function getOnce(agent, url, headers) {
  const started = process.hrtime.bigint();
  const elapsedMs = () => Number(process.hrtime.bigint() - started) / 1e6;
  return new Promise((resolve) => {
    const request = http.get(url, { agent, headers }, (response) => {
      let size = 0;
      response.on("data", (chunk) => (size += chunk.length));
      response.on("end", () => resolve({ ok: response.statusCode === 200, ms: elapsedMs(), size }));
    });
    request.on("error", () => resolve({ ok: false, ms: elapsedMs(), size: 0 }));
  });
}

// What a browser's fetch sends; it makes the server compress the larger answers.
const BROWSER_HEADERS = { "accept-encoding": "gzip, deflate, br", accept: "*/*" };

/**
 * Runs `clients` pollers of `route` on `baseUrl` for `seconds`, their starts spread over the
 * first interval; the first `displays` of them poll as displays from distinct addresses.
 * `compressed` false leaves out the browser's Accept-Encoding.
 * Returns the latency percentiles in ms, the request count, the failures and the mean bytes.
 */
export async function runPollingClients({
  baseUrl,
  route,
  clients,
  displays = 0,
  seconds,
  intervalMs = 1000,
  compressed = true,
}) {
  const latencies = [];
  let failures = 0;
  let bytes = 0;
  const endAt = performance.now() + seconds * 1000;
  const pollers = Array.from({ length: clients }, async (_, index) => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const isDisplay = index < displays;
    const url = `${baseUrl}${route}${isDisplay ? "?client=display" : ""}`;
    // Distinct addresses arrive as X-Forwarded-For: this client is the loopback peer a proxy would be.
    const address = `10.20.${Math.floor(index / 250)}.${(index % 250) + 1}`;
    const base = compressed ? BROWSER_HEADERS : {};
    const headers = isDisplay ? { ...base, "x-forwarded-for": address } : base;
    let next = performance.now() + (index * intervalMs) / clients;
    while (next < endAt) {
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - performance.now())));
      const { ok, ms, size } = await getOnce(agent, url, headers);
      latencies.push(ms);
      bytes += size;
      if (!ok) failures += 1;
      next += intervalMs;
    }
    agent.destroy();
  });
  await Promise.all(pollers);
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    failures,
    meanBytes: bytes / Math.max(1, latencies.length),
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    max: latencies.at(-1),
  };
}
