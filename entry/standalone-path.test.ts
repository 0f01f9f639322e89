/*
 * Checks which `server.js` path is picked, using an injected `exists` so that no file is needed on
 * disk.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { findStandaloneServer } from "./standalone-path.mjs";

const repo = path.resolve("/opt/kegvane");
const entryDir = path.join(repo, "server");

describe("findStandaloneServer", () => {
  it("prefers a server.js beside the entry, as in a packaged copy", () => {
    const beside = path.join(entryDir, "server.js");
    const found = findStandaloneServer({
      entryDir,
      // Accepts both places, so only the order of the candidates decides the result.
      exists: (p: string) => p === beside || p.endsWith("standalone/server.js"),
    });
    expect(found).toBe(beside);
  });

  // An undefined `distDir` takes the default `.next`. An absolute one replaces the repository
  // folder in `path.resolve`, so "/tmp/build" gives /tmp/build/standalone/server.js.
  it.each([
    { distDir: undefined, expected: path.join(repo, ".next", "standalone", "server.js") },
    { distDir: ".next-api", expected: path.join(repo, ".next-api", "standalone", "server.js") },
    { distDir: "/tmp/build", expected: path.join("/tmp/build", "standalone", "server.js") },
  ])("falls back to the repository build in $distDir", ({ distDir, expected }) => {
    // Only the expected path exists, so a wrongly built candidate makes the call throw.
    expect(findStandaloneServer({ entryDir, distDir, exists: (p: string) => p === expected })).toBe(expected);
  });

  it("names both places when there is no build", () => {
    expect(() => findStandaloneServer({ entryDir, exists: () => false })).toThrow(
      /server\.js and .*\.next.*server\.js/,
    );
  });
});
