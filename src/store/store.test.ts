/*
 * Runs the store's modules against real SQLite databases, mostly files in a temporary folder that
 * is made anew for each test. The modules share one connection, opened on first use at the path in
 * KEGVANE_DB_PATH, so a test reopens or switches databases by closing that connection and setting
 * the variable again. Writes go through the store's own functions, while raw SQL on the connection
 * checks or damages rows. Second connections and child processes play the other program, the clean
 * exit and the killed server.
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { constructMatch } from "@/engine/bracket";
import type { Match } from "@/domain/types";
import { watchStoreChanges } from "./change-watch";
import { closeDb, inTransaction } from "./connection";
import { deleteDevice, getDeviceCredential, insertDevice, listDevices } from "./devices";
import {
  closeMatch,
  deleteMatch,
  getMatchTextById,
  getOldestOpenMatchRaw,
  getOpenMatchRaw,
  insertOpenMatch,
  listOpenMatchesRaw,
  listStoredMatches,
  raiseMatchVersion,
  saveMatch,
} from "./matches";
import { holdWriteLock } from "./write-lock.fixture.mjs";
import { getRangeSetup, listBayCalls, saveRangeSetup, storeBayCalls } from "./range";
import { getStoredTheme, setTheme } from "./settings";
import { BUSY_TIMEOUT_MS, SqliteConnection } from "./sqlite";
import { getDb, getMatch, getVersion } from "./test-access";

let tempDir: string;

function useDbPath(dbPath: string) {
  // Closing comes first because an open connection keeps the path it was opened with; setting the
  // variable alone would leave the tests on the old file. Calling this with the same path is how a
  // test reopens its database.
  closeDb();
  process.env.KEGVANE_DB_PATH = dbPath;
}

/** An engine-built match under a chosen id, with the given entrant names. */
function matchWithId(id: string, names = ["Able, A.", "Baker, B."], createdAt = "2026-05-01T10:00:00.000Z"): Match {
  // The id that the engine gives is overwritten so tests can name rows, and the creation time is
  // passed in because the store's lists are ordered by it.
  const built = constructMatch({ shooters: names.map((name) => ({ name, loadout: [10, 10] })) }, new Date(createdAt));
  return { ...built, id };
}

/**
 * Finds the row whether the match is open or ended, unlike `getVersion`, which gives 0 once a
 * match is ended.
 */
function readRow(id: string) {
  return getDb()
    .prepare<[string], { version: number; is_active: number; status: string; updated_at: string }>(
      "SELECT version, is_active, status, updated_at FROM matches WHERE id = ?",
    )
    .get(id);
}

/** The save loop in a process of its own on `dbPath`: until killed, or `saves` saves and a clean exit. */
function startSaveLoop(dbPath: string, match: Match, saves?: number) {
  // A separate process can be killed or left to exit without touching the test runner. Its output
  // is piped so a test can wait for a line from it, and its errors go to the runner's own stream.
  // Without `saves` no count is passed at all.
  const script = fileURLToPath(new URL("./save-loop.fixture.mjs", import.meta.url));
  return spawn(process.execPath, [script, JSON.stringify(match), ...(saves === undefined ? [] : [String(saves)])], {
    env: { ...process.env, KEGVANE_DB_PATH: dbPath },
    stdio: ["ignore", "pipe", "inherit"],
  });
}

beforeEach(() => {
  tempDir = fs.mkdtempSync(path.join(os.tmpdir(), "kegvane-store-"));
  // Neither `nested` nor `data` exists yet, so the first use of the store in a test has to create
  // both folders. Nothing is opened here.
  useDbPath(path.join(tempDir, "nested", "data", "kegvane.db"));
});

afterEach(() => {
  // The connection is closed before its folder is deleted, so no handle stays open on a removed
  // file and the next test can't inherit this one's database.
  closeDb();
  delete process.env.KEGVANE_DB_PATH;
  fs.rmSync(tempDir, { recursive: true, force: true });
});

