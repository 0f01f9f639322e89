import http from "node:http";
import type { AddressInfo } from "node:net";

/** A request the proxy holds: no (further) answer passed on, its connection left open. */
export interface HeldRequest {
  path: string;
  /** Settles when the client gives up the request (closes or aborts it). */
  closedByClient: Promise<void>;
  /** True while the client keeps the request open. */
  isOpen(): boolean;
}

/** A forwarding HTTP proxy on the loopback address in front of a match server. */
export interface HoldingProxy {
  url: string;
  /** Holds the next request whose path starts with `prefix`; resolves once one arrives and is held. */
  holdNext(prefix: string): Promise<HeldRequest>;
  /**
   * Forwards the next response whose path starts with `prefix` until a chunk holding `marker` has
   * gone through, then passes nothing more and leaves its connection open, as a dropped link does;
   * resolves once that response has gone silent.
   */
  silenceAfter(prefix: string, marker: string): Promise<HeldRequest>;
  /**
   * Forwards the next `method` request whose path starts with `prefix` and lets the server answer
   * it in full, then cuts the client's connection after the answer's head instead of passing its
   * body on, as a link that drops just then does; resolves once it has.
   */
  dropAnswer(method: string, prefix: string): Promise<void>;
  /** Answers every request whose path starts with `prefix` with 503, as a proxy that does not pass it on. */
  refuse(prefix: string): void;
  /**
   * Passes nothing more either way and closes nothing, as a Wi-Fi drop does: answers under way go
   * silent and new requests are held, until `restoreLink`.
   */
  dropLink(): void;
  /** Forwards new requests again; what went silent meanwhile stays silent. */
  restoreLink(): void;
  /** Requests forwarded so far, in order of arrival. */
  forwarded: string[];
  close(): Promise<void>;
}

/** `response`'s request as held: open until the client gives it up. */
function watchClient(path: string, response: http.ServerResponse): HeldRequest {
  let open = true;
  const closedByClient = new Promise<void>((resolve) =>
    response.once("close", () => {
      open = false;
      resolve();
    }),
  );
  return { path, closedByClient, isOpen: () => open };
}

/** Starts a proxy that forwards every request to `target` (an origin) except the ones it is told to hold. */
export async function startHoldingProxy(target: string): Promise<HoldingProxy> {
  const upstream = new URL(target);
  const holds: { prefix: string; held: (request: HeldRequest) => void }[] = [];
  const silences: { prefix: string; marker: string; held: (request: HeldRequest) => void }[] = [];
  const drops: { method: string; prefix: string; dropped: () => void }[] = [];
  const forwarded: string[] = [];
  const refused: string[] = [];
  let linkDown = false;

  const server = http.createServer((request, response) => {
    const path = request.url ?? "/";
    if (refused.some((prefix) => path.startsWith(prefix))) {
      response.writeHead(503).end();
      return;
    }
    if (linkDown) {
      watchClient(path, response);
      return;
    }
    const hold = holds.findIndex((entry) => path.startsWith(entry.prefix));
    if (hold >= 0) {
      holds.splice(hold, 1)[0]?.held(watchClient(path, response));
      return;
    }
    const silence = silences.findIndex((entry) => path.startsWith(entry.prefix));
    const silenced = silence >= 0 ? silences.splice(silence, 1)[0] : undefined;
    const drop = drops.findIndex((entry) => entry.method === request.method && path.startsWith(entry.prefix));
    const dropped = drop >= 0 ? drops.splice(drop, 1)[0] : undefined;
    forwarded.push(path);
    const outgoing = http.request(
      { host: upstream.hostname, port: upstream.port, path, method: request.method, headers: request.headers },
      (answer) => {
        if (linkDown) return;
        if (dropped) {
          // The head goes through, so the browser cannot take the cut for a stale connection and send the request again.
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          response.flushHeaders();
          answer.resume();
          answer.once("end", () => {
            response.destroy();
            dropped.dropped();
          });
          return;
        }
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        let silent = false;
        answer.on("data", (chunk: Buffer) => {
          silent ||= linkDown;
          if (silent) return;
          response.write(chunk);
          if (!silenced || !chunk.includes(silenced.marker)) return;
          silent = true;
          silenced.held(watchClient(path, response));
        });
        answer.once("end", () => {
          if (!silent && !linkDown) response.end();
        });
        response.once("close", () => answer.destroy());
      },
    );
    // The server may be down (a restart in progress): the client sees the connection drop, as it would.
    outgoing.once("error", () => response.destroy());
    request.pipe(outgoing);
  });
  server.listen(0, "127.0.0.1");
  await new Promise<void>((resolve) => server.once("listening", () => resolve()));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    forwarded,
    holdNext: (prefix) => new Promise((held) => holds.push({ prefix, held })),
    silenceAfter: (prefix, marker) => new Promise((held) => silences.push({ prefix, marker, held })),
    dropAnswer: (method, prefix) => new Promise((dropped) => drops.push({ method, prefix, dropped })),
    refuse: (prefix) => void refused.push(prefix),
    dropLink: () => void (linkDown = true),
    restoreLink: () => void (linkDown = false),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
