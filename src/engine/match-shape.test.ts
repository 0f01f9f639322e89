/*
 * Swaps the history of one valid match for whole and damaged entries, so the verdict of the
 * document check turns on the history alone.
 */
import { describe, expect, it } from "vitest";
import { applyLateEntry } from "./match-play";
import { isMatchDocument } from "./match-shape";
import { FIXTURE_TIME, makeMatch } from "./testing/fixtures";

const joined = applyLateEntry(makeMatch(5), { name: "Vance, E.", loadout: [10, 10] }, FIXTURE_TIME);
const lateEntry = joined.history[0]!;

describe("isMatchDocument and late entries", () => {
  it.each([
    { name: "a match with a late entry", history: [lateEntry], ok: true },
    { name: "a late entry without its shooter", history: [{ ...lateEntry, shooter: undefined }], ok: false },
    {
      name: "a late entry whose shooter has no id",
      history: [{ ...lateEntry, shooter: { name: "Vance, E.", loadout: [10] } }],
      ok: false,
    },
    { name: "a late entry without its bye", history: [{ ...lateEntry, byeId: 3 }], ok: false },
    { name: "an entry of another kind, read no further", history: [{ kind: "reshoot" }], ok: true },
  ])("$name", ({ history, ok }) => {
    // The check never replays the history against the heats. A damaged late entry cannot pass as
    // another kind, because the looser branch of the schema refuses that kind; a re-shoot needs
    // only its kind there.
    expect(isMatchDocument({ ...joined, history })).toBe(ok);
  });
});
