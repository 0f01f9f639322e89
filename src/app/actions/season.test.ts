/*
 * Runs the match, member and season actions against a real SQLite store and checks what the season
 * table and member listings then say. A test usually starts a match through the action, plays it
 * out, saves it, and reads standings back as short text lines. The store's connection and the
 * caller's address are shared state, so the setup hooks renew them before a test touches the
 * store. One group opens a copied database file of an older schema; the other begins with an empty
 * in-memory one.
 */
import fs from "node:fs";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SeasonDivision } from "@/engine/season";
import { playToEnd } from "@/engine/testing/fixtures";
import type { BuildInput, Match } from "@/domain/types";
import { constructMatch } from "@/engine/bracket";
import { applyWithdrawal } from "@/engine/match-play";
import { DEMO_ROSTER } from "@/engine/sample-names";
import { closeDb } from "@/store/connection";
import { SqliteConnection } from "@/store/sqlite";
import { closeMatch, getMatchTextById, insertOpenMatch, saveMatch } from "@/store/matches";
import { getMemberUpgradeNote, listMembers } from "@/store/members";
import { getStoredSeason } from "@/store/season-settings";
import { getMatch } from "@/store/test-access";
import { listMemberSummaries, readMemberDetail } from "@/server/member-listing";
import { describeShooterSeason, readSeasonTable } from "@/server/season-table";
import { tempDatabaseForEachTest } from "../../../tests/temp-database";
import { startMatch } from "./match";
import { mergeMembers, renameMember } from "./members";
import { saveSeason } from "./season";

/**
 * The mock factory below is hoisted above the imports, so the object it reads has to be created
 * through `vi.hoisted`. Being mutable, it lets a test change the caller halfway.
 */
const { caller } = vi.hoisted(() => ({ caller: { address: "127.0.0.1" } }));
vi.mock("next/headers", () => ({
  // The address is read at each call, so a new `caller.address` counts from the next action on.
  headers: async () => new Headers({ "x-forwarded-for": caller.address }),
  // Every cookie reads as absent, which leaves the address as the one thing that differs between
  // callers here.
  cookies: async () => ({ get: () => undefined }),
}));

const THIRD_SCHEMA_FILE = fileURLToPath(new URL("../../store/fixtures/third-schema.db", import.meta.url));
/**
 * A fixed day keeps the fixture's standings independent of when the tests run.
 */
const MAY_2026 = new Date("2026-05-01T12:00:00.000Z");

function roster(...names: string[]): BuildInput {
  // Names starting with "Hale" get a loadout of their own, so a listing shows whether each member
  // kept the right one; "Rob Hale" does not match the prefix and gets [10, 10].
  return { shooters: names.map((name) => ({ name, loadout: name.startsWith("Hale") ? [6, 10] : [10, 10] })) };
}

// Starts a match of these names and plays it to the end, slot A winning every heat.
async function shootMatch(...names: string[]): Promise<Match> {
  // Asserted here so that a refused start fails with its refusal, not later on a null match.
  expect(await startMatch(roster(...names))).toEqual({ ok: true });
  const finished = playToEnd(getMatch()!);
  saveMatch(finished);
  // Ended, so the next match of the division can start.
  closeMatch(finished.id);
  return finished;
}

function readLines(divisions: SeasonDivision[]) {
  // Shows only the first place of a range, so members who tie print the same number.
  return divisions.map(({ division, lines }) => ({
    division,
    lines: lines.map((line) => `${line.place.first} ${line.name} ${line.points} ${line.matches}`),
  }));
}

