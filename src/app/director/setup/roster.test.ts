/*
 * Pins the roster helpers behind the setup page: the check with its exact messages, shuffling,
 * sample rows, the entries a match starts with, and moving a row. Message order matters, since the
 * texts are compared as whole lists. Rows are made with makeRow, whose running key counter is
 * shared by the whole file, so no test relies on a particular key.
 */
import { describe, expect, it } from "vitest";
import { SAMPLE_NAMES } from "@/engine/sample-names";
import { buildShooters, makeRow, makeSampleRows, moveRow, shuffleRoster, validateRoster } from "./roster";

const named = (...names: string[]) => names.map((name) => makeRow(name, "10,10"));
/**
 * Numbered names are all different, so large rosters don't trip the duplicate check.
 */
const numbered = (count: number) => named(...Array.from({ length: count }, (_, i) => `Shooter ${i + 1}`));
const blank = (count: number) => Array.from({ length: count }, () => makeRow("", "10,10"));

describe("validateRoster", () => {
  // Size and names are judged apart: eight blank rows still get an ok size line, and the missing
  // names alone make the check fail. Byes are the distance to the next power of two, so 33 names
  // pad to 64 and leave 31.
  it.each([
    {
      name: "eight blank rows",
      rows: blank(8),
      ok: false,
      texts: ["Roster size 8 · clean bracket, no byes", "8 shooters missing a name"],
    },
    { name: "five names", rows: numbered(5), ok: true, texts: ["Roster size 5 · 3 byes (padded to 8)"] },
    { name: "seven names", rows: numbered(7), ok: true, texts: ["Roster size 7 · 1 bye (padded to 8)"] },
    { name: "two names", rows: numbered(2), ok: true, texts: ["Roster size 2 · clean bracket, no byes"] },
    { name: "three names", rows: numbered(3), ok: true, texts: ["Roster size 3 · 1 bye (padded to 4)"] },
    { name: "thirty-two names", rows: numbered(32), ok: true, texts: ["Roster size 32 · clean bracket, no byes"] },
    { name: "thirty-three names", rows: numbered(33), ok: true, texts: ["Roster size 33 · 31 byes (padded to 64)"] },
    { name: "128 names", rows: numbered(128), ok: true, texts: ["Roster size 128 · clean bracket, no byes"] },
    { name: "129 names", rows: numbered(129), ok: false, texts: ["Bracket takes at most 128 shooters"] },
    { name: "one name", rows: numbered(1), ok: false, texts: ["Need at least 2 shooters"] },
    { name: "no rows", rows: [], ok: false, texts: ["Roster is empty"] },
    {
      name: "one blank among names",
      rows: [...numbered(3), makeRow("  ", "10,10")],
      ok: false,
      texts: ["Roster size 4 · clean bracket, no byes", "1 shooter missing a name"],
    },
  ])("$name", ({ rows, ok, texts }) => {
    // The default is readable here, so no message about it comes ahead of the size line.
    const check = validateRoster(rows, [10, 10]);
    expect(check.messages.map((message) => message.text)).toEqual(texts);
    expect(check.ok).toBe(ok);
  });

  it("marks size lines ok and every other line an error", () => {
    const check = validateRoster(blank(8), [10, 10]);
    expect(check.messages.map((message) => message.severity)).toEqual(["ok", "error"]);
  });

  it("lists duplicates once, trimmed and lower-cased, in the order of their second occurrence", () => {
    // Novak repeats at the third row and Brandt at the fifth, hence Novak comes first in the
    // message. Brandt's third appearance adds nothing, and the two blank names count as missing,
    // not as duplicates.
    const rows = named("Brandt, J.", "Novak, P.", " novak, p. ", "Reyes, S.", "BRANDT, J.", "brandt, j.", "", "");
    expect(validateRoster(rows, [10, 10]).messages.map((m) => m.text)).toEqual([
      "Roster size 8 · clean bracket, no byes",
      "2 shooters missing a name",
      "Duplicate names: novak, p., brandt, j.",
    ]);
  });

  it("counts unreadable loadouts and an unreadable default loadout, in that message order", () => {
    // Two loadouts fail, "abc" and "0"; "10 + 10" is read despite its blanks. The second A adds a
    // duplicate, so that message can be placed in the order too.
    const rows = [makeRow("A", "abc"), makeRow("B", "0"), makeRow("C", "10 + 10"), makeRow("A", "10")];
    // An empty default stands for one that couldn't be read.
    const check = validateRoster(rows, []);
    expect(check.messages.map((m) => m.text)).toEqual([
      "Default loadout is invalid",
      "Roster size 4 · clean bracket, no byes",
      "Duplicate names: a",
      "2 shooters with invalid loadout",
    ]);
    expect(check.ok).toBe(false);
    // Covers the singular wording; the loadout message is the last one validateRoster adds.
    expect(validateRoster([makeRow("A", "abc"), makeRow("B", "10")], [10]).messages.at(-1)?.text).toBe(
      "1 shooter with invalid loadout",
    );
  });
});

