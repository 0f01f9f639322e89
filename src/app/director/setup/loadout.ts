/** Magazine sizes in shooting order, read from text such as "10,10", "10+10" or "6 10"; empty when unreadable. */
export function parseLoadout(text: string): number[] {
  return text
    .split(/[,+\s]+/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "")
    .map((piece) => Number.parseInt(piece, 10))
    .filter((size) => size > 0);
}

/** True when both loadouts hold the same magazine sizes in the same order. */
export function sameLoadout(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((size, index) => size === b[index]);
}

/** Total rounds across the magazines of a loadout. */
export function sumLoadout(loadout: readonly number[]): number {
  return loadout.reduce((total, size) => total + size, 0);
}

/** A loadout text one step lighter than the default: four rounds off the first magazine, at least one left. */
export function makeHandicapLoadoutText(defaultLoadout: readonly number[]): string {
  const [first, ...rest] = defaultLoadout;
  if (first === undefined) return "6,10";
  return [Math.max(1, first - 4), ...rest].join(",");
}