describe("the upgrade to members", () => {
  const temp = tempDatabaseForEachTest("kegvane-members-");
  afterEach(() => vi.restoreAllMocks());

  it("matches a file's stored entrants by trimmed, case-blind name once, says how many, and scores its complete match", () => {
    // The test edits the file, so it works on a copy and the fixture stays as it was.
    fs.copyFileSync(THIRD_SCHEMA_FILE, temp.dbPath);
    // One stored match spells a name differently: the same person all the same.
    const old = new SqliteConnection(temp.dbPath);
    // Edits the raw JSON text before the store opens the file, because the upgrade must meet the
    // odd spelling. Were names compared exactly, this one would make a ninth member.
    old.exec(`UPDATE matches SET data = replace(data, '"Okafor, T."', '"  okafor, T. "') WHERE id = 'mmo43wdc0'`);
    old.close();
    // The spy has to be in place before the first read, which opens the file and so upgrades it.
    const said = vi.spyOn(console, "info").mockImplementation(() => {});

    const { divisions } = readSeasonTable(MAY_2026);
    expect(said.mock.calls).toEqual([["Kegvane: matched 17 entrant names in 3 stored matches to 8 members by name."]]);
    expect(getMemberUpgradeNote()).toMatchObject({ matches: 3, entrants: 17, members: 8 });
    expect(listMembers().map((member) => member.name)).toContain("Okafor, T.");
    expect(listMembers()).toHaveLength(8);
    expect(readLines(divisions)).toEqual([
      {
        division: "Open",
        lines: ["1 Halvorsen, K. 20 1", "2 Lindqvist, M. 16 1", "3 Okafor, T. 13 1", "4 Brandt, J. 11 1"],
      },
    ]);

    // Closing forces the file to be opened anew; a second upgrade would log again or add members.
    closeDb();
    readSeasonTable(MAY_2026);
    expect(said).toHaveBeenCalledTimes(1);
    expect(listMembers()).toHaveLength(8);
  });
});

