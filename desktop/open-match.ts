// Whether a match is open, asked of the match server over HTTP: the launcher shares no code with it.

/** How long the launcher waits for the server's answer before it takes a match as possibly open. */
const ANSWER_LIMIT_MS = 3000;

/**
 * True while the server on loopback at `port` has an active match, and when it is too busy to say
 * within `limitMs` (asking once more costs a key press; quitting mid-match costs the match screens).
 * False when it has no match, answers something else, or nothing listens there.
 */
export async function isMatchOpen(port: number, limitMs = ANSWER_LIMIT_MS): Promise<boolean> {
  const signal = AbortSignal.timeout(limitMs);
  try {
    const response = await fetch(`http://127.0.0.1:${port}/api/match`, { signal });
    const body: unknown = await response.json();
    return (
      typeof body === "object" &&
      body !== null &&
      "match" in body &&
      typeof body.match === "object" &&
      body.match !== null
    );
  } catch {
    return signal.aborted;
  }
}
