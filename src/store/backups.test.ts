/*
 * Exercises backup rotation, writing, queueing, listing and restoring against real SQLite files in
 * a temporary folder. Apart from the rotation cases, which are pure data, each test saves a match
 * through the store, takes or queues backups, and then checks both the folder's contents and what
 * the store reads back. Fixed dates passed to `writeBackup` make the file names predictable.
 * Queued backups run in a later turn of the event loop, so those tests await `nextTurn` before
 * looking.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { SqliteConnection } from "./sqlite";
import { describe, expect, it, vi } from "vitest";
import type { Match } from "@/domain/types";
import { makeMatch, playCurrent } from "@/engine/testing/fixtures";
import { selectBackupsToRemove } from "./backup-rotation";
import { getBackupFailure, listBackups, queueBackup, restoreBackup, UNKNOWN_BACKUP, writeBackup } from "./backups";
import { watchStoreChanges } from "./change-watch";
import { closeDb, getConnection, inTransaction } from "./connection";
import { SCHEMA_VERSION } from "./schema";
import { closeMatch, insertOpenMatch, listStoredMatches, saveMatch } from "./matches";
import { getStoredTheme, setTheme } from "./settings";
import { getMatch } from "./test-access";
import { nextTurn, tempDatabaseForEachTest } from "../../tests/temp-database";

const temp = tempDatabaseForEachTest("kegvane-backups-", path.join("data", "kegvane.db"));

/**
 * Lists every entry, not just backups, so stray files and leftover partials show up in the
 * assertions. A folder not yet created counts as empty, and sorting removes any dependence on
 * directory order.
 */
function backupNames(): string[] {
  return fs.existsSync(temp.backupsDir) ? fs.readdirSync(temp.backupsDir).toSorted() : [];
}

/** A running match of eight with `results` recorded, saved once per result. */
function storeRunningMatch(results: number): Match {
  let match = makeMatch(8);
  insertOpenMatch(match);
  for (let i = 0; i < results; i += 1) {
    match = playCurrent(match, i % 2 === 0 ? "A_wins" : "B_wins");
    saveMatch(match);
  }
  return match;
}

describe("rotation", () => {
  // The name is the timestamp itself, which rotation never parses, so expected results read as
  // times. Keep `count` at 24 or below, or the hours run past the day.
  const at = (iso: string) => ({ name: iso, takenAt: new Date(iso) });
  const hourly = (day: string, count: number) =>
    Array.from({ length: count }, (_, hour) => at(`${day}T${String(hour).padStart(2, "0")}:00:00.000Z`));

  // With 22 backups of one day, hours 21 down to 02 fill the 20 places; 01 and 00 are past the
  // limit and not the newest of their day, so both go. In the two-day case, 02:00 of May 1 is also
  // past the limit but stays as its day's newest. The reversed input shows that the function sorts
  // for itself.
  it.each([
    ["keeps everything up to the limit", hourly("2026-05-02", 20), []],
    [
      "drops the oldest of one day past the limit",
      hourly("2026-05-02", 22),
      ["2026-05-02T00:00:00.000Z", "2026-05-02T01:00:00.000Z"],
    ],
    [
      "keeps the newest of each earlier day past the limit",
      [...hourly("2026-05-01", 3), ...hourly("2026-05-02", 20)],
      ["2026-05-01T00:00:00.000Z", "2026-05-01T01:00:00.000Z"],
    ],
    [
      "keeps one of each of many days, whatever the order given",
      [...hourly("2026-04-01", 2), ...hourly("2026-04-02", 2), ...hourly("2026-05-02", 20)].reverse(),
      ["2026-04-01T00:00:00.000Z", "2026-04-02T00:00:00.000Z"],
    ],
  ])("%s", (_name, backups, removed) => {
    // Removals come back newest first, while the table lists them oldest first, hence the sort.
    expect(
      selectBackupsToRemove(backups, 20)
        .map((backup) => backup.name)
        .toSorted(),
    ).toEqual(removed);
  });
});

