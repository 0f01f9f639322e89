/*
 * Checks that a known stored theme is kept, while null and an unknown name both fall back to the
 * default.
 */
import { describe, expect, it } from "vitest";
import { resolveTheme } from "./themes";

describe("resolveTheme", () => {
  it.each([
    { stored: null, theme: "broadcast" },
    { stored: "vintage", theme: "vintage" },
    { stored: "neon", theme: "broadcast" },
  ])("$stored is served as $theme", ({ stored, theme }) => {
    expect(resolveTheme(stored)).toBe(theme);
  });
});
