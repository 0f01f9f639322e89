/*
 * Runs `searchHeats` on one six-entrant match that the cases only read. `numbersOf` turns the ids
 * it returns back into heat numbers, so an expectation also fixes the running order.
 */
import { describe, expect, it } from "vitest";
import { makeNamedMatch, playCurrent } from "./testing/fixtures";
import { searchHeats } from "./heat-search";

const NAMES = ["Halvorsen, K.", "Okafor, T.", "Lindqvist, M.", "Brandt, J.", "Moreau, C.", "Tanaka, R."];

describe("searchHeats", () => {
  // Two rounds in, so a name is found in its later heats as well as its first.
  const match = playCurrent(makeNamedMatch(6, NAMES), "A_wins", "A_wins", "B_wins");
  const numbersOf = (query: string) =>
    searchHeats(match, query).map((id) => match.heats.find((heat) => heat.id === id)?.number);

  it.each([
    { query: "3", found: [3] },
    { query: " #3 ", found: [3] },
    { query: "999", found: [] },
    { query: "", found: [] },
    { query: "   ", found: [] },
    { query: "nobody", found: [] },
  ])("finds heat numbers: $query", ({ query, found }) => {
    expect(numbersOf(query)).toEqual(found);
  });

  it("finds every heat of a shooter by part of the name, in running order, whatever the case", () => {
    const halvorsen = match.heats
      .filter((heat) => [heat.shooterA, heat.shooterB].includes(match.shooters[0]!.id))
      .map((heat) => heat.number);
    // With a single heat the two checks below would pass even if later heats were missed or came
    // out of order.
    expect(halvorsen.length).toBeGreaterThan(1);
    expect(numbersOf("HALVOR")).toEqual(halvorsen);
    expect(numbersOf("  halvorsen, k. ")).toEqual(halvorsen);
  });
});
