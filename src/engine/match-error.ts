import type { Refusal, RefusalCode } from "@/domain/result";

/** A refused match operation; its message is the one line shown to the director, its code tells pages the kind. */
export class MatchError extends Error {
  readonly code: RefusalCode;

  constructor(message: string, code: RefusalCode = "refused") {
    super(message);
    this.name = "MatchError";
    this.code = code;
  }
}

/** What an operation answers for an error it threw: a `MatchError`'s message and code, else a plain refusal. */
export function toRefusal(error: unknown): Refusal {
  if (error instanceof MatchError) return { ok: false, error: error.message, code: error.code };
  return { ok: false, error: error instanceof Error ? error.message : String(error), code: "refused" };
}

/** The refusal of an operation whose active match document cannot be read. */
export const DAMAGED_ACTIVE_MATCH = "The active match record is damaged";

/** The answer for a stored match, active or not, whose document cannot be read. */
export const DAMAGED_MATCH_RECORD = "The match record is damaged";
