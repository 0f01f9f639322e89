/*
 * Checks how the console picks the heat to show, steps through the ready heats and words its title
 * and counts. Matches are built from a bare list of statuses. The ready heats of one such match
 * are shared by the picking and stepping cases, which read them without changing them.
 */
import { describe, expect, it } from "vitest";
import type { HeatStatus } from "@/domain/types";
import { formatOtherReady, getConsoleTitle, getReadyHeats, pickConsoleHeat, stepSelection } from "./console-heat";
import { makeHeat, makeMatchOfHeats } from "@/engine/testing/fixtures";

/**
 * The position sets both id and number, counted from 1, so the third status belongs to heat `h3`,
 * number 3.
 */
function matchWithStatuses(statuses: HeatStatus[]) {
  return makeMatchOfHeats(
    statuses.map((status, index) => makeHeat({ id: `h${index + 1}`, number: index + 1, status })),
  );
}

describe("console heat", () => {
  const match = matchWithStatuses(["complete", "ready", "pending", "ready", "ready"]);
  const ready = getReadyHeats(match);

  it("lists the ready heats in running order", () => {
    expect(ready.map((heat) => heat.id)).toEqual(["h2", "h4", "h5"]);
  });

  it.each([
    { name: "nothing selected gives the first ready heat", selected: null, shown: "h2" },
    { name: "a selected ready heat is shown", selected: "h4", shown: "h4" },
    { name: "a selected heat that is no longer ready falls back", selected: "h1", shown: "h2" },
    { name: "an unknown selection falls back", selected: "h99", shown: "h2" },
  ])("$name", ({ selected, shown }) => {
    expect(pickConsoleHeat(ready, selected)?.id).toBe(shown);
  });

  it("has no console heat when none is ready", () => {
    // An empty list gives null even though an id is selected.
    expect(pickConsoleHeat([], "h2")).toBeNull();
  });

  // With three ready heats, one step down from `h5` is (2 + 1 + 3) % 3 = 0, so `h2`; one step up
  // from `h2` is (0 - 1 + 3) % 3 = 2, so `h5`. The pending `h3` is passed over.
  it.each([
    { from: "h2", step: 1, to: "h4" },
    { from: "h5", step: 1, to: "h2" },
    { from: "h2", step: -1, to: "h5" },
    { from: "h4", step: -1, to: "h2" },
  ] as const)("steps $step from $from to $to, wrapping round", ({ from, step, to }) => {
    expect(stepSelection(ready, from, step)).toBe(to);
  });
});

describe("titles and counts", () => {
  it.each([
    { name: "no match", match: null, title: "Director · Kegvane" },
    {
      name: "the first ready heat",
      match: matchWithStatuses(["complete", "pending", "ready", "ready"]),
      title: "Director · Heat 3",
    },
    { name: "no heat ready", match: matchWithStatuses(["complete", "pending"]), title: "Director · Heat —" },
  ])("title with $name", ({ match, title }) => {
    expect(getConsoleTitle(match)).toBe(title);
  });

  it.each([
    [1, "1 other heat ready"],
    [2, "2 other heats ready"],
  ])("%d other ready heats read %s", (others, text) => {
    expect(formatOtherReady(others)).toBe(text);
  });
});
