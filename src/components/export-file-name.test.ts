import { describe, expect, it } from "vitest";
import { getExportFileName } from "./export-file-name";

describe("getExportFileName", () => {
  it.each([
    { kind: "standings", zone: "UTC", name: "kegvane-2025-05-03-standings.csv" },
    { kind: "heats", zone: "UTC", name: "kegvane-2025-05-03-heats.csv" },
    { kind: "match", zone: "UTC", name: "kegvane-2025-05-03.json" },
    // A late start in the Americas is still the evening before on the range's calendar.
    { kind: "match", zone: "America/Chicago", name: "kegvane-2025-05-02.json" },
  ] as const)("$kind in $zone: $name", ({ kind, zone, name }) => {
    expect(getExportFileName({ createdAt: "2025-05-03T01:30:00.000Z" }, kind, zone)).toBe(name);
  });
});
