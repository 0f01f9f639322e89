import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach } from "vitest";
import { closeDb } from "@/store/connection";

/** The database file the store opens in the running test, and the folders around it. */
export interface TempDatabase {
  dir: string;
  dbPath: string;
  backupsDir: string;
}

/** Gives each test of the calling file a database file of its own at `relativePath` in a fresh folder, removed after it. */
export function tempDatabaseForEachTest(prefix: string, relativePath = "kegvane.db"): TempDatabase {
  const temp = {} as TempDatabase;
  beforeEach(() => {
    temp.dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
    temp.dbPath = path.join(temp.dir, relativePath);
    temp.backupsDir = path.join(path.dirname(temp.dbPath), "backups");
    closeDb();
    process.env.KEGVANE_DB_PATH = temp.dbPath;
  });
  afterEach(() => {
    closeDb();
    delete process.env.KEGVANE_DB_PATH;
    fs.rmSync(temp.dir, { recursive: true, force: true });
  });
  return temp;
}

/** Waits for work queued for after the current turn, such as a queued backup, to have run. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
