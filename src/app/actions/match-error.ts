import type { RefusalCode } from "./result";

/** A refused match operation; its message is the one line shown to the director, its code tells pages the kind. */
export class MatchError extends Error {
  readonly code: RefusalCode;

  constructor(message: string, code: RefusalCode = "refused") {
    super(message);
    this.name = "MatchError";
    this.code = code;
  }
}

/** The refusal of an operation whose active match document cannot be read. */
export const DAMAGED_ACTIVE_MATCH = "The active match record is damaged";
