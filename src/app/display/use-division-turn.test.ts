/*
 * Checks how nextDivision picks the division to show after the current one, with plain ids and no
 * timers or rendering.
 */
import { describe, expect, it } from "vitest";
import { nextDivision } from "./use-division-turn";

describe("nextDivision", () => {
  // An id not in the list has index -1, so adding one lands on the first. From "c", (2 + 1) % 3
  // wraps to 0. An empty list gives a NaN index, hence null.
  it.each([
    { name: "the next in order", ids: ["a", "b", "c"], current: "a", next: "b" },
    { name: "round from the last to the first", ids: ["a", "b", "c"], current: "c", next: "a" },
    { name: "the first when the one in view has closed", ids: ["a", "b"], current: "x", next: "a" },
    { name: "the first to start with", ids: ["a", "b"], current: null, next: "a" },
    { name: "none when nothing is open", ids: [], current: "a", next: null },
  ])("$name", ({ ids, current, next }) => {
    expect(nextDivision(ids, current)).toBe(next);
  });
});
