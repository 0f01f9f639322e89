/*
 * Checks how a match history, newest first, is split into suggested and running divisions.
 */
import { describe, expect, it } from "vitest";
import { listDivisionChoices } from "./division-choices";

describe("listDivisionChoices", () => {
  it("suggests each division once, newest first, leaving out the running ones and unnamed rows", () => {
    const rows = [
      { division: "Revolver", isActive: true },
      { division: " rimfire ", isActive: false },
      { division: "Open", isActive: false },
      { division: "Rimfire", isActive: false },
      { division: "revolver", isActive: false },
      { isActive: false },
      { division: "  ", isActive: false },
      { division: 7, isActive: false },
    ];
    // The open "Revolver" also rules out the closed "revolver". " rimfire " comes before
    // "Rimfire", so its trimmed spelling is the one kept; blank, missing and numeric names drop
    // out.
    expect(listDivisionChoices(rows)).toEqual({ suggestions: ["rimfire", "Open"], running: ["Revolver"] });
  });

  it("offers nothing for an empty history", () => {
    expect(listDivisionChoices([])).toEqual({ suggestions: [], running: [] });
  });
});