describe("opening the database", () => {
  it("creates the folder and file on first use, in WAL mode with the schema", () => {
    const dbPath = path.join(tempDir, "nested", "data", "kegvane.db");
    expect(fs.existsSync(path.dirname(dbPath))).toBe(false);

    // These reads are the first use of the store: reading alone must create the file, and an empty
    // store gives null, 0 and an empty list.
    expect(getMatch()).toBeNull();
    expect(getVersion()).toBe(0);
    expect(listStoredMatches()).toEqual([]);
    expect(fs.existsSync(dbPath)).toBe(true);

    const db = getDb();
    expect(db.pragma("journal_mode")).toBe("wal");
    expect(db.pragma("foreign_keys")).toBe(1);
    // SQLite keeps the text of each CREATE statement in sqlite_master, which lets the test see
    // that the index is partial and covers just the open rows.
    const index = db
      .prepare<[], { sql: string }>("SELECT sql FROM sqlite_master WHERE name = 'idx_matches_active'")
      .get();
    expect(index?.sql).toMatch(/WHERE is_active = 1/);
  });

  it("keeps the path it first opened with until closed", () => {
    const first = getDb();
    process.env.KEGVANE_DB_PATH = path.join(tempDir, "other.db");
    expect(getDb()).toBe(first);
    expect(fs.existsSync(path.join(tempDir, "other.db"))).toBe(false);
  });

  it("opens an in-memory database for :memory: without touching the disk", () => {
    useDbPath(":memory:");
    insertOpenMatch(matchWithId("mmem"));
    expect(getVersion()).toBe(1);
    // An in-memory database can't use a write-ahead log, so WAL here would mean a file was opened
    // after all. The next check looks for a file literally named `:memory:` in the working
    // directory.
    expect(getDb().pragma("journal_mode")).not.toBe("wal");
    expect(fs.existsSync(":memory:")).toBe(false);
    expect(fs.existsSync(path.join(tempDir, "nested"))).toBe(false);
  });

  // A file already in WAL mode is where the driver's own default would sync only at checkpoints.
  it.each([
    { pragma: "journal_mode", value: "wal" },
    { pragma: "synchronous", value: 2 },
    { pragma: "busy_timeout", value: BUSY_TIMEOUT_MS },
  ])("reopens the file with $pragma $value", ({ pragma, value }) => {
    // The insert creates the file and puts it in WAL mode; the values are then read from a second
    // connection to that existing file. For `synchronous`, 2 is SQLite's FULL, which syncs the log
    // at each commit, so a saved match survives a power cut.
    insertOpenMatch(matchWithId("msync"));
    useDbPath(path.join(tempDir, "nested", "data", "kegvane.db"));
    expect(getDb().pragma(pragma)).toBe(value);
  });

  it("reopens the file with the match that was active", () => {
    insertOpenMatch(matchWithId("mkeep"));
    saveMatch({
      ...matchWithId("mkeep"),
      history: [{ kind: "reshoot", heatId: "h1", at: "2026-05-01T10:01:00.000Z" }],
    });
    useDbPath(path.join(tempDir, "nested", "data", "kegvane.db"));
    // The insert stores version 1 and the save raises it to 2; both the number and the saved
    // history must come back from the file.
    expect(getVersion()).toBe(2);
    expect(getMatch()?.history).toHaveLength(1);
  });
});

