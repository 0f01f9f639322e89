/*
 * Pins the download names: the ending each kind gets, the calendar day that counts, and how a
 * division shrinks to a file-name part.
 */
import { describe, expect, it } from "vitest";
import { makeMatch } from "@/engine/testing/fixtures";
import { getExportFileName } from "./export-file-name";

/**
 * At 01:30 UTC, zones well behind UTC are still on the day before. The division is set only when
 * one is given.
 */
const match = (division?: string) => ({
  ...makeMatch(4),
  createdAt: "2025-05-03T01:30:00.000Z",
  ...(division === undefined ? {} : { division }),
});

describe("getExportFileName", () => {
  it.each([
    { kind: "standings", zone: "UTC", name: "kegvane-2025-05-03-revolver-standings.csv" },
    { kind: "heats", zone: "UTC", name: "kegvane-2025-05-03-revolver-heats.csv" },
    { kind: "match", zone: "UTC", name: "kegvane-2025-05-03-revolver.json" },
    // A late start in the Americas is still the evening before on the range's calendar.
    { kind: "match", zone: "America/Chicago", name: "kegvane-2025-05-02-revolver.json" },
  ] as const)("$kind in $zone: $name", ({ kind, zone, name }) => {
    expect(getExportFileName(match("Revolver"), kind, zone)).toBe(name);
  });

  // In the "Damen" row Ü splits into U and a mark, the mark is dropped, and spaces become hyphens,
  // trimmed at the ends.
  it.each([
    { division: undefined, part: "open", why: "a match from before divisions reads as Open" },
    { division: "Junior / Rimfire", part: "junior-rimfire", why: "other characters become one hyphen" },
    { division: "  Damen Über 60 ", part: "damen-uber-60", why: "accents are dropped, ends trimmed" },
    { division: 'Pro "A"', part: "pro-a", why: "no quote reaches the download header" },
  ])("names the division $part: $why", ({ division, part }) => {
    expect(getExportFileName(match(division), "standings", "UTC")).toBe(`kegvane-2025-05-03-${part}-standings.csv`);
  });

  it("leaves the division out when its name has no letter or digit it can keep", () => {
    // The whole name collapses into one hyphen, which is trimmed away; the empty part is then
    // filtered out, leaving no double hyphen.
    expect(getExportFileName(match("Юниоры"), "heats", "UTC")).toBe("kegvane-2025-05-03-heats.csv");
  });
});
