import type { ActionResult, Refusal } from "@/domain/result";

/** What a page reads when an operation's request could not reach the server. */
const UNREACHABLE: Refusal = { ok: false, code: "unreachable", error: "Can't reach the match server" };

/**
 * Awaits an operation. A request that never got an answer (connection refused, reset or dropped:
 * the page's fetch rejects with a TypeError) reads as the "unreachable" refusal instead of throwing.
 */
export async function settleAction<Result extends { ok: boolean }>(
  pending: Promise<Result>,
): Promise<Result | Refusal> {
  try {
    return await pending;
  } catch (error) {
    if (error instanceof TypeError) return UNREACHABLE;
    throw error;
  }
}

/**
 * Throws a failure's one-line message as an Error in the page. A device refused because it is no
 * longer paired loads the page again first, which then shows it the pairing screen.
 */
export function throwFailure(result: Refusal): never {
  if (result.code === "not-allowed") window.location.reload();
  throw new Error(result.error);
}

/** Awaits an operation and throws its failure as an Error in the page (see `throwFailure`). */
export async function runAction(pending: Promise<ActionResult>): Promise<void> {
  const result = await settleAction(pending);
  if (!result.ok) throwFailure(result);
}