describe("writing a backup", () => {
  it("copies the database, consistent and readable alone, into backups/ beside it", () => {
    storeRunningMatch(3);
    setTheme("tactical");
    const name = writeBackup(new Date("2026-05-02T09:30:12.345Z"));

    expect(name).toBe("kegvane-20260502-093012-345.db");
    expect(backupNames()).toEqual([name]);
    // Opened on its own, read-only, so the rows must be in the copied file rather than in the live
    // database's write-ahead log.
    const copy = new SqliteConnection(path.join(temp.backupsDir, name!), { readonly: true });
    try {
      expect(copy.pragma("integrity_check")).toBe("ok");
      expect(copy.prepare("SELECT data FROM matches WHERE is_active = 1").get()).toEqual({
        data: JSON.stringify(getMatch()),
      });
      expect(copy.prepare("SELECT value FROM settings WHERE key = 'theme'").get()).toEqual({ value: "tactical" });
    } finally {
      copy.close();
    }
  });

  it("gives backups taken in one millisecond their own names", () => {
    storeRunningMatch(0);
    const at = new Date("2026-05-02T09:30:12.345Z");
    // The second call finds the name ending in 345 taken and moves its time on by one millisecond
    // until a name is free.
    expect([writeBackup(at), writeBackup(at)]).toEqual([
      "kegvane-20260502-093012-345.db",
      "kegvane-20260502-093012-346.db",
    ]);
  });

  it("rotates only its own files, and clears a copy a crash cut short, leaving anything else alone", () => {
    storeRunningMatch(0);
    fs.mkdirSync(temp.backupsDir, { recursive: true });
    fs.writeFileSync(path.join(temp.backupsDir, "notes.txt"), "kept");
    // Without its suffix this is a valid backup name, which is what marks it as a leftover to
    // clear; `notes.txt` does not match and stays.
    fs.writeFileSync(path.join(temp.backupsDir, "kegvane-20260501-080000-000.db.partial"), "cut short by a crash");
    const start = Date.parse("2026-05-02T08:00:00.000Z");
    // One backup a minute from 08:00 to 08:21, all on one UTC day, so the rule keeping each day's
    // newest saves none of the older ones. The last two writes push out 08:00 and 08:01.
    for (let minute = 0; minute < 22; minute += 1) writeBackup(new Date(start + minute * 60_000));

    const names = backupNames();
    // Twenty backups and `notes.txt`; a surviving partial would make it 22.
    expect(names).toHaveLength(21);
    expect(names).toContain("notes.txt");
    expect(names).not.toContain("kegvane-20260502-080000-000.db");
    expect(names).not.toContain("kegvane-20260502-080100-000.db");
  });

  it("makes none for a database in memory", async () => {
    // The path is read only when a connection opens, so the open one must be closed before the
    // variable changes.
    closeDb();
    process.env.KEGVANE_DB_PATH = ":memory:";
    storeRunningMatch(1);
    expect(writeBackup()).toBeNull();
    queueBackup();
    await nextTurn();
    expect(listBackups()).toEqual([]);
    expect(fs.existsSync(temp.backupsDir)).toBe(false);
  });
});

describe("a queued backup", () => {
  it("runs once after the commit, however often it was asked for, and not at all after a rollback", async () => {
    storeRunningMatch(1);
    expect(() =>
      inTransaction(() => {
        queueBackup();
        throw new Error("compute failed");
      }),
    ).toThrow("compute failed");
    // Gives a backup that wrongly survived the rollback time to run before the folder is checked.
    await nextTurn();
    expect(backupNames()).toEqual([]);

    inTransaction(() => {
      // Each call queues a new closure, so the set of work after a commit keeps both; the `queued`
      // flag is what reduces them to one backup.
      queueBackup();
      queueBackup();
    });
    expect(backupNames()).toEqual([]);
    await nextTurn();
    expect(backupNames()).toHaveLength(1);
  });

  it("reports a failure without failing the write, and the next backup that works clears it", async () => {
    const match = storeRunningMatch(1);
    // Creating the folder now fails with EEXIST, which becomes the reason expected below.
    fs.writeFileSync(temp.backupsDir, "a file where the folder should be");
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      expect(() =>
        inTransaction(() => {
          saveMatch(match);
          queueBackup();
        }),
      ).not.toThrow();
      await nextTurn();
      expect(getMatch()).toEqual(match);
      expect(getBackupFailure()).toEqual({
        at: expect.any(String),
        reason: "something that is not a folder is in the way of the backups folder",
      });
      expect(logged).toHaveBeenCalledOnce();
    } finally {
      logged.mockRestore();
    }

    fs.rmSync(temp.backupsDir);
    queueBackup();
    await nextTurn();
    expect(getBackupFailure()).toBeNull();
    expect(backupNames()).toHaveLength(1);
  });
});

