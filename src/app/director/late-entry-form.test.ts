/*
 * Checks how typed late-entry fields become a place, a problem and a record, using fixture matches
 * of five or eight shooters. The place comes from the bracket alone, so it is still given when a
 * field is wrong. A record appears only when there is no problem.
 */
import { describe, expect, it } from "vitest";
import { applySteps, makeMatch } from "@/engine/testing/fixtures";
import { checkLateEntry } from "./late-entry-form";

/**
 * The outer spaces must be trimmed away, and "6+10" must be read as [6, 10]. That differs from the
 * fixture's default loadout, so the record is marked as a handicap.
 */
const FIELDS = { name: " Vance, E. ", loadoutText: "6+10", club: " Kestrel " };

describe("the late-entry dialog's reading", () => {
  it("names the heat and the opponent, and sends the record the setup page would", () => {
    // The result in h4 moves the expected place: the untouched match of five offers heat 1, as the
    // next test shows, while this one offers heat 3.
    const match = applySteps(makeMatch(5), [["result", "h4", "A_wins"]]);
    expect(checkLateEntry(match, FIELDS)).toEqual({
      place: "Joins heat 3 against Lindqvist, M.",
      problem: null,
      record: { name: "Vance, E.", loadout: [6, 10], handicap: true, club: "Kestrel" },
    });
    expect(checkLateEntry(match, { ...FIELDS, loadoutText: "10,10", club: "" }).record).toEqual({
      name: "Vance, E.",
      loadout: [10, 10],
      handicap: false,
    });
  });

  // The taken name is typed in lower case to show that case is ignored, and the message uses the
  // entrant's stored spelling.
  it.each([
    { name: "a blank name", fields: { ...FIELDS, name: "  " }, problem: "Enter the shooter's name" },
    {
      name: "a name taken",
      fields: { ...FIELDS, name: "brandt, j." },
      problem: "Brandt, J. is already an entrant of this match",
    },
    { name: "an unreadable loadout", fields: { ...FIELDS, loadoutText: "abc" }, problem: "The loadout is invalid" },
  ])("holds back $name", ({ fields, problem }) => {
    expect(checkLateEntry(makeMatch(5), fields)).toMatchObject({
      place: "Joins heat 1 against Halvorsen, K.",
      problem,
      record: null,
    });
  });

  it("says why a full bracket takes nobody", () => {
    const full = "The bracket is full: 8 of 8 places are taken";
    expect(checkLateEntry(makeMatch(8), FIELDS)).toEqual({ place: full, problem: full, record: null });
  });
});
