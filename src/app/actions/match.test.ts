/*
 * Drives the server operations against an in-memory database and checks both the answer that
 * travels back and what the store holds afterwards. A test usually opens a three-entrant match,
 * sends operations with the match id and version the console would show, then compares version,
 * history and heats with worked-out values. Refusals are checked by taking a snapshot before the
 * call and expecting the same one after it. The tests share the caller's address, the database
 * path and at times a mocked clock, so these are put back between or within tests.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resolveTheme } from "@/domain/themes";
import { summarizeMatch } from "@/engine/wire";
import { closeDb } from "@/store/connection";
import { listStoredMatches } from "@/store/matches";
import { getRangeSetup, listBayCalls } from "@/store/range";
import { getStoredTheme } from "@/store/settings";
import { getDb, getMatch, getVersion } from "@/store/test-access";
import { saveRange } from "./range";
import {
  callHeat,
  checkSaved,
  endDamagedMatch,
  correctResult,
  deleteHistoricalMatch,
  endMatch,
  recordReshoot,
  recordResult,
  setAppTheme,
  startMatch,
  startMockMatch,
  undo,
  withdrawShooter,
  addLateEntry,
} from "./match";
import { ALREADY_SAVED, type ActionResult, type RefusalCode, type SavedCheckResult } from "@/domain/result";
import type { BuildInput } from "@/domain/types";

/**
 * Created through vi.hoisted because vi.mock is lifted above the imports, and this has to exist
 * before anything imported can call the mocked headers. It is an object, not a plain string, so
 * that a test can change the address later and the mock sees the change.
 */
const { caller } = vi.hoisted(() => ({ caller: { address: "127.0.0.1" } }));
// Each call comes from `caller.address` (the laptop unless a test says otherwise), without a device cookie.
vi.mock("next/headers", () => ({
  // Builds new headers on every call, so a changed `caller.address` counts from the next operation
  // onwards.
  headers: async () => new Headers({ "x-forwarded-for": caller.address }),
  // Answers undefined for whatever cookie is asked for, which leaves the address as the only thing
  // in these mocks that can set one device apart from another.
  cookies: async () => ({ get: () => undefined }),
}));

/**
 * Three entrants in a bracket of four places leave one bye, which falls to s1 in h1. That heat
 * needs no decision, so h2 (s2 against s3) is the only one ready at the start. With bracketReset
 * on, a second grand final, h7, is built as well.
 */
const THREE: BuildInput = {
  shooters: ["Able, A.", "Baker, B.", "Cole, C."].map((name) => ({ name, loadout: [10, 10], handicap: false })),
  settings: { bracketReset: true, seeding: "signup", pinsPerTable: 5, defaultLoadout: [10, 10] },
};

const OK: ActionResult = { ok: true };

// The id of the match the console shows, read when an operation is invoked.
function activeId(): string {
  // The fallback keeps the argument a string when no match is open, so an operation is then judged
  // on an id that matches nothing rather than on a missing value.
  return getMatch()?.id ?? "none";
}

/**
 * Lists heat numbers, not ids, and the two can differ: in the played-through match below, number 4
 * is the one ready just before the result on id h3 is accepted. Gives an empty list when no match
 * is open.
 */
function readyHeatNumbers(): number[] {
  return (getMatch()?.heats ?? []).filter((h) => h.status === "ready").map((h) => h.number);
}

// The stored state an operation must not touch when it fails.
function snapshot() {
  // The version is held beside the match so that a write which raises only the counter is still
  // noticed. The list also covers matches that are no longer active, and theme, range setup and
  // bay calls catch writes outside the match itself.
  return {
    version: getVersion(),
    match: getMatch(),
    list: listStoredMatches(),
    theme: getStoredTheme(),
    range: getRangeSetup(),
    calls: listBayCalls(),
  };
}

// SQLite gives every new :memory: connection its own empty database, so closing the old connection
// is what throws away the rows of the previous test. Without it, versions would not start again
// from 0 and matches would pile up.
beforeEach(() => {
  closeDb();
  process.env.KEGVANE_DB_PATH = ":memory:";
  // Needed because the tests of an unpaired device leave another address behind, and the next
  // test's startMatch would then be refused.
  caller.address = "127.0.0.1";
});

