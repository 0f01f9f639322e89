/*
 * Feeds single error values to `describeStorageFault` and checks the sentence that comes back. The
 * first table holds storage faults, each with its exact reason; the second holds values that must
 * give null, so the caller can report its own refusal. No database is opened, because the lookup
 * depends on just the error's class and its `code`.
 */
import { describe, expect, it } from "vitest";
import { describeStorageFault, StorageFault } from "./storage-fault";

/**
 * The message is the same for every code, so a right answer can't have come from the message text.
 */
const withCode = (code: string) => Object.assign(new Error("driver message"), { code });

describe("describeStorageFault", () => {
  it.each([
    ["a full disk", withCode("SQLITE_FULL"), "Not saved: the disk is full."],
    ["a full disk seen by the file system", withCode("ENOSPC"), "Not saved: the disk is full."],
    [
      "a lock held by another program",
      withCode("SQLITE_BUSY"),
      "Not saved: another program is holding the match database.",
    ],
    ["a busy snapshot", withCode("SQLITE_BUSY_SNAPSHOT"), "Not saved: another program is holding the match database."],
    ["a read-only file", withCode("SQLITE_READONLY"), "Not saved: the match database can't be written (read-only)."],
    [
      "a file moved under the connection",
      withCode("SQLITE_READONLY_DBMOVED"),
      "Not saved: the match database can't be written (read-only).",
    ],
    ["a read-only file system", withCode("EROFS"), "Not saved: the match database can't be written (read-only)."],
    ["a failed write", withCode("SQLITE_IOERR_WRITE"), "Not saved: the disk failed to write the match database."],
    ["a file that cannot be opened", withCode("SQLITE_CANTOPEN"), "Not saved: the match database can't be opened."],
    ["a damaged file", withCode("SQLITE_CORRUPT"), "Not saved: the match database file is damaged."],
    ["the store's own fault", new StorageFault("The match database file is gone."), "The match database file is gone."],
  ])("names %s", (_name, error, reason) => {
    expect(describeStorageFault(error)).toBe(reason);
  });

  // SQLITE_FULLNESS is neither SQLITE_FULL itself nor that code followed by an underscore, so a
  // plain prefix test would wrongly match it. The bare string has no `code` property, and null
  // must not throw.
  it.each([
    ["a refusal of the rules", new Error("Nothing to undo")],
    ["a constraint the statement broke", withCode("SQLITE_CONSTRAINT_PRIMARYKEY")],
    ["a code that only starts like a known one", withCode("SQLITE_FULLNESS")],
    ["something that is not an error", "SQLITE_FULL"],
    ["nothing", null],
  ])("leaves %s to the operation's own refusal", (_name, error) => {
    expect(describeStorageFault(error)).toBeNull();
  });
});
