// Whether a match is open, asked of the match server over HTTP: the launcher shares no code with it.

/** How long the launcher waits for the server's answer before it takes the server as down. */
const ANSWER_LIMIT_MS = 1000;

/** True while the server on loopback at `port` has an active match; false when it has none or does not answer. */
export async function isMatchOpen(port: number): Promise<boolean> {
  try {
    const response = await fetch(`http://127.0.0.1:${port}/api/match`, { signal: AbortSignal.timeout(ANSWER_LIMIT_MS) });
    const body: unknown = await response.json();
    return typeof body === "object" && body !== null && "match" in body && typeof body.match === "object" && body.match !== null;
  } catch {
    return false;
  }
}