describe("a three-entrant match played through the operations", () => {
  it("raises the version once per change and keeps the history", async () => {
    // Each row holds a name, the operation, then the expected version, history length and ready
    // heat numbers. The operations are wrapped in functions so that activeId() and getVersion()
    // are read when the row's turn comes; read while the table is built, they would give "none"
    // and 0 throughout.
    const steps: [string, () => Promise<ActionResult>, number, number, number[]][] = [
      ["start", () => startMatch(THREE), 1, 0, [2]],
      ["h2 A_wins", () => recordResult("h2", "A_wins", activeId(), getVersion()), 2, 1, [4]],
      ["h3 B_wins", () => recordResult("h3", "B_wins", activeId(), getVersion()), 3, 2, [5]],
      ["h5 A_wins", () => recordResult("h5", "A_wins", activeId(), getVersion()), 4, 3, [6]],
      ["h6 B_wins", () => recordResult("h6", "B_wins", activeId(), getVersion()), 5, 4, [7]],
      ["undo", () => undo(activeId(), getVersion()), 6, 3, [6]],
      ["h6 B_wins again", () => recordResult("h6", "B_wins", activeId(), getVersion()), 7, 4, [7]],
      ["h7 A_wins", () => recordResult("h7", "A_wins", activeId(), getVersion()), 8, 5, []],
    ];
    // Rows run strictly one after another, since each needs the state left by the one before.
    // Version and history part ways at the undo: the version climbs from 5 to 6 while the history
    // drops from 4 entries to 3, so an undo uses up a version like any other change.
    for (const [step, operate, version, historyLength, ready] of steps) {
      expect(await operate(), step).toEqual(OK);
      expect([getVersion(), getMatch()?.history.length, readyHeatNumbers()], step).toEqual([
        version,
        historyLength,
        ready,
      ]);
    }
    // Traced: s2 wins h2 from slot A, then h3 from slot B, and enters the grand final h6 in slot
    // A. B_wins there sends both to the reset heat in the same slots, so no champion is set yet.
    // A_wins in h7 then makes s2 champion.
    expect(getMatch()).toMatchObject({ status: "complete", champion: "s2" });
  });

  it("writes nothing for a result on a heat already complete", async () => {
    await startMatch(THREE);
    await recordResult("h2", "A_wins", activeId(), getVersion());

    // The opposite outcome is sent with the current version, so it is not turned away as stale but
    // reaches the check for a completed heat. There it counts as nothing to do: the answer is ok,
    // the first winner stands, and the version remains 2 (1 for the start, 1 for the first
    // result).
    expect(await recordResult("h2", "B_wins", activeId(), getVersion())).toEqual(OK);
    expect(getVersion()).toBe(2);
    expect(getMatch()?.history).toHaveLength(1);
  });
});

