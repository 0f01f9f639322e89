/*
 * Covers the loadout helpers with tables of inputs: reading text into magazine sizes, comparing,
 * adding up, and making the lighter text.
 */
import { describe, expect, it } from "vitest";
import { makeHandicapLoadoutText, parseLoadout, sameLoadout, sumLoadout } from "./loadout";

describe("parseLoadout", () => {
  // "10rds,7.5" splits at the comma, and parseInt stops at the first character that is no digit,
  // giving 10 and 7. Zero, negative and unreadable pieces fail the size check and are left out.
  it.each([
    ["10,10", [10, 10]],
    ["10+10", [10, 10]],
    ["10 + 10", [10, 10]],
    ["10, 10", [10, 10]],
    ["6 10", [6, 10]],
    [" ,,10\t+\n8, ", [10, 8]],
    ["10,x", [10]],
    ["10rds,7.5", [10, 7]],
    ["0,0", []],
    ["-5,3", [3]],
    ["abc", []],
    ["", []],
  ])("%j gives %j", (text, expected) => {
    expect(parseLoadout(text)).toEqual(expected);
  });
});

describe("sameLoadout", () => {
  it.each([
    [[10, 10], [10, 10], true],
    [[6, 10], [10, 6], false],
    [[10], [10, 10], false],
    [[], [], true],
  ])("%j vs %j is %s", (a, b, expected) => {
    expect(sameLoadout(a, b)).toBe(expected);
  });
});

describe("sumLoadout", () => {
  it("adds the magazine sizes", () => {
    expect(sumLoadout([6, 10, 4])).toBe(20);
  });
});

describe("makeHandicapLoadoutText", () => {
  // Four comes off the first magazine with a floor of one: 10 gives 6, 3 gives 1. An empty default
  // falls back to "6,10".
  it.each([
    [[10, 10], "6,10"],
    [[10], "6"],
    [[3, 10], "1,10"],
    [[8, 8], "4,8"],
    [[], "6,10"],
  ])("default %j gives %j", (defaultLoadout, expected) => {
    expect(makeHandicapLoadoutText(defaultLoadout)).toBe(expected);
  });
});
