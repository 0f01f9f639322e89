/**
 * Why an operation was refused: the match shown is no longer the active one, a record named by the
 * caller does not exist, the rules refuse it, the caller may not do it, the match has moved on from
 * the version the caller showed, the database could not be written, or the server could not be
 * reached (set by the page itself when the request fails).
 */
export type RefusalCode = "not-active" | "not-found" | "refused" | "not-allowed" | "stale" | "storage" | "unreachable";

/**
 * What every operation returns. A production build replaces the message of an error thrown in a
 * server action, so failures travel back as data instead. `alreadySaved` marks the answer to a
 * repeat of an operation the server had carried out already: a success that wrote nothing.
 */
export type ActionResult = { ok: true; alreadySaved?: true } | { ok: false; error: string; code: RefusalCode };

/** An operation's answer when it was refused. */
export type Refusal = Extract<ActionResult, { ok: false }>;

/** The answer to a repeat: the operation was carried out before, and nothing more is written. */
export const ALREADY_SAVED = { ok: true, alreadySaved: true } as const satisfies ActionResult;

/** What the check of a console's unanswered operations returns: for each, whether the server carried it out. */
export type SavedCheckResult = { ok: true; saved: boolean[] } | Refusal;
