/*
 * Checks which changes to a source tree alter its hash, on a small temporary tree rather than the
 * real project. Two files are enough, because sources that do not exist are skipped.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { hashSources } from "./build-state.mjs";

describe("hashSources", () => {
  // Set afresh before each test; `write` and the table's closures read it when called, so they act
  // on the current test's folder.
  let base = "";
  const write = (relative: string, text: string) => {
    mkdirSync(path.dirname(path.join(base, relative)), { recursive: true });
    writeFileSync(path.join(base, relative), text);
  };

  beforeEach(() => {
    base = mkdtempSync(path.join(tmpdir(), "kegvane-sources-"));
    write("package-lock.json", "{}");
    write("src/app/page.tsx", "export default 1;");
  });
  afterEach(() => rmSync(base, { recursive: true, force: true }));

  it("ignores modification times and test files", () => {
    const before = hashSources(base);
    // A minute ahead, so the modification time surely differs from the one just written.
    const later = new Date(Date.now() + 60_000);
    utimesSync(path.join(base, "package-lock.json"), later, later);
    write("src/app/page.test.tsx", "it()");
    expect(hashSources(base)).toBe(before);
  });

  it.each([
    ["a changed source", () => write("src/app/page.tsx", "export default 2;")],
    ["a changed lock file", () => write("package-lock.json", '{"x":1}')],
    ["a new source", () => write("src/app/other.ts", "")],
    [
      "a renamed source",
      () => {
        // The content stays the same and only the path changes, which counts because each file's
        // relative path is hashed too.
        rmSync(path.join(base, "src/app/page.tsx"));
        write("src/app/moved.tsx", "export default 1;");
      },
    ],
  ])("changes with %s", (_name, change) => {
    const before = hashSources(base);
    change();
    expect(hashSources(base)).not.toBe(before);
  });
});