describe("what the operations accept", () => {
  it("keeps extra roster fields in order, an absent handicap absent, and any outcome as sent", async () => {
    const shooters = [
      { club: "North", name: "Able, A.", loadout: [10, 10], handicap: true },
      { name: "Baker, B.", loadout: [6, 10] },
    ];
    expect(await startMatch({ shooters, settings: { bracketReset: false, lane: 3 } })).toEqual(OK);
    const match = getMatch();
    // Compares key lists because toEqual ignores key order and treats an undefined property like a
    // missing one. Extra fields keep their place, the added memberId and id go last, and the
    // second shooter gains no handicap key.
    expect(match?.shooters.map((s) => Object.keys(s))).toEqual([
      ["club", "name", "loadout", "handicap", "memberId", "id"],
      ["name", "loadout", "memberId", "id"],
    ]);
    expect(match?.settings).toMatchObject({ bracketReset: false, lane: 3 });

    // Only the exact text "A_wins" gives the heat to slot A; other text counts for slot B. So
    // "slot B" makes B the winner, and the history keeps the text as it was sent, which a later
    // replay then reads in the same way.
    expect(await recordResult("h1", "slot B", activeId(), getVersion())).toEqual(OK);
    expect(getMatch()?.heats[0]?.winner).toBe("B");
    expect(getMatch()?.history[0]).toMatchObject({ kind: "result", outcome: "slot B" });
  });

  it("takes 128 entrants with long names, clubs and handicap loadouts, and never stores a bye flag a caller sent", async () => {
    // Fills the bracket to its limit of 128. Indexes divisible by 3 (0, 3 up to 126, 43 entrants)
    // get a handicap and a four-value loadout, and the seven club names repeat, so keeping clubs
    // apart has real clashes to work on. Only the first entrant claims to be a bye, but all of
    // them carry the key.
    const shooters = Array.from({ length: 128 }, (_, index) => ({
      name: `Castellano-Whitfield, Maximilian ${index + 1}`,
      loadout: index % 3 === 0 ? [6, 8, 10, 10] : [10, 10],
      ...(index % 3 === 0 ? { handicap: true } : {}),
      club: `Northern Valley Sportsmen's Club ${index % 7}`,
      isBye: index === 0,
    }));
    expect(await startMatch({ shooters, settings: { seeding: "random", keepClubsApart: true } })).toEqual(OK);
    // Looks for the key itself, not its value, so a stored `isBye: false` would fail just as a
    // true one would.
    expect(getMatch()?.shooters.filter((s) => "isBye" in s)).toEqual([]);
    expect(listStoredMatches().map(summarizeMatch)[0]?.shooterCount).toBe(128);
  });

  it("starts a demo match of eight entrants with default settings", async () => {
    expect(await startMockMatch()).toEqual(OK);
    const match = getMatch();
    // Eight entrants in double elimination need 7 winners' heats, 6 losers' heats, the grand final
    // and the reset heat: 7 + 6 + 1 + 1 = 15. Without the bracket reset there would be 14.
    expect(match?.heats).toHaveLength(15);
    expect(match?.shooters.map((s) => s.handicap)).toEqual([
      undefined,
      true,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(match?.settings.bracketReset).toBe(true);
  });

  it("counts a re-shoot on a heat and one sent for no heat alike", async () => {
    await startMatch(THREE);
    expect(await recordReshoot("h2", activeId(), getVersion())).toEqual(OK);
    // No heat has the id h99, yet the re-shoot is still entered in the history and saved. That is
    // why the version ends at 3: 1 for the start and 1 for each re-shoot, while h2 counts only its
    // own.
    expect(await recordReshoot("h99", activeId(), getVersion())).toEqual(OK);
    expect(getVersion()).toBe(3);
    expect(getMatch()?.heats.find((h) => h.id === "h2")?.reshoots).toBe(1);
  });
});

describe("failures travel back as data and write nothing", () => {
  const shooter = { name: "Able, A.", loadout: [10, 10] };
  // Puts the odd value second, after a valid shooter, so the expected messages speak of "Shooter
  // 2": positions are counted from 1. The cast lets values through that the type would not allow.
  const roster = (odd: unknown) => ({ shooters: [shooter, odd], settings: {} }) as BuildInput;

  // Rows without a fourth value expect the code "refused". The length rows sit one past the limit:
  // 201 characters for a name, 65 for an id or outcome, 129 for a roster, 21 for pins. Messages
  // about overlong text quote only its first 40 characters and an ellipsis, and control characters
  // come back escaped, so a line break in the input cannot break the message.
  it.each<[string, () => Promise<ActionResult>, string, RefusalCode?]>([
    [
      "result on an unknown heat",
      () => recordResult("h99", "A_wins", activeId(), getVersion()),
      "Heat h99 not found",
      "not-found",
    ],
    [
      "result on a pending heat",
      () => recordResult("h3", "A_wins", activeId(), getVersion()),
      "Heat h3 is pending; cannot record result",
    ],
    [
      "start with one shooter",
      () => startMatch({ shooters: [shooter], settings: {} }),
      "Bracket needs at least 2 shooters",
    ],
    [
      "start without a record",
      () => startMatch(null as never),
      "Match setup must be a record with shooters and settings",
    ],
    ["start without a roster", () => startMatch({} as never), "Bracket needs a list of shooters"],
    [
      "a roster that is not a list",
      () => startMatch({ shooters: "Able" } as never),
      "Bracket needs a list of shooters",
    ],
    [
      "a shooter that is not a record",
      () => startMatch(roster("Baker") as never),
      "Shooter 2 must be a record with a name and a loadout",
    ],
    ["a shooter without a name", () => startMatch(roster({ loadout: [10] }) as never), "Shooter 2 needs a name"],
    [
      "a name that is not text",
      () => startMatch(roster({ name: 7, loadout: [10] }) as never),
      "Shooter 2 needs a name",
    ],
    [
      "a loadout that is not a list",
      () => startMatch(roster({ name: "B", loadout: 10 }) as never),
      "Shooter 2 needs a loadout: a list of positive whole numbers",
    ],
    [
      "a loadout with zero",
      () => startMatch(roster({ name: "B", loadout: [10, 0] }) as never),
      "Shooter 2 needs a loadout: a list of positive whole numbers",
    ],
    [
      "a loadout with a fraction",
      () => startMatch(roster({ name: "B", loadout: [2.5] }) as never),
      "Shooter 2 needs a loadout: a list of positive whole numbers",
    ],
    [
      "a handicap that is not a flag",
      () => startMatch(roster({ name: "B", loadout: [10], handicap: "yes" }) as never),
      "Shooter 2 handicap must be true or false",
    ],
    [
      "settings that are a list",
      () => startMatch({ shooters: [shooter, shooter], settings: [] } as never),
      "Match settings must be a record",
    ],
    [
      "settings that are text",
      () => startMatch({ shooters: [shooter, shooter], settings: "fast" } as never),
      "Match settings must be a record",
    ],
    [
      "a bracket reset that is not a flag",
      () => startMatch({ shooters: [shooter, shooter], settings: { bracketReset: "false" } } as never),
      "Bracket reset must be true or false",
    ],
    [
      "pins per table that are not whole",
      () => startMatch({ shooters: [shooter, shooter], settings: { pinsPerTable: "5" } } as never),
      "Pins per table must be a whole number",
    ],
    [
      "a default loadout with zero",
      () => startMatch({ shooters: [shooter, shooter], settings: { defaultLoadout: [0] } } as never),
      "Default loadout must be a list of positive whole numbers",
    ],
    [
      "a heat id that is not text",
      () => recordResult(2 as never, "A_wins", activeId(), getVersion()),
      "Heat id must be a string",
    ],
    [
      "an outcome that is not text",
      () => recordResult("h2", { A: true } as never, activeId(), getVersion()),
      "Outcome must be a string",
    ],
    [
      "a re-shoot without a heat id",
      () => recordReshoot(undefined as never, activeId(), getVersion()),
      "Heat id must be a string",
    ],
    ["a delete without a match id", () => deleteHistoricalMatch(["m1"] as never), "Match id must be a string"],
    ["a delete of an unknown match", () => deleteHistoricalMatch("mnone"), "Match mnone not found", "not-found"],
    [
      "a result without a match id",
      () => recordResult("h2", "A_wins", undefined as never, getVersion()),
      "Match id must be a string",
    ],
    [
      "a correction of a heat not decided",
      () => correctResult("h2", "B_wins", activeId(), getVersion()),
      "Heat 2 is not decided",
    ],
    [
      "a correction with an outcome that is not text",
      () => correctResult("h2", 1 as never, activeId(), getVersion()),
      "Outcome must be a string",
    ],
    [
      "a withdrawal without a shooter id",
      () => withdrawShooter(null as never, activeId(), getVersion()),
      "Shooter id must be a string",
    ],
    [
      "a withdrawal of an unknown shooter",
      () => withdrawShooter("s9", activeId(), getVersion()),
      "Shooter s9 not found",
      "not-found",
    ],
    [
      "a late shooter without a name",
      () => addLateEntry({ loadout: [10] } as never, activeId(), getVersion()),
      "Late shooter needs a name",
    ],
    [
      "a late shooter that is not a record",
      () => addLateEntry("Baker" as never, activeId(), getVersion()),
      "Late shooter must be a record with a name and a loadout",
    ],
    [
      "a late shooter with a club that is not text",
      () => addLateEntry({ name: "Baker", loadout: [10], club: 3 } as never, activeId(), getVersion()),
      "Late shooter club must be text",
    ],
    [
      "a late shooter already entered",
      () => addLateEntry({ name: " able, a. ", loadout: [10] }, activeId(), getVersion()),
      "Able, A. is already an entrant of this match",
    ],
    [
      "a club that is not text",
      () => startMatch(roster({ name: "B", loadout: [10], club: ["x"] }) as never),
      "Shooter 2 club must be text",
    ],
    [
      "keeping clubs apart that is not a flag",
      () => startMatch({ shooters: [shooter, shooter], settings: { keepClubsApart: "yes" } } as never),
      "Keep clubs apart must be true or false",
    ],
    [
      "a roster of 129",
      () => startMatch({ shooters: Array.from({ length: 129 }, () => shooter) }),
      "Bracket takes at most 128 shooters",
    ],
    ["an empty name", () => startMatch(roster({ name: "", loadout: [10] })), "Shooter 2 needs a name"],
    ["a name of spaces", () => startMatch(roster({ name: "   ", loadout: [10] })), "Shooter 2 needs a name"],
    [
      "a name of 201 characters",
      () => startMatch(roster({ name: "é".repeat(201), loadout: [10] })),
      `Shooter 2 name is longer than 200 characters: "${"é".repeat(40)}…"`,
    ],
    [
      "a name with a line break",
      () => startMatch(roster({ name: "Baker,\nB.", loadout: [10] })),
      'Shooter 2 name holds a control character: "Baker,\\nB."',
    ],
    [
      "an empty loadout",
      () => startMatch(roster({ name: "B", loadout: [] })),
      "Shooter 2 needs a loadout: a list of positive whole numbers",
    ],
    [
      "an empty default loadout",
      () => startMatch({ shooters: [shooter, shooter], settings: { defaultLoadout: [] } }),
      "Default loadout must not be empty",
    ],
    [
      "no pins per table",
      () => startMatch({ shooters: [shooter, shooter], settings: { pinsPerTable: 0 } }),
      "Pins per table must be a whole number from 1 to 20",
    ],
    [
      "21 pins per table",
      () => startMatch({ shooters: [shooter, shooter], settings: { pinsPerTable: 21 } }),
      "Pins per table must be a whole number from 1 to 20",
    ],
    [
      "a heat id of 65 characters",
      () => recordResult("h".repeat(65), "A_wins", activeId(), getVersion()),
      `Heat id is longer than 64 characters: "${"h".repeat(40)}…"`,
    ],
    [
      "a heat id with a NUL",
      () => recordReshoot("h2\0", activeId(), getVersion()),
      'Heat id holds a control character: "h2\\u0000"',
    ],
    [
      "an outcome of 65 characters",
      () => recordResult("h2", "A".repeat(65), activeId(), getVersion()),
      `Outcome is longer than 64 characters: "${"A".repeat(40)}…"`,
    ],
    [
      "an outcome with CR LF",
      () => recordResult("h2", "A_wins\r\nB", activeId(), getVersion()),
      'Outcome holds a control character: "A_wins\\r\\nB"',
    ],
    [
      "a match id of 65 characters",
      () => deleteHistoricalMatch("m".repeat(65)),
      `Match id is longer than 64 characters: "${"m".repeat(40)}…"`,
    ],
  ])("%s", async (_name, operate, error, code = "refused") => {
    // A match is already open even for the rows that try to start one, so a failed start must also
    // leave the running match as it was. It also gives the rows aimed at a heat or shooter a valid
    // match id and version, leaving the odd argument as the one reason to refuse.
    await startMatch(THREE);
    const before = snapshot();

    expect(await operate()).toEqual({ ok: false, error, code });
    expect(snapshot()).toEqual(before);
  });

  it("refuses to play on a damaged record, beside which a new match still opens and plays", async () => {
    await startMatch(THREE);
    // Taken while the record can still be read; the presses below then send what a console would
    // still be showing after the damage.
    const [shown, version] = [activeId(), getVersion()];
    // The new text is valid JSON but not a match, so parsing alone would not reveal the damage.
    // The tests further down use '{not json', which cannot be parsed at all; both kinds must count
    // as damaged.
    getDb().prepare("UPDATE matches SET data = '{\"id\":1}' WHERE is_active = 1").run();
    // Compares raw rows, so the damaged text itself must stay exactly as it is, along with the
    // active mark and the other columns.
    const before = getDb().prepare("SELECT * FROM matches").all();
    const presses = [
      () => recordResult("h2", "A_wins", shown, version),
      () => recordReshoot("h2", shown, version),
      () => undo(shown, version),
    ];
    // All three presses get the same answer. The undo shows the order of checks: nothing was
    // recorded yet, so on a readable match it would be told "Nothing to undo", but the damage is
    // reported first.
    for (const operate of presses) {
      expect(await operate()).toEqual({ ok: false, error: "The active match record is damaged", code: "refused" });
    }
    expect(getDb().prepare("SELECT * FROM matches").all()).toEqual(before);

    // Match ids are built from the clock in milliseconds, so moving a minute on keeps the new id
    // well away from the damaged one. Without fake timers running, setSystemTime replaces only
    // Date, and useRealTimers puts it back.
    vi.setSystemTime(Date.now() + 60_000);
    expect(await startMatch({ ...THREE, division: "Revolver" })).toEqual(OK);
    vi.useRealTimers();
    // Both matches are active now, so the new one is found as the one that is not the damaged id,
    // and its version is asked for by that id.
    const opened = listStoredMatches().find(({ id }) => id !== shown)!.id;
    expect(await recordResult("h2", "A_wins", opened, getVersion(opened))).toEqual(OK);
    expect(getDb().prepare("SELECT * FROM matches WHERE id = ?").all(shown)).toEqual(before);
  });

  it("ends a damaged record without its version, and refuses to end an intact match that way", async () => {
    await startMatch(THREE);
    const intact = snapshot();
    expect(await endDamagedMatch()).toEqual({
      ok: false,
      error: "The active match record can be read again; reload the console to end it there.",
      code: "refused",
    });
    expect(snapshot()).toEqual(intact);

    getDb().prepare("UPDATE matches SET data = '{not json' WHERE is_active = 1").run();
    // No match id or version is sent, as a console cannot read them from a broken record.
    // Afterwards the version reads 0, which stands for no active match, and sending the same
    // request again still answers ok, so a repeated press does no harm.
    expect(await endDamagedMatch()).toEqual(OK);
    expect(getVersion()).toBe(0);
    expect(await endDamagedMatch()).toEqual(OK);
  });

  it("ends the damaged match it names, and only that one", async () => {
    await startMatch(THREE);
    const damaged = activeId();
    await startMatch({ ...THREE, division: "Revolver" });
    const intact = listStoredMatches().find(({ id }) => id !== damaged)!.id;
    // Picks the row by id because two matches are active here; a condition on is_active would
    // damage both.
    getDb().prepare("UPDATE matches SET data = '{not json' WHERE id = ?").run(damaged);
    // Three ids, three answers: a readable match is refused, an unknown one is not found, and the
    // damaged one is ended. Naming the damaged match a second time is ok again, although another
    // match is still open.
    expect(await endDamagedMatch(intact)).toMatchObject({ ok: false, code: "refused" });
    expect(await endDamagedMatch("m-none")).toEqual({ ok: false, error: "Match m-none not found", code: "not-found" });
    expect(await endDamagedMatch(damaged)).toEqual(OK);
    expect(await endDamagedMatch(damaged)).toEqual(OK);
    // Both sides are sorted because the order in which matches are listed is not what is being
    // tested.
    expect(
      listStoredMatches()
        .map(({ id, isActive }) => [id, isActive])
        .toSorted(),
    ).toEqual(
      [
        [damaged, false],
        [intact, true],
      ].toSorted(),
    );
  });

  it("refuses an undo with nothing recorded", async () => {
    await startMatch(THREE);
    expect(await undo(activeId(), getVersion())).toEqual({ ok: false, error: "Nothing to undo", code: "refused" });
    expect(getVersion()).toBe(1);
  });
});

describe("correcting and withdrawing", () => {
  it("records each as one action that undo takes back, byte for byte", async () => {
    await startMatch(THREE);
    await recordResult("h2", "A_wins", activeId(), getVersion());
    const played = getMatch();

    expect(await correctResult("h2", "B_wins", activeId(), getVersion())).toEqual(OK);
    expect(getMatch()?.heats.find((h) => h.id === "h2")?.winner).toBe("B");
    expect(await withdrawShooter("s1", activeId(), getVersion())).toEqual(OK);
    // A correction and a withdrawal add one entry each, however many heats they change, so one
    // undo takes back one of them. The versions add up the same way: start 1, result 2, correction
    // 3, withdrawal 4.
    expect(getMatch()?.history.map((entry) => entry.kind)).toEqual(["result", "correction", "withdrawal"]);
    expect(getVersion()).toBe(4);

    await undo(activeId(), getVersion());
    await undo(activeId(), getVersion());
    // Compares the text, which also covers key order and the difference between a missing and an
    // undefined key. For this to hold, a replay has to reuse the time stored with each entry
    // instead of the current one, and `champion` has to be left out while the match is in
    // progress.
    expect(JSON.stringify(getMatch())).toBe(JSON.stringify(played));
  });
});

describe("a late entry", () => {
  it("joins the bye's heat at once and undo puts the bye back, byte for byte", async () => {
    await startMatch(THREE);
    const before = getMatch();
    expect(await addLateEntry({ name: "Dane", loadout: [10, 10], club: "Kestrel" }, activeId(), getVersion())).toEqual(
      OK,
    );
    const joined = getMatch()!;
    expect(joined.shooters.at(-1)).toEqual({ name: "Dane", loadout: [10, 10], club: "Kestrel", id: "s4" });
    // h1 held s1 and the bye. The late entrant takes the bye's slot, so the heat needs a real
    // decision and turns ready. That fills the fourth of four places, which is why the next
    // entrant is refused.
    expect(joined.heats.find((h) => h.id === "h1")).toMatchObject({ shooterA: "s1", shooterB: "s4", status: "ready" });
    expect(getVersion()).toBe(2);
    expect(await addLateEntry({ name: "Eve", loadout: [10] }, activeId(), getVersion())).toEqual({
      ok: false,
      error: "The bracket is full: 4 of 4 places are taken",
      code: "refused",
    });

    // The refused entry left no trace in the history, so this single undo takes back Dane's entry
    // and not an attempt by Eve.
    expect(await undo(activeId(), getVersion())).toEqual(OK);
    expect(JSON.stringify(getMatch())).toBe(JSON.stringify(before));
  });
});

describe("operations keyed to the match the console shows", () => {
  const NOT_ACTIVE = {
    ok: false,
    error: "This console is showing a match that is no longer active. Reload to see the current one.",
    code: "not-active",
  };
  // These operations all take the match id and version last. The two tests below run the whole
  // table, so an operation added here is checked both against a replaced match and with no match
  // open.
  const aimedAt: [string, (matchId: string, version: number) => Promise<ActionResult>][] = [
    ["recordResult", (matchId, version) => recordResult("h2", "A_wins", matchId, version)],
    ["recordReshoot", (matchId, version) => recordReshoot("h2", matchId, version)],
    ["undo", (matchId, version) => undo(matchId, version)],
    ["correctResult", (matchId, version) => correctResult("h2", "B_wins", matchId, version)],
    ["withdrawShooter", (matchId, version) => withdrawShooter("s3", matchId, version)],
    ["addLateEntry", (matchId, version) => addLateEntry({ name: "Dane", loadout: [10] }, matchId, version)],
  ];

  it.each(aimedAt)("%s on a match that was replaced leaves the new one untouched", async (_name, operate) => {
    await startMatch(THREE);
    const shown = activeId();
    await recordResult("h2", "A_wins", shown, 1);
    await endMatch(shown, 2);
    vi.setSystemTime(Date.now() + 60_000);
    // The same roster gives the new match the same heat and shooter ids, so h2 and s3 exist there
    // too and only the match id tells the two apart.
    await startMatch(THREE);
    vi.useRealTimers();
    const before = snapshot();

    // Version 2 does not fit the new match either, as that stands at 1. The answer is still
    // "not-active" and not "stale", which shows that the match id is judged before the version.
    expect(await operate(shown, 2)).toEqual(NOT_ACTIVE);
    expect(snapshot()).toEqual(before);
    expect(before.match?.id).not.toBe(shown);
  });

  it.each(aimedAt)("%s with no active match refuses the same way", async (_name, operate) => {
    await startMatch(THREE);
    const shown = activeId();
    await endMatch(shown, 1);
    const before = listStoredMatches();

    expect(await operate(shown, 1)).toEqual(NOT_ACTIVE);
    expect(listStoredMatches()).toEqual(before);
  });
});

describe("operations carried out only against the version the console showed", () => {
  const STALE = (sent: number, now: number) => ({
    ok: false,
    error: `The match changed since this console showed it (version ${sent}, now ${now}); nothing was saved.`,
    code: "stale",
  });

  it("answers a repeat as already saved and refuses any other operation against a used version", async () => {
    await startMatch(THREE);
    const id = activeId();
    expect(await recordResult("h2", "A_wins", id, 1)).toEqual(OK);
    expect(await recordReshoot("h4", id, 2)).toEqual(OK);
    const played = snapshot();

    // The answer to each was lost and the press comes again, or a second tap left before the first answer came.
    expect(await recordResult("h2", "A_wins", id, 1)).toEqual(ALREADY_SAVED);
    // A repeat means the same operation with the same arguments, match and version as one already
    // carried out. Version 2 was used up by exactly this re-shoot, so the answer is "already
    // saved" and the heat does not count a second one.
    expect(await recordReshoot("h4", id, 2)).toEqual(ALREADY_SAVED);
    expect(snapshot()).toEqual(played);

    // From here on, something differs from what used up the version sent: another outcome at 1, a
    // re-shoot at 1 where a result was saved, an undo at 2 where a re-shoot was. A version ahead
    // of the match, 4 against 3, is just as stale as an old one.
    expect(await recordResult("h2", "B_wins", id, 1)).toEqual(STALE(1, 3));
    expect(await recordReshoot("h4", id, 1)).toEqual(STALE(1, 3));
    expect(await undo(id, 2)).toEqual(STALE(2, 3));
    expect(await recordResult("h4", "A_wins", id, 4)).toEqual(STALE(4, 3));
    expect(await withdrawShooter("s1", id, 0)).toEqual(STALE(0, 3));
    expect(snapshot()).toEqual(played);

    // Undo twice from what the console shows; the repeat of the second takes nothing more back.
    expect(await undo(id, 3)).toEqual(OK);
    expect(await undo(id, 4)).toEqual(OK);
    // The second undo moved the match from version 4 to 5. Sent again with 4, it is recognised as
    // done; were it carried out afresh, it would be refused for having nothing left to undo.
    expect(await undo(id, 4)).toEqual(ALREADY_SAVED);
    expect(getVersion()).toBe(5);
    expect(getMatch()?.history).toEqual([]);
  });

  it("answers a repeat of an end once the match is no longer active", async () => {
    await startMatch(THREE);
    const id = activeId();
    await recordResult("h2", "A_wins", id, 1);
    expect(await endMatch(id, 1)).toEqual(STALE(1, 2));
    expect(await endMatch(id, 2)).toEqual(OK);
    expect(await endMatch(id, 2)).toEqual(ALREADY_SAVED);
    // Repeats are recognised even after the match has ended, and so is the older result sent at
    // version 1. The next line differs: version 2 was used by the end, not by a result on h4, so
    // it is no repeat and is told the match is not active.
    expect(await recordResult("h2", "A_wins", id, 1)).toEqual(ALREADY_SAVED);
    expect(await recordResult("h4", "A_wins", id, 2)).toMatchObject({ code: "not-active" });
  });

  it.each([
    ["a version that is text", "2"],
    ["a fractional version", 1.5],
    ["a negative version", -1],
    ["no version", undefined],
  ])("refuses %s before anything is read", async (_name, version) => {
    await startMatch(THREE);
    const before = snapshot();
    expect(await recordResult("h2", "A_wins", activeId(), version as never)).toEqual({
      ok: false,
      error: "Match version must be a whole number",
      code: "refused",
    });
    expect(snapshot()).toEqual(before);
  });

  it("tells which unanswered operations were carried out, and refuses a list it cannot read", async () => {
    await startMatch(THREE);
    const matchId = activeId();
    await recordResult("h2", "A_wins", matchId, 1);
    await undo(matchId, 2);
    // The answers stand in the order of the questions. Version 1 was used by A_wins, so the same
    // heat with B_wins is false; the undo at 2 was carried out, while 3 is the current version and
    // still unused. An unknown match gives false rather than an error.
    expect(
      await checkSaved([
        { matchId, version: 1, operation: { kind: "result", heatId: "h2", outcome: "A_wins" } },
        { matchId, version: 1, operation: { kind: "result", heatId: "h2", outcome: "B_wins" } },
        { matchId, version: 2, operation: { kind: "undo" } },
        { matchId, version: 3, operation: { kind: "undo" } },
        { matchId: "mother", version: 2, operation: { kind: "undo" } },
      ]),
    ).toEqual({ ok: true, saved: [true, false, true, false, false] });
    // One entry of an unknown kind refuses the whole list, so the caller never gets a partly
    // filled answer. The list below holds 21 entries, one over the limit.
    expect(await checkSaved([{ matchId, version: 1, operation: { kind: "explode" } }] as never)).toEqual({
      ok: false,
      error: "Operation must be a result, re-shoot, call, undo, correction, withdrawal, late entry or end",
      code: "refused",
    });
    expect(
      await checkSaved(Array.from({ length: 21 }, () => ({ matchId, version: 1, operation: { kind: "undo" } }))),
    ).toEqual({
      ok: false,
      error: "At most 20 operations are checked at once",
      code: "refused",
    });
  });

  it("refuses a save the database cannot take as a storage fault, and saves again once it can", async () => {
    await startMatch(THREE);
    const before = snapshot();
    getDb().pragma("query_only = ON");
    expect(await recordResult("h2", "A_wins", activeId(), 1)).toEqual({
      ok: false,
      error: "Not saved: the match database can't be written (read-only).",
      code: "storage",
    });
    getDb().pragma("query_only = OFF");
    expect(snapshot()).toEqual(before);
    expect(await recordResult("h2", "A_wins", activeId(), 1)).toEqual(OK);
  });
});

describe("a device that is neither the laptop nor paired", () => {
  // Arguments that would fail validation show the refusal comes first; the others would succeed.
  it.each<[string, (matchId: string, version: number) => Promise<ActionResult | SavedCheckResult>]>([
    ["startMatch", () => startMatch(THREE)],
    ["startMockMatch", () => startMockMatch()],
    ["recordResult", (matchId, version) => recordResult("h3", "A_wins", matchId, version)],
    ["recordResult with a bad heat id", (matchId, version) => recordResult(2 as never, "A_wins", matchId, version)],
    ["recordReshoot", (matchId, version) => recordReshoot("h3", matchId, version)],
    ["correctResult", (matchId, version) => correctResult("h2", "A_wins", matchId, version)],
    ["withdrawShooter", (matchId, version) => withdrawShooter("s3", matchId, version)],
    ["addLateEntry", (matchId, version) => addLateEntry({ name: "Dane", loadout: [10] }, matchId, version)],
    ["undo", (matchId, version) => undo(matchId, version)],
    ["endMatch", (matchId, version) => endMatch(matchId, version)],
    ["endDamagedMatch", (matchId) => endDamagedMatch(matchId)],
    ["callHeat", (matchId, version) => callHeat("h4", "1", matchId, version)],
    ["saveRange", () => saveRange({ club: "Kestrel", bays: [{ name: "North" }] })],
    ["checkSaved", (matchId, version) => checkSaved([{ matchId, version, operation: { kind: "undo" } }])],
    ["setAppTheme", () => setAppTheme("vintage")],
    ["deleteHistoricalMatch", () => deleteHistoricalMatch(["m1"] as never)],
  ])("is refused %s, and nothing is written", async (_name, operate) => {
    await startMatch(THREE);
    // Deciding h2 makes h3 ready and gives the undo and the correction something to act on, so
    // those rows would go through if the device were allowed. This setup has to come before the
    // address is changed, or it would be refused itself.
    await recordResult("h2", "B_wins", activeId(), getVersion());
    const before = snapshot();
    caller.address = "192.168.1.50";

    expect(await operate(activeId(), getVersion())).toEqual({
      ok: false,
      error: "Only the range laptop or a paired device can do that.",
      code: "not-allowed",
    });
    expect(snapshot()).toEqual(before);
  });
});

describe("starting matches on one clock reading", () => {
  it("gives each its own id of the same form, a millisecond apart", async () => {
    // Fakes only Date and leaves the real timers running, so asynchronous work that waits on a
    // timer cannot hang. The `finally` puts the clock back even when an expectation fails.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      vi.setSystemTime(new Date("2026-05-01T10:00:00.000Z"));
      expect(await startMatch(THREE)).toEqual(OK);
      expect(await startMockMatch()).toEqual(OK);
      expect(await startMatch({ ...THREE, division: "Revolver" })).toEqual(OK);
    } finally {
      vi.useRealTimers();
    }
    const ids = listStoredMatches().map(({ id, createdAt }) => [id, createdAt]);
    const at = Date.parse("2026-05-01T10:00:00.000Z");
    // With the clock standing still, the three starts would share one id. Each later one moves on
    // by a millisecond instead, in its id (the time in base 36) and in createdAt alike, so the two
    // still agree: the steps are 0, 1 and 2.
    expect(ids.toSorted()).toEqual(
      [0, 1, 2].map((step) => [`m${(at + step).toString(36)}`, new Date(at + step).toISOString()]),
    );
    // With several matches open, reading the match without an id gives the one started first.
    expect(getMatch()?.id).toBe(`m${at.toString(36)}`);
  });
});

describe("ending and deleting", () => {
  it("ends the match, keeping it in the history, and only then lets it be deleted", async () => {
    await startMatch(THREE);
    const id = getMatch()?.id ?? "";
    expect(await deleteHistoricalMatch(id)).toEqual({
      ok: false,
      error: "Cannot delete the active match — end it first",
      code: "refused",
    });

    expect(await endMatch(id, 1)).toEqual(OK);
    expect(getVersion()).toBe(0);
    // Ending only takes away the active mark. The status stays "in_progress" because no champion
    // was decided, so an ended match need not be a complete one.
    expect(listStoredMatches()).toMatchObject([{ id, isActive: false, status: "in_progress" }]);

    expect(await deleteHistoricalMatch(id)).toEqual(OK);
    expect(listStoredMatches()).toEqual([]);
  });

  it("refuses to end a match that is not open, writing nothing", async () => {
    expect(await endMatch("mnone", 0)).toMatchObject({ ok: false, code: "not-active" });
    expect(listStoredMatches()).toEqual([]);
  });
});

describe("setAppTheme", () => {
  it.each([
    ["a known theme", "vintage", "vintage"],
    ["an unknown name", "neon", "broadcast"],
    ["a value that is not text", 42, "broadcast"],
  ])("with %s succeeds without touching the match or the views", async (_name, theme, stored) => {
    await startMatch(THREE);

    // The operation answers ok even for an unknown name or a number. The value is judged through
    // resolveTheme, which gives "broadcast" for both, and the version stays at 1 because a theme
    // is no change to the match.
    expect(await setAppTheme(theme as string)).toEqual(OK);
    expect(resolveTheme(getStoredTheme())).toBe(stored);
    expect(getVersion()).toBe(1);
  });
});