describe("versions and the open rows", () => {
  it("raises the version on every save and keeps it when the match is ended", () => {
    const match = matchWithId("mv");
    insertOpenMatch(match);
    for (let i = 0; i < 3; i += 1) saveMatch({ ...match, status: "complete", champion: "s1" });
    // The insert gives version 1 and the three saves raise it to 4, although they store the same
    // document each time: the version counts saves, not differences.
    expect(getVersion()).toBe(4);
    const before = readRow("mv");

    expect(closeMatch("mv")).toBe(true);
    // The second call finds no open row to end, so it reports false.
    expect(closeMatch("mv")).toBe(false);

    expect(getVersion()).toBe(0);
    expect(getMatch()).toBeNull();
    // Ending a match changes `is_active` alone. Version, status and even `updated_at` stay as the
    // last save left them, while `getVersion` falls to 0 because it looks at open rows.
    expect(readRow("mv")).toEqual({ ...before, is_active: 0 });
    expect(before).toMatchObject({ version: 4, status: "complete" });
  });

  it("opens a match beside the running ones, oldest first, each saved and ended on its own", () => {
    // The newer match is inserted first, so a list in insertion order would fail the check below.
    // `mold` takes the default time of 10:00, an hour before `mnew`.
    insertOpenMatch(matchWithId("mnew", undefined, "2026-05-01T11:00:00.000Z"));
    insertOpenMatch(matchWithId("mold"));
    saveMatch(matchWithId("mold"));

    expect(listOpenMatchesRaw().map(({ id, version }) => [id, version])).toEqual([
      ["mold", 2],
      ["mnew", 1],
    ]);
    // `mnew` goes from version 1 to 2 without being given a document. `mold` reached 2 by its
    // insert and one save.
    raiseMatchVersion("mnew");
    expect(getOpenMatchRaw("mnew")).toEqual({ id: "mnew", version: 2, data: getMatchTextById("mnew") });
    closeMatch("mold");
    // The stored list runs newest first, the reverse of the open list, and still includes the
    // ended match with the status it had.
    expect(listStoredMatches().map((m) => [m.id, m.isActive, m.status])).toEqual([
      ["mnew", true, "in_progress"],
      ["mold", false, "in_progress"],
    ]);
    expect(getOpenMatchRaw("mold")).toBeNull();
    expect(readRow("mold")?.version).toBe(2);
  });

  it("serves an open row raw, exactly as stored", () => {
    const match = matchWithId("mraw");
    insertOpenMatch(match);
    // The text is compared as a string, so parsing and writing it again with another key order or
    // spacing would show up.
    expect(getOldestOpenMatchRaw()).toEqual({ id: match.id, version: 1, data: JSON.stringify(match) });
    closeMatch("mraw");
    expect(getOldestOpenMatchRaw()).toBeNull();
    expect(getMatchTextById("mraw")).toBe(JSON.stringify(match));
    expect(getMatchTextById("nope")).toBeNull();
  });

  it("never opens a saved match: a save with no open row writes nothing", () => {
    // A save must not act as an insert: otherwise a late save could bring back a match that was
    // ended or deleted.
    expect(() => saveMatch(matchWithId("mfresh"))).toThrow("Match mfresh is not an open match; nothing saved");
    expect(() => raiseMatchVersion("mfresh")).toThrow("Match mfresh is not an open match");
    expect(getVersion()).toBe(0);
    expect(listStoredMatches()).toEqual([]);
  });

  it.each([
    ["starting a match whose id exists", () => insertOpenMatch(matchWithId("mold")), /UNIQUE/],
    ["saving a match whose row is ended", () => saveMatch(matchWithId("mold")), /not an open match/],
    ["saving a match that was never stored", () => saveMatch(matchWithId("mnew")), /not an open match/],
  ])("fails %s and leaves the store unchanged", (_name, write, error) => {
    // This sets up one ended match and one open one before the write under test runs. The table
    // holds functions so that each write waits until this state exists: `mold` is then a taken id
    // and an ended row, and `mnew` has no row.
    insertOpenMatch(matchWithId("mold"));
    closeMatch("mold");
    insertOpenMatch(matchWithId("mcur", undefined, "2026-05-01T11:00:00.000Z"));
    const before = listStoredMatches();

    expect(write).toThrow(error);
    expect(listStoredMatches()).toEqual(before);
    // The running match must still be the open one, so a failed start or save can't displace it.
    expect(getMatch()?.id).toBe("mcur");
  });
});

