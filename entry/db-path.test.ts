/*
 * Feeds one table of optional settings through the resolver with a fixed folder and compares the
 * returned string exactly.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { resolveDbPath } from "./db-path.mjs";

const cwd = path.resolve("/home/range/kegvane");

describe("resolveDbPath", () => {
  // The blank value trims to an empty string, so it takes the same default as undefined.
  it.each([
    { value: undefined, expected: path.join(cwd, "data", "kegvane.db") },
    { value: "  ", expected: path.join(cwd, "data", "kegvane.db") },
    { value: "club.db", expected: path.join(cwd, "club.db") },
    { value: "../shared/club.db", expected: path.resolve(cwd, "../shared/club.db") },
    { value: "/var/lib/kegvane/kegvane.db", expected: path.resolve("/var/lib/kegvane/kegvane.db") },
    { value: ":memory:", expected: ":memory:" },
  ])("$value gives $expected", ({ value, expected }) => {
    expect(resolveDbPath(value, cwd)).toBe(expected);
  });
});