describe("members and the season", () => {
  beforeEach(() => {
    // An in-memory SQLite database lives only as long as its connection, so closing it gives the
    // next test an empty store.
    closeDb();
    process.env.KEGVANE_DB_PATH = ":memory:";
    caller.address = "127.0.0.1";
  });

  it("makes each new name a member at the start, and an entrant of a later match the same member by name", async () => {
    const first = await shootMatch("Hale, R.", "Ortiz, M.", "Brandt, K.", "Yoon, S.");
    const second = await shootMatch(" ortiz, m. ", "Hale, R.", "Dube, T.", "Brandt, K.");
    const members = listMembers();
    // Ids follow the order of first entry while the list is sorted by name, so Dube, new in the
    // second match, is p5 but comes second.
    expect(members.map(({ id, name, loadout }) => [id, name, loadout])).toEqual([
      ["p3", "Brandt, K.", [10, 10]],
      ["p5", "Dube, T.", [10, 10]],
      ["p1", "Hale, R.", [6, 10]],
      ["p2", "Ortiz, M.", [10, 10]],
      ["p4", "Yoon, S.", [10, 10]],
    ]);
    expect(first.shooters.map((s) => s.memberId)).toEqual(["p1", "p2", "p3", "p4"]);
    expect(second.shooters.map((s) => s.memberId)).toEqual(["p2", "p1", "p5", "p3"]);

    // Places pay 20, 16, 13 and 11, and in both matches the slots s1, s3, s2, s4 finish in that
    // order. Hale has 20 + 13 and Ortiz 13 + 20, so they share first place and Brandt, with 16 +
    // 11, is third.
    expect(readLines(readSeasonTable().divisions)).toEqual([
      {
        division: "Open",
        lines: ["1 Hale, R. 33 2", "1 Ortiz, M. 33 2", "3 Brandt, K. 27 2", "4 Dube, T. 16 1", "5 Yoon, S. 11 1"],
      },
    ]);
    // The phone of each entrant of the finished match says where they stand.
    expect(describeShooterSeason(second.id, "s2")).toBe("Season: 1st–2nd in Open, 33 points");
    expect(describeShooterSeason(second.id, "s3")).toBe("Season: 4th in Open, 16 points");
    expect(describeShooterSeason(second.id, "s9")).toBeNull();
    // A day outside the season gives no standing, even for an entrant who has one today.
    expect(describeShooterSeason(second.id, "s3", new Date("2031-06-01T12:00:00.000Z"))).toBeNull();
  });

  it("shows a renamed member under the new name while the stored match keeps the old one, and joins merged members' results", async () => {
    await shootMatch("Hale, R.", "Ortiz, M.", "Brandt, K.", "Yoon, S.");
    // "Rob Hale" matches no existing name, so this match creates a separate member to merge later.
    const second = await shootMatch("Rob Hale", "Ortiz, M.", "Brandt, K.", "Yoon, S.");
    const robHale = second.shooters[0]!.memberId as string;

    expect(await renameMember("p1", "Hale, Robert")).toEqual({ ok: true });
    expect((JSON.parse(getMatchTextById(second.id)!) as Match).shooters[0]?.name).toBe("Rob Hale");
    // The first id is merged into the second, which keeps its name.
    expect(await mergeMembers(robHale, "p1")).toEqual({ ok: true });

    const { divisions } = readSeasonTable();
    expect(readLines(divisions)[0]?.lines[0]).toBe("1 Hale, Robert 40 2");
    expect(listMemberSummaries().members.map(({ name, matches }) => `${name} ${matches}`)).toEqual([
      "Brandt, K. 2",
      "Hale, Robert 2",
      "Ortiz, M. 2",
      "Yoon, S. 2",
    ]);
    // The merged id still leads to the joined record, newest match first, each under the name it
    // was shot with.
    expect(readMemberDetail(robHale)?.matches.map(({ name, place }) => `${name} ${place?.first}`)).toEqual([
      "Rob Hale 1",
      "Hale, R. 1",
    ]);
    expect(divisions[0]?.lines.map((line) => line.name)).not.toContain("Rob Hale");
    // The name is free again for a new match: the merged member is gone from the lookup.
    expect(await renameMember(robHale, "Someone")).toEqual({
      ok: false,
      error: "Rob Hale was merged into Hale, Robert",
      code: "refused",
    });
  });

  it("leaves a demo match out of the season and its names out of the members", () => {
    // Built and inserted directly, not through `startMatch`, so the "Demo" division is set by
    // hand.
    const demo = playToEnd({ ...constructMatch({ shooters: [...DEMO_ROSTER] }), division: "Demo" });
    insertOpenMatch(demo);
    expect(readSeasonTable().divisions).toEqual([]);
    expect(listMembers()).toEqual([]);
  });

  it.each([
    { name: "an unknown member", call: () => renameMember("p9", "New"), error: "No member has that id" },
    { name: "a blank name", call: () => renameMember("p1", "   "), error: "A member needs a name" },
    { name: "a name that is not text", call: () => renameMember("p1", 7 as never), error: "A member needs a name" },
    {
      name: "a taken name",
      // Differs from p2's name only in case and spacing, which still counts as taken.
      call: () => renameMember("p1", " ortiz, m."),
      error: "Ortiz, M. is already a member; merge the two instead",
    },
    {
      name: "an id that is not text",
      call: () => renameMember({} as never, "New"),
      error: "Member id must be a string",
    },
    { name: "one member twice", call: () => mergeMembers("p1", "p1"), error: "Choose two different members to merge" },
    { name: "a merge into nobody", call: () => mergeMembers("p1", "p9"), error: "No member has that id" },
  ])("refuses $name in one line and writes nothing", async ({ call, error }) => {
    // Creates p1 and p2 before the case's closure runs; p9 stays unknown.
    await shootMatch("Hale, R.", "Ortiz, M.");
    const before = listMembers();
    const result = await call();
    expect(result).toMatchObject({ ok: false, error });
    expect(listMembers()).toEqual(before);
  });

  it("refuses members' and season changes from a device that is not paired", async () => {
    await shootMatch("Hale, R.", "Ortiz, M.");
    // Switched only after the match is shot, since starting one needs an allowed caller.
    caller.address = "192.168.1.77";
    expect(await renameMember("p1", "New")).toMatchObject({ ok: false, code: "not-allowed" });
    // The season itself is valid, so the refusal can only come from who is asking.
    expect(
      await saveSeason({ name: "2026", from: "2026-01-01", to: "2026-12-31", scoring: { points: [1], bestOf: null } }),
    ).toMatchObject({ ok: false, code: "not-allowed" });
    expect(listMembers().map((m) => m.name)).toEqual(["Hale, R.", "Ortiz, M."]);
  });

  it("saves a season that reads, and counts the best N of its own dates", async () => {
    await shootMatch("Hale, R.", "Ortiz, M.");
    await shootMatch("Ortiz, M.", "Hale, R.");
    await shootMatch("Ortiz, M.", "Hale, R.");
    // The matches carry the real time of the run, so the season has to span the current year.
    const year = new Date().getFullYear();
    expect(
      await saveSeason({
        name: " Winter ",
        from: `${year}-01-01`,
        to: `${year}-12-31`,
        scoring: { points: [10, 4], bestOf: 2 },
      }),
    ).toEqual({ ok: true });
    const { season, divisions } = readSeasonTable();
    expect(season.name).toBe("Winter");
    // Ortiz placed 2nd, 1st, 1st and keeps 10 + 10, dropping the 4; Hale keeps 10 + 4 of 10, 4, 4.
    // The last number counts the results used, 2, not the 3 matches shot.
    expect(readLines(divisions)[0]?.lines).toEqual(["1 Ortiz, M. 20 2", "2 Hale, R. 14 2"]);

    // Moving the dates a year on leaves no match inside them, so the table empties though nothing
    // is deleted.
    expect(await saveSeason({ ...season, from: `${year + 1}-01-01`, to: `${year + 1}-12-31` })).toEqual({ ok: true });
    expect(readSeasonTable().divisions).toEqual([]);
  });

  it.each([
    { name: "no name", season: { name: " " }, error: "Name the season" },
    {
      name: "a day that is not a date",
      season: { from: "2026-02-30" },
      error: "The first day must be a date (YYYY-MM-DD)",
    },
    {
      name: "an end before the start",
      season: { from: "2026-06-01", to: "2026-05-31" },
      error: "The season must end on or after its first day",
    },
    {
      name: "negative points",
      season: { scoring: { points: [20, -1], bestOf: null } },
      error: "Points must be whole numbers from 0 to 1000, one per place",
    },
    {
      name: "best of none",
      season: { scoring: { points: [20], bestOf: 0 } },
      error: "Best of counts at least 1 result",
    },
    { name: "no record", season: null, error: "A season needs a name, dates and scoring" },
  ])("refuses a season with $name and keeps the one saved", async ({ season, error }) => {
    const saved = { name: "2026", from: "2026-01-01", to: "2026-12-31", scoring: { points: [20, 16], bestOf: null } };
    expect(await saveSeason(saved)).toEqual({ ok: true });
    // Each case overrides one part of a valid season, so just that part can cause the refusal;
    // null is sent as it is because spreading it would yield the valid season.
    const sent = season === null ? null : { ...saved, ...season };
    expect(await saveSeason(sent)).toEqual({ ok: false, error, code: "refused" });
    expect(JSON.parse(getStoredSeason()!)).toEqual(saved);
  });

  it("counts a withdrawn shooter at the place they were given", async () => {
    expect(await startMatch(roster("Hale, R.", "Ortiz, M.", "Brandt, K.", "Yoon, S."))).toEqual({ ok: true });
    const withdrawn = applyWithdrawal(getMatch()!, "s4")!;
    // The match is saved complete but not closed, and its results count all the same.
    saveMatch(playToEnd(withdrawn));
    const lines = readSeasonTable().divisions[0]!.lines;
    expect(lines.find((line) => line.name === "Yoon, S.")).toMatchObject({ place: { first: 4, last: 4 }, points: 11 });
  });
});