describe("listing backups", () => {
  it("lists each backup newest first with its matches, and an unreadable one without them", () => {
    const first = storeRunningMatch(2);
    writeBackup(new Date("2026-05-02T09:00:00.000Z"));
    closeMatch(first.id);
    insertOpenMatch(makeMatch(4, {}, new Date("2026-05-02T10:00:00.000Z")));
    writeBackup(new Date("2026-05-02T10:30:00.000Z"));
    // Its name alone gets it listed, and first, being the latest; reading it fails, so `matches`
    // is null and the optional chaining gives undefined.
    fs.writeFileSync(path.join(temp.backupsDir, "kegvane-20260502-110000-000.db"), "not a database");

    expect(
      listBackups().map(({ name, matches }) => [name, matches?.map((stored) => [stored.id, stored.isActive])]),
    ).toEqual([
      ["kegvane-20260502-110000-000.db", undefined],
      [
        "kegvane-20260502-103000-000.db",
        [
          ["m" + Date.parse("2026-05-02T10:00:00.000Z").toString(36), true],
          [first.id, false],
        ],
      ],
      ["kegvane-20260502-090000-000.db", [[first.id, true]]],
    ]);
  });
});

describe("restoring a backup", () => {
  it("swaps the live file for the backup after backing up the current one, and goes on saving to it", () => {
    const early = storeRunningMatch(2);
    setTheme("vintage");
    const chosen = writeBackup(new Date("2026-05-02T09:00:00.000Z"))!;
    const later = playCurrent(early, "A_wins", "A_wins");
    saveMatch(later);
    setTheme("tactical");
    const announced = vi.fn();
    // The long poll interval keeps the timer from firing during the test, so the announcement has
    // to come from the restore itself.
    const stop = watchStoreChanges(announced, 60_000);
    try {
      const safety = restoreBackup(chosen);

      expect(getMatch()).toEqual(early);
      expect(getStoredTheme()).toBe("vintage");
      expect(announced).toHaveBeenCalled();
      expect(listBackups().find((backup) => backup.name === safety)?.matches?.[0]?.match).toEqual(later);
      expect(fs.existsSync(path.join(temp.backupsDir, chosen))).toBe(true);

      // The connection now writes to the file at the path, and the file guard watches that one.
      saveMatch(playCurrent(early, "B_wins"));
      // Forces the next read to reopen the file from its path; two results from the backup plus
      // the one just saved make three.
      closeDb();
      expect(getMatch()?.history).toHaveLength(3);
      // Same bytes under a new file identity, which is what the guard compares, so the next write
      // is refused.
      fs.copyFileSync(temp.dbPath, `${temp.dbPath}.copy`);
      fs.renameSync(`${temp.dbPath}.copy`, temp.dbPath);
      expect(() => setTheme("broadcast")).toThrow("The match database file is gone");
    } finally {
      stop();
    }
  });

  it("upgrades a backup written before schema versions as it opens it", () => {
    storeRunningMatch(1);
    fs.mkdirSync(temp.backupsDir, { recursive: true });
    const name = "kegvane-20260401-090000-000.db";
    fs.copyFileSync(
      fileURLToPath(new URL("./fixtures/first-schema.db", import.meta.url)),
      path.join(temp.backupsDir, name),
    );

    // An older schema version passes the check before the swap, and reopening the connection then
    // migrates the file.
    restoreBackup(name);
    expect(listStoredMatches().map(({ status, isActive }) => [status, isActive])).toEqual([
      ["in_progress", true],
      ["in_progress", false],
      ["complete", false],
    ]);
    expect(getStoredTheme()).toBe("vintage");
    expect(getConnection().pragma("user_version")).toBe(SCHEMA_VERSION);
  });

  // The first three names fail the lookup in the listing; the last is listed by its form and fails
  // only when opened.
  it.each([
    ["a name it never listed", "kegvane-20260502-120000-000.db", UNKNOWN_BACKUP],
    ["a path out of the folder", "../kegvane.db", UNKNOWN_BACKUP],
    ["a file in the folder that is not a backup", "notes.txt", UNKNOWN_BACKUP],
    [
      "a backup that cannot be read",
      "kegvane-20260502-110000-000.db",
      "That backup can't be read; nothing was restored.",
    ],
  ])("refuses %s, changing nothing", (_name, name, error) => {
    const match = storeRunningMatch(2);
    writeBackup(new Date("2026-05-02T09:00:00.000Z"));
    fs.writeFileSync(path.join(temp.backupsDir, "notes.txt"), "kept");
    fs.writeFileSync(path.join(temp.backupsDir, "kegvane-20260502-110000-000.db"), "not a database");
    const before = backupNames();

    expect(() => restoreBackup(name)).toThrow(error);
    expect(getMatch()).toEqual(match);
    expect(listStoredMatches()).toHaveLength(1);
    // An unchanged folder shows that the refusal came before any backup of the current file was
    // taken.
    expect(backupNames()).toEqual(before);
  });
});
