/**
 * What every operation returns. A production build replaces the message of an
 * error thrown in a server action, so failures travel back as data instead.
 */
export type ActionResult = { ok: true } | { ok: false; error: string };
