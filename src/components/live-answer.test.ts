import { afterEach, describe, expect, it, vi } from "vitest";
import { applyServerTheme } from "./live-answer";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("applyServerTheme", () => {
  it("applies a change of the server's theme once, however many live hooks on the page report it", () => {
    const attributes = new Map<string, string>();
    const setAttribute = vi.fn((name: string, value: string) => void attributes.set(name, value));
    vi.stubGlobal("document", {
      documentElement: { getAttribute: (name: string) => attributes.get(name) ?? null, setAttribute },
    });

    applyServerTheme(null);
    applyServerTheme("broadcast");
    expect(attributes.get("data-theme")).toBe("broadcast");
    // A pick on the page since; a second hook's first answer still names the server's old theme.
    attributes.set("data-theme", "vintage");
    applyServerTheme("broadcast");
    expect(attributes.get("data-theme")).toBe("vintage");
    // The server's theme changes: every page follows.
    applyServerTheme("tactical");
    applyServerTheme("tactical");
    expect(attributes.get("data-theme")).toBe("tactical");
    expect(setAttribute).toHaveBeenCalledTimes(2);
  });
});
