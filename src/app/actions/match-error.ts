/** A refused match operation; its message is the one line shown to the director. */
export class MatchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MatchError";
  }
}
