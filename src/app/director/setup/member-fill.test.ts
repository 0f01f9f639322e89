/*
 * Checks what typing a name changes in a roster row, and which imported names count as new
 * members.
 */
import { describe, expect, it } from "vitest";
import type { Member } from "@/domain/season";
import { fillFromMember, listNewMembers } from "./member-fill";

const MEMBERS: Member[] = [
  { id: "p1", name: "Hale, R.", loadout: [6, 10], club: "North" },
  { id: "p2", name: "Ortiz, M." },
];
const ROW = { key: "row-1", name: "", loadoutText: "10,10", club: "" };

describe("filling a roster row from a member", () => {
  // The typed text is kept exactly, though the lookup ignores case and outer spaces. The second
  // member has no loadout or club, so just the name changes.
  it.each([
    { typed: "Hale", change: { name: "Hale" } },
    { typed: " hale, r. ", change: { name: " hale, r. ", loadoutText: "6,10", club: "North" } },
    { typed: "Ortiz, M.", change: { name: "Ortiz, M." } },
    { typed: "", change: { name: "" } },
  ])("typing $typed", ({ typed, change }) => {
    expect(fillFromMember(ROW, typed, MEMBERS)).toEqual(change);
  });

  it("keeps a club the row already names", () => {
    expect(fillFromMember({ ...ROW, club: "South" }, "Hale, R.", MEMBERS)).toEqual({
      name: "Hale, R.",
      loadoutText: "6,10",
    });
  });

  // The first name is a member despite its capitals, the third repeats the second, and the blank
  // is dropped.
  it("lists the names that are not members yet, each person once", () => {
    expect(listNewMembers(MEMBERS, ["HALE, R.", " Yoon, S. ", "yoon, s.", "Dube, T.", " "])).toEqual([
      "Yoon, S.",
      "Dube, T.",
    ]);
  });
});
