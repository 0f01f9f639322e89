/*
 * Checks how the undo label and tip name a match's last entry. Entries come from the engine's own
 * steps rather than being written by hand, and most are played through a range of two bays so that
 * they carry a bay. The same entry is then described in several contexts to see which parts of the
 * label drop out.
 */
import { describe, expect, it } from "vitest";
import { applyReshoot, applyResult, applyWithdrawal } from "@/engine/match-play";
import { playOnRange } from "@/engine/range-play";
import { makeBays, makeCall, openDivision } from "@/engine/testing/range";
import type { Match } from "@/domain/types";
import { describeUndo } from "./undo-label";

const NAMES = ["Reyes S.", "Dubois E.", "Mbeki N.", "Kowalski P."];
const AT = "2025-05-03T09:20:00.000Z";
/**
 * Shared by all the tests, which count on each step returning a new match and leaving this one
 * without history.
 */
const open = openDivision("Open", NAMES, "09:00");
const heat2 = open.heats.find((h) => h.number === 2)!;

// Heat 2 shot on Bay 2, stamped as the server stamps it.
function onBay2(step: (match: Match) => Match | null): Match {
  const state = { bays: makeBays(2), matches: [open], calls: [makeCall("2", open, 2)] };
  return playOnRange(state, open.id, step, AT).match!;
}

describe("describeUndo", () => {
  const all = { severalDivisions: true, severalBays: true };

  it("names nothing for a match with no entry", () => {
    expect(describeUndo(open, all)).toBeNull();
  });

  it.each([
    { name: "a result on a bay, everything named", context: all, label: "Undo heat 2 · Open · Bay 2" },
    { name: "one division", context: { ...all, severalDivisions: false }, label: "Undo heat 2 · Bay 2" },
    {
      name: "one bay and one division",
      context: { severalDivisions: false, severalBays: false },
      label: "Undo heat 2",
    },
  ])("$name: $label", ({ context, label }) => {
    // The context trims only the label; the tip is expected to name division and bay in all three
    // cases.
    const played = onBay2((match) => applyResult(match, heat2.id, "A_wins", new Date(AT)));
    expect(describeUndo(played, context)?.label).toBe(label);
    expect(describeUndo(played, context)?.tip).toContain("Takes back heat 2 in Open. The heat goes back on Bay 2.");
  });

  it("names a re-shoot and a withdrawal, which no bay takes back", () => {
    const reshot = onBay2((match) => applyReshoot(match, heat2.id, new Date(AT)));
    expect(describeUndo(reshot, all)).toMatchObject({ label: "Undo the re-shoot of heat 2 · Open · Bay 2" });
    expect(describeUndo(reshot, all)?.tip).not.toContain("goes back");
    // Applied directly, not through `onBay2`, so the entry has no bay and the label ends at the
    // division even with `severalBays` set. Shooter `s3` is the third of `NAMES`.
    const withdrawn = applyWithdrawal(open, "s3", new Date(AT));
    expect(describeUndo(withdrawn, all)?.label).toBe("Undo the withdrawal of Mbeki N. · Open");
  });
});
