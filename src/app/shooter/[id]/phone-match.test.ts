/*
 * Checks how a card's shooter id and optional match id pick among the open matches. A table covers
 * the outcomes with a single answer, and a separate test covers the list of choices. Both build
 * their divisions from two fixture matches of eight and four shooters, whose rosters share the low
 * ids, so an id alone does not settle the match.
 */
import { describe, expect, it } from "vitest";
import type { Match } from "@/domain/types";
import type { LiveDivision } from "@/engine/wire";
import { makeMatch } from "@/engine/testing/fixtures";
import { resolvePhoneMatch } from "./phone-match";

/**
 * A null match stands for a record that cannot be read; its division gets the id "damaged", which
 * a row below uses as the card's match id.
 */
const open = (match: Match | null, id = match?.id ?? "damaged"): LiveDivision => ({ id, version: 1, match });
const eight = { ...makeMatch(8), id: "m-open" };
const four = { ...makeMatch(4), id: "m-revolver" };

describe("resolvePhoneMatch", () => {
  it.each([
    { name: "nothing open", divisions: [], id: "s1", matchId: null, kind: "none-open" },
    { name: "an old card, one match open", divisions: [open(eight)], id: "s1", matchId: null, follows: "m-open" },
    // The id is looked up by the page, which says "Not in this match" as before.
    { name: "an old card beyond the roster", divisions: [open(four)], id: "s7", matchId: null, follows: "m-revolver" },
    {
      name: "a card of its match",
      divisions: [open(eight), open(four)],
      id: "s2",
      matchId: "m-revolver",
      follows: "m-revolver",
    },
    { name: "a card of an ended match", divisions: [open(eight)], id: "s1", matchId: "m-gone", kind: "ended" },
    // As the match's own answer refuses it: the page says the record is damaged.
    { name: "the only open match, damaged", divisions: [open(null)], id: "s1", matchId: null, kind: "damaged" },
    {
      name: "the card's match, damaged",
      divisions: [open(eight), open(null)],
      id: "s1",
      matchId: "damaged",
      kind: "damaged",
    },
  ])("$name", ({ divisions, id, matchId, kind, follows }) => {
    // Rows with "follows" compare the whole result, match included; the others check the kind
    // alone.
    const target = resolvePhoneMatch(divisions, id, matchId);
    if (follows) expect(target).toEqual({ kind: "follow", match: divisions.find((d) => d.id === follows)?.match });
    else expect(target.kind).toBe(kind);
  });

  it("lets an old card choose among the open matches that have its id, oldest first", () => {
    // The unreadable record sits between the two good ones, so it must be passed over without
    // upsetting their order.
    const choose = (id: string) => {
      const target = resolvePhoneMatch([open(eight), open(null), open(four)], id, null);
      return target.kind === "choose" ? target.choices.map((c) => [c.match.id, c.shooter.name]) : target.kind;
    };
    expect(choose("s2")).toEqual([
      ["m-open", eight.shooters[1]?.name],
      ["m-revolver", four.shooters[1]?.name],
    ]);
    // A single candidate is still offered as a choice, not followed outright.
    expect(choose("s6")).toEqual([["m-open", eight.shooters[5]?.name]]);
    // With matches open but nobody holding the id, the answer is an empty choice, not "none-open".
    expect(choose("s9")).toEqual([]);
  });
});