describe("shuffleRoster", () => {
  it("swaps each position from the last down with the one the random number picks", () => {
    // i=3: j=floor(0.5*4)=2; i=2: j=floor(0*3)=0; i=1: j=floor(0.99*2)=1
    const draws = [0.5, 0, 0.99];
    // Step by step: a b c d becomes a b d c, then d b a c, and the last draw swaps position 1 with
    // itself.
    expect(shuffleRoster(["a", "b", "c", "d"], () => draws.shift() ?? 0)).toEqual(["d", "b", "a", "c"]);
  });

  it("returns a permutation and leaves its input alone", () => {
    // Frozen, so a shuffle that wrote to its input would throw.
    const input = Object.freeze([1, 2, 3, 4, 5, 6, 7, 8]);
    // Runs on the real Math.random, so only what holds for every order is checked: the same items,
    // in a new array.
    const shuffled = shuffleRoster(input);
    expect([...shuffled].sort((a, b) => a - b)).toEqual(input);
    expect(shuffled).not.toBe(input);
  });
});

describe("makeSampleRows", () => {
  // The first magazine drops by four, 10 to 6 or 8 to 4, but a 1 stays at 1. An unreadable default
  // still gives the second row 6,10, while the other rows carry the default text as it stands.
  it.each([
    { defaultText: "10,10", second: "6,10" },
    { defaultText: "8,8", second: "4,8" },
    { defaultText: "10", second: "6" },
    { defaultText: "abc", second: "6,10" },
    { defaultText: "1+10", second: "1,10" },
  ])("under the default $defaultText the second row gets $second", ({ defaultText, second }) => {
    const rows = makeSampleRows(4, defaultText);
    expect(rows.map((row) => row.name)).toEqual(SAMPLE_NAMES.slice(0, 4));
    expect(rows.map((row) => row.loadoutText)).toEqual([defaultText, second, defaultText, defaultText]);
  });

  // A second fill must not reuse keys from the first, as React and the row edits tell rows apart
  // by them.
  it("gives every row its own key, also across fills", () => {
    const keys = [...makeSampleRows(16, "10,10"), ...makeSampleRows(16, "10,10")].map((row) => row.key);
    expect(new Set(keys).size).toBe(32);
  });
});

describe("buildShooters", () => {
  it("trims names, parses loadouts and marks every loadout that differs from the default", () => {
    // The unreadable third row still comes through, with an empty loadout and a handicap mark:
    // buildShooters rejects nothing, and validateRoster is what reports such rows.
    const rows = [makeRow("  Brandt, J. ", "10 + 10"), makeRow("Novak, P.", "10,6"), makeRow("Reyes, S.", "abc")];
    expect(buildShooters(rows, [10, 10])).toEqual([
      { name: "Brandt, J.", loadout: [10, 10], handicap: false },
      { name: "Novak, P.", loadout: [10, 6], handicap: true },
      { name: "Reyes, S.", loadout: [], handicap: true },
    ]);
  });

  it("sends a club only when the row names one, trimmed", () => {
    const rows = [makeRow("Brandt, J.", "10,10", " Valmere PC "), makeRow("Novak, P.", "10,10", "  ")];
    // Reading club gives undefined whether the key is absent or merely unset, so the next check
    // looks at the entry's keys.
    expect(buildShooters(rows, [10, 10]).map((entry) => entry.club)).toEqual(["Valmere PC", undefined]);
    expect(Object.keys(buildShooters(rows, [10, 10])[1]!)).toEqual(["name", "loadout", "handicap"]);
  });
});

describe("moveRow", () => {
  // A move past either end returns the same order instead of wrapping round.
  it.each([
    { name: "up", index: 2, step: -1 as const, order: "a c b d" },
    { name: "down", index: 0, step: 1 as const, order: "b a c d" },
    { name: "the first up: unchanged", index: 0, step: -1 as const, order: "a b c d" },
    { name: "the last down: unchanged", index: 3, step: 1 as const, order: "a b c d" },
  ])("$name", ({ index, step, order }) => {
    expect(moveRow(["a", "b", "c", "d"], index, step).join(" ")).toBe(order);
  });
});