describe("stored matches", () => {
  it("lists each row's facts beside its document", () => {
    const match = matchWithId("mfive", ["A, A.", "B, B.", "C, C.", "D, D.", "E, E."]);
    insertOpenMatch(match);
    const [stored] = listStoredMatches();
    expect(stored).toMatchObject({
      id: "mfive",
      createdAt: match.createdAt,
      status: "in_progress",
      isActive: true,
      match,
    });
    // The time of the last write comes from the clock, so only its shape is checked: a UTC ISO
    // time with milliseconds.
    expect(stored?.updatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it("lists newest first by creation time", () => {
    // Middle, latest, earliest: neither the insertion order nor its reverse gives the expected
    // list, so the order can only come from the creation times.
    insertOpenMatch(matchWithId("mmid", undefined, "2026-05-02T09:00:00.000Z"));
    insertOpenMatch(matchWithId("mlate", undefined, "2026-05-03T09:00:00.000Z"));
    insertOpenMatch(matchWithId("mearly", undefined, "2026-05-01T09:00:00.000Z"));
    expect(listStoredMatches().map((m) => m.id)).toEqual(["mlate", "mmid", "mearly"]);
  });
});

describe("a damaged record", () => {
  it("is listed without a document beside the intact ones, and its text is returned as stored", () => {
    const good = matchWithId("mgood", undefined, "2026-05-02T10:00:00.000Z");
    insertOpenMatch(good);
    insertOpenMatch(matchWithId("mbad"));
    // Raw SQL cuts the JSON short and leaves the other columns alone. That is why the row can
    // still be listed with its id, status and open flag while its document is null.
    getDb().prepare("UPDATE matches SET data = ? WHERE id = 'mbad'").run('{"id":"mbad","heats":[');

    expect(listStoredMatches()).toEqual([
      expect.objectContaining({ id: "mgood", match: good }),
      expect.objectContaining({ id: "mbad", isActive: true, status: "in_progress", match: null }),
    ]);
    expect(getMatchTextById("mbad")).toBe('{"id":"mbad","heats":[');
  });
});

describe("a database file removed or replaced while open", () => {
  // A function rather than a constant, because this block's body runs when tests are collected,
  // before `beforeEach` has set `tempDir`.
  const dbPath = () => path.join(tempDir, "nested", "data", "kegvane.db");

  it.each([
    ["removed", () => fs.rmSync(dbPath())],
    [
      "replaced",
      () => {
        // Copying and then renaming leaves a different file with the same bytes at the same path.
        // A check that the path exists would not notice it; the store has to compare the file's
        // identity.
        fs.copyFileSync(dbPath(), `${dbPath()}.copy`);
        fs.renameSync(`${dbPath()}.copy`, dbPath());
      },
    ],
  ])("refuses every write once the file is %s", (_name, change) => {
    insertOpenMatch(matchWithId("mkeep"));
    // Moves the logged pages into the main file and empties the log, so the copy holds the match
    // and the comparison of bytes at the end has a settled starting point.
    getDb().pragma("wal_checkpoint(TRUNCATE)");
    change();
    const onDisk = fs.existsSync(dbPath()) ? fs.readFileSync(dbPath()) : null;

    // Covers matches, settings and devices, alone and inside a transaction. A write let through
    // would appear to succeed but land in a file that no path leads to any more.
    for (const write of [
      () => insertOpenMatch(matchWithId("mnew")),
      () => inTransaction(() => saveMatch({ ...matchWithId("mkeep"), status: "complete" })),
      () => closeMatch("mkeep"),
      () => saveRangeSetup({ club: "Kestrel", bays: [{ id: "1", name: "North" }] }),
      () => setTheme("vintage"),
      () => deleteMatch("mkeep"),
      () => insertDevice({ id: "d1", name: "Tablet", tokenHash: "h" }),
      () => deleteDevice("d1"),
    ]) {
      expect(write).toThrow("The match database file is gone; restart Kegvane to open a new one.");
    }
    // Reading still works through the connection that is already open, and the status shows that
    // the refused save left no trace there.
    expect(getMatch()?.status).toBe("in_progress");
    // A removed file must stay absent and a replacement must keep its bytes: the store neither
    // creates a new database at the path nor writes to the stranger.
    expect(fs.existsSync(dbPath()) ? fs.readFileSync(dbPath()) : null).toEqual(onDisk);
  });
});

describe("deleting", () => {
  it("refuses a missing or open match and deletes an ended one", () => {
    // The same id gives "active" while the match is open and "deleted" once it is ended, so ending
    // must come first. A refusal leaves the open match at version 1.
    insertOpenMatch(matchWithId("mdel"));
    expect(deleteMatch("absent")).toBe("missing");
    expect(deleteMatch("mdel")).toBe("active");
    expect(getVersion()).toBe(1);

    closeMatch("mdel");
    expect(deleteMatch("mdel")).toBe("deleted");
    expect(listStoredMatches()).toEqual([]);
  });
});

describe("theme", () => {
  it.each([
    ["nothing stored", null, null],
    ["a known theme", "vintage", "vintage"],
    ["an unknown stored value, unchecked", "neon", "neon"],
  ])("reads %s", (_name, stored, expected) => {
    // Writes the row directly so that a value outside the known themes can be stored; the null
    // case leaves the table empty.
    if (stored) getDb().prepare("INSERT INTO settings (key, value) VALUES ('theme', ?)").run(stored);
    expect(getStoredTheme()).toBe(expected);
  });

  it("replaces the stored theme", () => {
    setTheme("tactical");
    setTheme("vintage");
    expect(getStoredTheme()).toBe("vintage");
    // Both calls write under one key, so the second replaces the row instead of adding another.
    expect(getDb().prepare("SELECT count(*) AS n FROM settings").get()).toEqual({ n: 1 });
  });
});

describe("watching for changes", () => {
  const POLL_MS = 10;

  it("announces each of this process's writes once, after its transaction commits", () => {
    const match = matchWithId("mw");
    // Inserted before the watcher starts, so this write is not among the announcements; the match
    // stands at version 1.
    insertOpenMatch(match);
    const versionsSeen: number[] = [];
    const stop = watchStoreChanges(() => versionsSeen.push(getVersion()), POLL_MS);
    try {
      inTransaction(() => {
        saveMatch(match);
        saveMatch(match);
        // Nothing may be announced inside the transaction, since a listener would read versions
        // that might still be rolled back.
        expect(versionsSeen).toEqual([]);
      });
      saveMatch(match);
      setTheme("vintage");
      closeMatch("mw");
      closeMatch("mw");
      // The two saves in the transaction raise version 1 to 3 but count as one announcement, and
      // the next save gives 4. The theme change is announced with the version still 4, and ending
      // the match gives 0. The second `closeMatch` changes nothing and is silent.
      expect(versionsSeen).toEqual([3, 4, 4, 0]);
    } finally {
      stop();
    }
  });

  it("announces nothing for a transaction that rolls back, and nothing once stopped", () => {
    const match = matchWithId("mr");
    insertOpenMatch(match);
    const listener = vi.fn();
    const stop = watchStoreChanges(listener, POLL_MS);
    expect(() =>
      inTransaction(() => {
        saveMatch(match);
        throw new Error("compute failed");
      }),
    ).toThrow("compute failed");
    // The save inside the transaction had raised the version to 2; the rollback takes it back to 1
    // and drops the pending announcement.
    expect(getVersion()).toBe(1);
    stop();
    saveMatch(match);
    expect(listener).not.toHaveBeenCalled();
  });

  it("keeps the save when a listener throws", () => {
    const match = matchWithId("mt");
    insertOpenMatch(match);
    // Replaces `console.error` to count the report of the broken listener and keep it out of the
    // test output.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const after = vi.fn();
    const stops = [
      watchStoreChanges(() => {
        throw new Error("broken listener");
      }, POLL_MS),
      watchStoreChanges(after, POLL_MS),
    ];
    try {
      expect(() => saveMatch(match)).not.toThrow();
      expect(getVersion()).toBe(2);
      // The listener registered after the broken one is still called, so one failing listener
      // can't silence the others or make a committed save look failed.
      expect(after).toHaveBeenCalledOnce();
      expect(logged).toHaveBeenCalledOnce();
    } finally {
      // Both watchers are stopped even when a check fails; otherwise they would go on polling
      // during later tests.
      for (const stop of stops) stop();
      logged.mockRestore();
    }
  });

  it("learns of another connection's commit from the data version", async () => {
    insertOpenMatch(matchWithId("mx"));
    // Watching begins before the other connection writes, so its commit can't slip by unseen. The
    // callback stops its own watcher, which works because it runs after `stop` has been assigned.
    const seen = new Promise<number>((resolve) => {
      const stop = watchStoreChanges(() => {
        stop();
        resolve(getVersion());
      }, POLL_MS);
    });
    const other = new SqliteConnection(path.join(tempDir, "nested", "data", "kegvane.db"));
    try {
      // This write bypasses the store's functions and its shared connection, so nothing in the
      // process announces it; polling has to find it. The version goes from 1 to 2.
      other.prepare("UPDATE matches SET version = version + 1 WHERE is_active = 1").run();
    } finally {
      other.close();
    }
    expect(await seen).toBe(2);
  });
});

describe("the range", () => {
  const twoBays = {
    club: "Kestrel",
    bays: [
      { id: "1", name: "Bay 1" },
      { id: "3", name: "North" },
    ],
  };

  it("is the default club and one bay until one is saved, and keeps what is saved across a reopen", () => {
    expect(getRangeSetup()).toEqual({ club: "Valmere", bays: [{ id: "1", name: "Bay 1" }] });
    saveRangeSetup(twoBays);
    useDbPath(path.join(tempDir, "nested", "data", "kegvane.db"));
    expect(getRangeSetup()).toEqual(twoBays);
  });

  // Text that isn't JSON, an empty bay list, an empty club and a value of the wrong type each give
  // the whole default. The good half of a bad value, such as the club Kestrel, is not kept.
  it.each(["not json", '{"club":"Kestrel","bays":[]}', '{"club":"","bays":[{"id":"1","name":"Bay 1"}]}', '{"bays":3}'])(
    "reads a hand-edited value %j as the default range",
    (value) => {
      getDb().prepare("INSERT INTO settings (key, value) VALUES ('range', ?)").run(value);
      expect(getRangeSetup()).toEqual({ club: "Valmere", bays: [{ id: "1", name: "Bay 1" }] });
    },
  );

  it("stores calls only when they differ, and drops a deleted match's", () => {
    insertOpenMatch(matchWithId("mcall"));
    const calls = [{ bayId: "1", matchId: "mcall", heatId: "h1", calledAt: "2026-05-01T10:00:00.000Z" }];
    const announced = vi.fn();
    const stop = watchStoreChanges(announced, 10);
    try {
      expect(storeBayCalls(calls)).toBe(true);
      // The spread makes a new array with the same contents, so the comparison must be by value.
      // Equal calls are neither written nor announced.
      expect(storeBayCalls([...calls])).toBe(false);
      expect(announced).toHaveBeenCalledOnce();
    } finally {
      stop();
    }
    expect(listBayCalls()).toEqual(calls);
    // An open match can't be deleted, so it is ended first; its calls then go with it.
    closeMatch("mcall");
    deleteMatch("mcall");
    expect(listBayCalls()).toEqual([]);
  });
});

describe("paired devices", () => {
  it("keep their name and token hash across a reopen, until deleted", () => {
    insertDevice({ id: "d1", name: "Tablet at the line", tokenHash: "ab".repeat(32) });
    insertDevice({ id: "d2", name: "Scorer's laptop", tokenHash: "cd".repeat(32) });
    useDbPath(path.join(tempDir, "nested", "data", "kegvane.db"));

    expect(listDevices().map(({ id, name }) => ({ id, name }))).toEqual([
      { id: "d1", name: "Tablet at the line" },
      { id: "d2", name: "Scorer's laptop" },
    ]);
    expect(getDeviceCredential("d1")?.tokenHash).toBe("ab".repeat(32));
    expect(deleteDevice("d1")).toBe(true);
    // The second call finds no such device and reports false.
    expect(deleteDevice("d1")).toBe(false);
    expect(getDeviceCredential("d1")).toBeNull();
    expect(listDevices().map((device) => device.id)).toEqual(["d2"]);
  });
});

describe("another program holding the write lock", () => {
  const dbPath = () => path.join(tempDir, "nested", "data", "kegvane.db");
  const match = matchWithId("mlock");
  // An operation's shape: load the active match, then save it.
  const saveOnce = () =>
    inTransaction(() => {
      // The version is read inside the transaction and put into the stored time, so version 1
      // gives 10:01. Reading before writing under one lock is what keeps the two steps on the same
      // row state.
      const version = getOldestOpenMatchRaw()?.version;
      saveMatch({ ...match, history: [{ kind: "reshoot", heatId: "h1", at: `2026-05-01T10:0${version}:00.000Z` }] });
    });

  it("is waited for, and the save goes through once it is let go", async () => {
    insertOpenMatch(match);
    const lock = await holdWriteLock(dbPath(), "other", 1000);
    // The call is synchronous and blocks this process while it waits, so the lock has to be held,
    // and timed, by another process.
    saveOnce();
    await lock.released;
    expect(getVersion()).toBe(2);
    // The other program's setting is present, which proves that it really wrote under the lock and
    // committed before the save went through.
    expect(getDb().prepare("SELECT value FROM settings WHERE key = 'held-by'").get()).toEqual({ value: "other" });
  });

  it("refuses with the store's one-line error when held past the wait, writing nothing, and saves once let go", async () => {
    insertOpenMatch(match);
    // With no time given, the lock is held until `release`, so the save must run out its whole
    // wait.
    const lock = await holdWriteLock(dbPath(), "other");
    try {
      // The pattern is anchored at both ends: the message must be this one line with nothing
      // added.
      expect(saveOnce).toThrow(/^database is locked$/);
      expect(getVersion()).toBe(1);
      // A refusal that leaves the shared connection broken is met by a new one on the next use.
      const refused = getDb();
      // Setting `user_version` is a write, so it meets the same lock, here outside the store's
      // transaction. It leaves the connection marked as broken, and `getDb` must then hand out
      // another one.
      expect(() => refused.pragma("user_version = 1")).toThrow("database is locked");
      expect(refused.broken).toBe(true);
      expect(getDb()).not.toBe(refused);
    } finally {
      lock.release();
      // Waits until the holder has exited, so the last save can't meet a lock that is still being
      // let go.
      await lock.released;
    }
    saveOnce();
    expect(getVersion()).toBe(2);
  }, 30_000);
});

describe("a clean exit", () => {
  it("folds the write-ahead log into the file, which alone then holds the last save", async () => {
    const dbPath = path.join(tempDir, "exit.db");
    const child = startSaveLoop(dbPath, matchWithId("mexit"), 20);
    expect(await new Promise((resolve) => child.on("exit", resolve))).toBe(0);

    // A log file that is absent and one that is empty both count as folded in.
    expect(fs.statSync(`${dbPath}-wal`, { throwIfNoEntry: false })?.size ?? 0).toBe(0);
    const alone = path.join(tempDir, "alone.db");
    // Copies the main file without its log: a save still held in the log would be missing from the
    // copy. The insert and 20 saves make version 21.
    fs.copyFileSync(dbPath, alone);
    const copy = new SqliteConnection(alone);
    try {
      expect(copy.prepare("SELECT version FROM matches WHERE is_active = 1").get()).toEqual({ version: 21 });
    } finally {
      copy.close();
    }
  }, 60_000);
});

describe("a server killed while saving", () => {
  it("reopens with a whole, consistent last match", async () => {
    const dbPath = path.join(tempDir, "crash.db");
    const child = startSaveLoop(dbPath, matchWithId("mcrash"));
    // Listens for the exit before the kill, so the signal can't be missed.
    const exited = new Promise<NodeJS.Signals | null>((resolve) =>
      child.on("exit", (_code, signal) => resolve(signal)),
    );
    // Waits for the loop's own word that it is saving, so the kill lands amid writes. An early
    // exit fails the test at once; after the promise has resolved, the rejection caused by the
    // kill has no effect.
    await new Promise<void>((resolve, reject) => {
      child.stdout.on("data", (chunk: Buffer) => {
        if (chunk.toString().includes("saving")) resolve();
      });
      child.on("exit", (code) => reject(new Error(`save loop exited early with code ${code}`)));
    });
    // SIGKILL can't be caught, so the child gets no chance to close its database or fold in the
    // log.
    child.kill("SIGKILL");
    expect(await exited).toBe("SIGKILL");

    useDbPath(dbPath);
    expect(getDb().pragma("integrity_check")).toBe("ok");
    const match = getMatch();
    expect(match?.id).toBe("mcrash");
    expect(match?.history.length).toBeGreaterThanOrEqual(50);
    // The insert stores version 1 with an empty history, and each save adds one entry and one
    // version, so 50 entries belong to version 51. Any other pair would mean the row mixes two
    // saves.
    expect(getVersion()).toBe((match?.history.length ?? 0) + 1);
  }, 120_000);
});
