/*
 * Exercises SqliteConnection against a real file: the shape of rows, transactions with their
 * rollback and nesting, and what happens while another program holds the write lock. Each test
 * gets a fresh connection and settings table in its own directory. The transaction cases write
 * through insert and are judged by the keys left in the table, not by what the call returned or
 * threw.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { holdWriteLock } from "./write-lock.fixture.mjs";
import { SqliteConnection } from "./sqlite";

let tempDir: string;
let dbPath: string;
let db: SqliteConnection;

beforeEach(() => {
  tempDir = fs.mkdtempSync(path.join(os.tmpdir(), "kegvane-sqlite-"));
  dbPath = path.join(tempDir, "scratch.db");
  // A short wait keeps the refusals quick; the store's own wait is tested with the store.
  db = new SqliteConnection(dbPath, { busyTimeoutMs: 200 });
  db.pragma("journal_mode = WAL");
  db.exec("CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)");
});

afterEach(() => {
  db.close();
  fs.rmSync(tempDir, { recursive: true, force: true });
});

/**
 * A function, because db is replaced before each test and a statement belongs to the connection
 * that prepared it.
 */
const insert = () => db.prepare<[string, string]>("INSERT INTO settings (key, value) VALUES (?, ?)");
const keys = () =>
  db
    .prepare<[], { key: string }>("SELECT key FROM settings ORDER BY key")
    .all()
    .map(({ key }) => key);

describe("statements", () => {
  it("read rows that hold their columns and nothing else", () => {
    insert().run("theme", "vintage");
    // The strict comparison would catch the _metadata field the driver adds, which get removes.
    expect(db.prepare("SELECT key, value FROM settings").get()).toStrictEqual({ key: "theme", value: "vintage" });
    expect(db.prepare("SELECT key FROM settings WHERE key = 'none'").get()).toBeUndefined();
    expect(db.pragma("journal_mode")).toBe("wal");
  });
});

describe("transactions", () => {
  it.each([
    {
      name: "keeps every write of a transaction that returns",
      run: () => db.transaction(() => (insert().run("a", "1"), insert().run("b", "2"))),
      kept: ["a", "b"],
    },
    {
      name: "keeps none of a transaction that throws midway",
      run: () =>
        db.transaction(() => {
          insert().run("a", "1");
          throw new Error("midway");
        }),
      kept: [],
    },
    {
      name: "takes back only the inner part when a nested transaction throws and the outer carries on",
      run: () =>
        db.transaction(() => {
          insert().run("a", "1");
          // The inner error is caught here; let through, it would roll back the outer transaction
          // as well and "a" would be lost.
          expect(() =>
            db.transaction(() => {
              insert().run("b", "2");
              throw new Error("inner");
            }),
          ).toThrow("inner");
          insert().run("c", "3");
        }),
      kept: ["a", "c"],
    },
    {
      name: "refuses a function that returns a promise, keeping nothing",
      // The insert has already run when the promise is returned, so the refusal has to roll it
      // back, not just throw.
      run: () => db.transaction(() => Promise.resolve(insert().run("a", "1"))),
      kept: [],
    },
  ])("$name", ({ run, kept }) => {
    try {
      run();
    } catch {
      // The outcome is read from the table.
    }
    expect(keys()).toEqual(kept);
    expect(db.inTransaction).toBe(false);
  });
});

describe("another program holding the write lock", () => {
  it.each([
    { name: "a transaction", write: () => db.transaction(() => insert().run("mine", "1")) },
    { name: "a write outside a transaction", write: () => insert().run("mine", "1") },
  ])("refuses $name once the wait is over, and writes once the lock is let go", async ({ write }) => {
    const lock = await holdWriteLock(dbPath, "other");
    try {
      // Both writes fail at BEGIN IMMEDIATE after the 200 ms wait. No prepared statement met the
      // lock, so the connection is not broken and the same one can write below.
      expect(write).toThrow("database is locked");
      expect(db.broken).toBe(false);
    } finally {
      lock.release();
      await lock.released;
    }
    write();
    expect(keys()).toEqual(["held-by", "mine"]);
  });

  it("leaves the connection marked broken when a statement itself meets the lock", async () => {
    const lock = await holdWriteLock(dbPath, "other");
    try {
      // A pragma that writes goes straight to its statement, with no transaction taken first.
      expect(() => db.pragma("user_version = 1")).toThrow("database is locked");
      expect(db.broken).toBe(true);
    } finally {
      lock.release();
      await lock.released;
    }
  });
});
