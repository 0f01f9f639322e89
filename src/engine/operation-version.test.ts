/*
 * Checks the two halves of recognising an operation that is sent twice. The key turns an operation
 * into text that can be compared, and the verdict compares that text with what was logged against
 * the version it was sent with.
 */
import { describe, expect, it } from "vitest";
import type { MatchOperation } from "@/domain/operations";
import { judgeVersion, operationKey } from "./operation-version";

describe("operationKey", () => {
  it("gives equal operations equal keys whatever their field order, and different ones different keys", () => {
    const operations: MatchOperation[] = [
      { kind: "result", heatId: "h2", outcome: "A_wins" },
      { kind: "result", heatId: "h2", outcome: "B_wins" },
      { kind: "result", heatId: "h3", outcome: "A_wins" },
      { kind: "correction", heatId: "h2", outcome: "A_wins" },
      { kind: "reshoot", heatId: "h2" },
      { kind: "withdrawal", shooterId: "s2" },
      { kind: "undo" },
      { kind: "end" },
    ];
    // Any two operations sharing a key would make the set smaller than the list; the result and
    // the correction of h2 to A differ by kind alone.
    expect(new Set(operations.map(operationKey)).size).toBe(operations.length);
    // The key picks its fields by name into an array, so the reversed literal gives the same text.
    expect(operationKey({ outcome: "A_wins", heatId: "h2", kind: "result" })).toBe(operationKey(operations[0]!));
  });
});

describe("judgeVersion", () => {
  const undoKey = operationKey({ kind: "undo" });
  const resultKey = operationKey({ kind: "result", heatId: "h4", outcome: "A_wins" });
  // Against version 3 an undo was carried out; nothing was logged against any other.
  const logged = (version: number) => (version === 3 ? undoKey : null);

  // Equal versions apply before the log is read. Otherwise only the key logged at the sent version
  // counts, however far the match has moved on: undo sent at 3 is a repeat at 4 and at 9. Versions
  // 2 and 7 have a null entry, which equals no key, so they are stale.
  it.each([
    { name: "the version the match stands at", current: 4, sent: 4, key: resultKey, verdict: "apply" },
    {
      name: "the same operation again at the version it was carried out against",
      current: 4,
      sent: 3,
      key: undoKey,
      verdict: "repeat",
    },
    { name: "a repeat found after further operations", current: 9, sent: 3, key: undoKey, verdict: "repeat" },
    { name: "another operation at a version already used", current: 4, sent: 3, key: resultKey, verdict: "stale" },
    { name: "an older version with nothing logged", current: 4, sent: 2, key: undoKey, verdict: "stale" },
    { name: "a version the match never had", current: 4, sent: 7, key: undoKey, verdict: "stale" },
  ])("$name: $verdict", ({ current, sent, key, verdict }) => {
    expect(judgeVersion(current, sent, key, logged)).toBe(verdict);
  });
});
