import type { MatchOperation } from "@/domain/operations";

/** What the server does with an operation sent against the version a console showed. */
export type VersionVerdict = "apply" | "repeat" | "stale";

// A record's fields in name order, at every depth, so its text does not depend on the order they came in.
function sortKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortKeys);
  if (value === null || typeof value !== "object") return value;
  return Object.fromEntries(
    Object.entries(value)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([key, entry]) => [key, sortKeys(entry)]),
  );
}

/** The text an operation is logged under: equal operations give equal text, whatever order their fields came in. */
export function operationKey(operation: MatchOperation): string {
  switch (operation.kind) {
    case "result":
    case "correction":
      return JSON.stringify([operation.kind, operation.heatId, operation.outcome]);
    case "reshoot":
      return JSON.stringify([operation.kind, operation.heatId]);
    case "call":
      return JSON.stringify([operation.kind, operation.heatId, operation.bayId]);
    case "withdrawal":
      return JSON.stringify([operation.kind, operation.shooterId]);
    case "lateEntry":
      return JSON.stringify([operation.kind, sortKeys(operation.shooter)]);
    case "undo":
    case "end":
      return JSON.stringify([operation.kind]);
    default: {
      const unknown: never = operation;
      throw new Error(`Unknown operation ${JSON.stringify(unknown)}`);
    }
  }
}

/**
 * An operation is carried out only against the version it was sent with. Sent against another
 * one, it is a repeat when the same operation was carried out against that version (its answer
 * was lost, or a second press left before the first one's answer came back), and stale otherwise.
 * `appliedAt` reads the key logged against a version, if any.
 */
export function judgeVersion(
  current: number,
  sent: number,
  key: string,
  appliedAt: (version: number) => string | null,
): VersionVerdict {
  if (sent === current) return "apply";
  return appliedAt(sent) === key ? "repeat" : "stale";
}

/** The one-line refusal of an operation sent against a version the match has left (or never had). */
export function formatStaleVersion(sent: number, current: number): string {
  return `The match changed since this console showed it (version ${sent}, now ${current}); nothing was saved.`;
}
