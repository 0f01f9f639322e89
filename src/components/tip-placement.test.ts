/*
 * Checks the arithmetic that puts a tip below or above its element and keeps its box inside the
 * window. Several rows sit exactly on a threshold, so they fail if a strict comparison becomes an
 * inclusive one.
 */
import { describe, expect, it } from "vitest";
import { clampTipLeft, placeTip } from "./tip-placement";

const rect = (top: number, height = 20, left = 100, width = 40) => ({ top, bottom: top + height, left, width });

describe("placeTip", () => {
  it.each([
    { name: "mid-window goes below", top: 300, windowHeight: 800, above: false, y: 328 },
    { name: "near the bottom with room above goes above", top: 700, windowHeight: 800, above: true, y: 692 },
    { name: "exactly 120 px of room below stays below", top: 660, windowHeight: 800, above: false, y: 688 },
    { name: "near both edges of a short window goes below", top: 110, windowHeight: 200, above: false, y: 138 },
    {
      name: "top exactly 120 px from the window top is not enough to go above",
      top: 120,
      windowHeight: 200,
      above: false,
      y: 148,
    },
  ])("$name", ({ top, windowHeight, above, y }) => {
    // With top 700 the bottom is 720, and 720 + 120 exceeds 800, so the tip goes above at 700 - 8
    // = 692. The x is 100 + 40 / 2 = 120 in every row.
    expect(placeTip(rect(top), windowHeight)).toEqual({ x: 120, y, above });
  });
});

describe("clampTipLeft", () => {
  it.each([
    { name: "centred when it fits", x: 500, width: 200, windowWidth: 1000, left: 400 },
    { name: "kept 8 px from the left edge", x: 20, width: 200, windowWidth: 1000, left: 8 },
    { name: "kept 8 px from the right edge", x: 990, width: 200, windowWidth: 1000, left: 792 },
    { name: "the right limit wins in a window too narrow", x: 100, width: 300, windowWidth: 200, left: -108 },
  ])("$name", ({ x, width, windowWidth, left }) => {
    // In the narrow window the left limit gives 8, then the right limit 200 - 8 - 300 = -108
    // overrides it.
    expect(clampTipLeft(x, width, windowWidth)).toBe(left);
  });
});
