/**
 * Why an operation was refused: the match shown is no longer the active one, a record named by the
 * caller does not exist, the rules refuse it, the caller may not do it, or the server could not be
 * reached (set by the page itself when the request fails).
 */
export type RefusalCode = "not-active" | "not-found" | "refused" | "not-allowed" | "unreachable";

/**
 * What every operation returns. A production build replaces the message of an
 * error thrown in a server action, so failures travel back as data instead.
 */
export type ActionResult = { ok: true } | { ok: false; error: string; code: RefusalCode };

/** An operation's answer when it was refused. */
export type Refusal = Extract<ActionResult, { ok: false }>;
