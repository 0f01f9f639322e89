/*
 * Covers how a match's division is read, checked, stored and recognised in a saved document. A
 * match without a division counts as Open throughout, both when it is read and when a new name is
 * checked against the running matches. The later groups build and play real matches, to show where
 * the division sits in the stored object and which shapes `isMatchDocument` accepts.
 */
import { describe, expect, it } from "vitest";
import { constructMatch } from "./bracket";
import { checkDivisionName, divisionOf, personKey } from "./divisions";
import { applyResult } from "./match-play";
import { isMatchDocument } from "./match-shape";
import { FIXTURE_TIME, makeMatch, makeRoster, playToEnd } from "./testing/fixtures";
import { findFaults } from "./testing/invariants";

describe("divisionOf", () => {
  it.each([
    { name: "a match from before divisions", division: undefined, reads: "Open" },
    { name: "a named division", division: "Revolver", reads: "Revolver" },
    { name: "an empty division", division: "  ", reads: "Open" },
  ])("$name reads as $reads", ({ division, reads }) => {
    expect(divisionOf({ division })).toBe(reads);
  });
});

describe("personKey", () => {
  it("takes names that differ only in case and spaces for one person", () => {
    expect(personKey("  Halvorsen, K. ")).toBe(personKey("halvorsen, k."));
    // A key that dropped too much would still pass the check above, so two names that differ in
    // one initial must stay apart.
    expect(personKey("Halvorsen, K.")).not.toBe(personKey("Halvorsen, T."));
  });
});

describe("checkDivisionName", () => {
  // The empty object stands for a running match without a division, so both Revolver and Open are
  // taken.
  const open = [{ division: "Revolver" }, {}];
  // Together with the refusal of 41 characters below, this fixes the limit at exactly forty.
  it.each([
    { name: "a new name, trimmed", input: "  Rimfire ", result: "Rimfire" },
    { name: "forty characters", input: "R".repeat(40), result: "R".repeat(40) },
  ])("accepts $name", ({ input, result }) => {
    expect(checkDivisionName(input, open)).toBe(result);
  });

  // The name is compared without regard to case or outer spaces, but the message gives the running
  // match's division: " revolver" is refused as Revolver.
  it.each([
    { name: "an empty name", input: "   ", error: "A division needs a name" },
    { name: "a name that is not text", input: 7, error: "A division needs a name" },
    { name: "41 characters", input: "R".repeat(41), error: "A division name is at most 40 characters" },
    { name: "a running division in other case", input: " revolver", error: "A match for Revolver is already running" },
    {
      name: "Open while a match from before divisions runs",
      input: "OPEN",
      error: "A match for Open is already running",
    },
  ])("refuses $name", ({ input, error }) => {
    expect(() => checkDivisionName(input, open)).toThrow(error);
  });
});

describe("a match's division", () => {
  it("is stored after the history, before the champion, and kept through play and replay", () => {
    const built = constructMatch({ shooters: makeRoster(4), division: " Revolver " }, FIXTURE_TIME);
    // Fixes both the set of keys and their order, which is the order they were added in.
    // `champion` must not be there before the match is decided, not even as undefined.
    expect(Object.keys(built).join()).toBe("id,createdAt,status,settings,shooters,heats,history,division");
    expect(built.division).toBe("Revolver");
    const done = playToEnd(built);
    // The champion is added at the end of play, so it must come after the division.
    expect(Object.keys(done).slice(-2)).toEqual(["division", "champion"]);
    expect(findFaults(done)).toEqual([]);
  });

  it("is left out when the input names none, as before divisions", () => {
    // The key itself must be missing; a division of undefined would not do.
    expect(makeMatch(4)).not.toHaveProperty("division");
  });

  it("refuses a division name that cannot be one", () => {
    // An empty string counts as a name given and is refused, unlike a missing division, although
    // `divisionOf` would read a blank one as Open.
    expect(() => constructMatch({ shooters: makeRoster(4), division: "" }, FIXTURE_TIME)).toThrow(
      "A division needs a name",
    );
  });
});

describe("isMatchDocument with divisions and bays", () => {
  const played = applyResult(makeMatch(4), "h1", "A_wins", FIXTURE_TIME)!;
  // A real result entry is the base for the bay cases, so the added `bay` is the only thing that
  // can decide whether the document passes.
  const entry = played.history[0]!;
  it.each([
    { name: "a division", match: { ...played, division: "Revolver" }, ok: true },
    { name: "a division that is not text", match: { ...played, division: 3 }, ok: false },
    {
      name: "a result shot on a bay",
      match: { ...played, history: [{ ...entry, bay: { id: "2", name: "Bay 2" } }] },
      ok: true,
    },
    { name: "a bay without its name", match: { ...played, history: [{ ...entry, bay: { id: "2" } }] }, ok: false },
  ])("$name: $ok", ({ match, ok }) => {
    expect(isMatchDocument(match)).toBe(ok);
  });
});
