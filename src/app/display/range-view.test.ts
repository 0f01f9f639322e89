/*
 * Checks buildDisplayView, which turns a live range snapshot into what the TV shows: caption, bay
 * rows and the two heats coming up. Fixtures build the matches, calls and queue, and describe_
 * flattens each placed heat to a short string, so an expectation covers division, heat number and
 * bay at once. The cases turn on how many divisions are in view, because several read the call
 * queue while one reads its own running order.
 */
import { describe, expect, it } from "vitest";
import type { Match } from "@/domain/types";
import { makeMatch, playCurrent, playHeat, playToEnd } from "@/engine/testing/fixtures";
import { makeBays, makeCall, makeLiveRange, makeQueued } from "@/engine/testing/live-range";
import { buildDisplayView, type PlacedHeat } from "./range-view";

/**
 * Both matches have heats called h1 and h2, so their ids must differ: lookups join match id and
 * heat id, as in m-open/h2.
 */
const open: Match = { ...makeMatch(8), id: "m-open" };
const revolver: Match = { ...makeMatch(4), id: "m-revolver", division: "Revolver" };

/** "Open #2 Bay 1": a placed heat in a line that reads at a glance. */
const describe_ = (placed: PlacedHeat | null) =>
  placed && `${placed.division.name} #${placed.heat.number}${placed.bay ? ` ${placed.bay.name}` : ""}`;

// Open heat 1 on Bay 1, Revolver heat 1 on Bay 2; the queue interleaves the rest.
const twoOnTwo = makeLiveRange([open, revolver], {
  bays: makeBays(3),
  calls: [makeCall("1", open, "h1"), makeCall("2", revolver, "h1")],
  queue: [makeQueued(open, "h2", "3"), makeQueued(revolver, "h2", "1"), makeQueued(open, "h3", "2")],
});

describe("buildDisplayView", () => {
  it("captions one bay by name and several by the club alone", () => {
    // One bay puts its name in the caption; with three, the name moves to the rows.
    expect(buildDisplayView(makeLiveRange([open]), null).caption).toBe("Valmere · Bay 1");
    expect(buildDisplayView(twoOnTwo, null).caption).toBe("Valmere");
    expect(buildDisplayView(twoOnTwo, null).severalBays).toBe(true);
  });

  it("gives every bay a row, free ones too, and the queue up next with divisions and bays", () => {
    const view = buildDisplayView(twoOnTwo, null);
    expect(view.rows.map((row) => [row.bay.name, describe_(row.shooting)])).toEqual([
      ["Bay 1", "Open #1 Bay 1"],
      ["Bay 2", "Revolver #1 Bay 2"],
      ["Bay 3", null],
    ]);
    // Two divisions are in view, so queue order decides: Open h2 first, then Revolver h2, each
    // with the bay its queue entry carries.
    expect([describe_(view.onDeck), describe_(view.inTheHole)]).toEqual(["Open #2 Bay 3", "Revolver #2 Bay 1"]);
  });

  it("a TV for one division shows its bays and heats only, whatever the case of its address", () => {
    const view = buildDisplayView(twoOnTwo, " revolver ");
    expect(view.divisions.map((division) => division.name)).toEqual(["Revolver"]);
    expect(view.rows.map((row) => describe_(row.shooting))).toEqual(["Revolver #1 Bay 2"]);
    // With one division left, heat 1 is on its bay and heats 2 and 3 follow in running order. Heat
    // 2 finds Bay 1 through its queue entry; heat 3 has no entry, so no bay is named.
    expect([describe_(view.onDeck), describe_(view.inTheHole)]).toEqual(["Revolver #2 Bay 1", "Revolver #3"]);
    expect(buildDisplayView(twoOnTwo, "Rimfire").divisions).toEqual([]);
  });

  it("one division reads running order past the bay's heat, heats still waiting for shooters included", () => {
    // Heats 1, 2 and 4 are shot; heat 3 is on the bay, heat 5 is ready and heat 6 waits for heat 3's loser.
    const outOfOrder = playHeat(playCurrent(open, "A_wins", "A_wins"), "h4", "B_wins");
    // Heat 8 is queued ahead of heat 5 on purpose: a single division takes only the bay from the
    // queue, not the order.
    const range = makeLiveRange([outOfOrder], {
      calls: [makeCall("1", outOfOrder, "h3")],
      queue: [makeQueued(outOfOrder, "h8", "1"), makeQueued(outOfOrder, "h5", "1")],
    });
    const view = buildDisplayView(range, null);
    expect([describe_(view.onDeck), describe_(view.inTheHole)]).toEqual(["Open #5 Bay 1", "Open #6"]);
    expect(view.rows[0]?.shooting?.heat.number).toBe(3);
  });

  it("a decided match has nothing up next, its unplayed reset heat included", () => {
    const decided = playToEnd(open);
    const view = buildDisplayView(makeLiveRange([decided]), null);
    expect([view.onDeck, view.inTheHole]).toEqual([null, null]);
  });

  it("leaves out a record that cannot be read and a call of a heat it does not know", () => {
    // The match has no heat h99, so the call resolves to null and Bay 1 shows as free.
    const range = makeLiveRange([open], { calls: [makeCall("1", open, "h99")] });
    range.divisions.push({ id: "m-damaged", version: 3, match: null });
    const view = buildDisplayView(range, null);
    expect(view.divisions.map((division) => division.match.id)).toEqual(["m-open"]);
    expect(view.rows).toEqual([{ bay: { id: "1", name: "Bay 1" }, shooting: null }]);
    // The call's key m-open/h99 excludes no real heat, so heats 1 and 2 are still up next.
    expect([view.onDeck?.heat.number, view.inTheHole?.heat.number]).toEqual([1, 2]);
  });
});
