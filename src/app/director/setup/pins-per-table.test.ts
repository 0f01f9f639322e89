/*
 * Pins the two steps a typed pins value goes through: reading the leading digits as a whole
 * number, with null for text that has none, then clamping it to the match's bounds.
 */
import { describe, expect, it } from "vitest";
import { clampPinsPerTable, readPinsPerTable } from "./pins-per-table";

describe("readPinsPerTable", () => {
  it.each([
    ["7", 7],
    [" 12", 12],
    ["8pins", 8],
    ["7.9", 7],
    ["0", 0],
    ["-3", -3],
    ["", null],
    ["abc", null],
  ])("%j reads as %j", (text, expected) => {
    expect(readPinsPerTable(text)).toBe(expected);
  });
});

describe("clampPinsPerTable", () => {
  it.each([
    [0, 1],
    [-3, 1],
    [1, 1],
    [5, 5],
    [20, 20],
    [99, 20],
  ])("%j becomes %j", (value, expected) => {
    expect(clampPinsPerTable(value)).toBe(expected);
  });
});
