/*
 * Checks how a database file is brought to the current schema: fixture files of two earlier
 * schemas are copied into a temporary directory, opened through the store, and compared with what
 * they held before. A store call such as listStoredMatches opens the file and so runs the
 * migrations; closeDb then ends that connection before readWholeFile looks at the result through
 * its own. The migrating group also calls migrateSchema directly with small made-up steps, to see
 * order and rollback.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { SqliteConnection } from "./sqlite";
import { describe, expect, it } from "vitest";
import { closeDb } from "./connection";
import { listDevices } from "./devices";
import { listStoredMatches } from "./matches";
import { migrateSchema, SCHEMA_VERSION } from "./schema";
import { getStoredTheme } from "./settings";
import { tempDatabaseForEachTest } from "../../tests/temp-database";
import type { Match } from "@/domain/types";
import { readLiveRange } from "@/engine/wire";
import { readLiveRangeBody } from "@/server/live-range";

const FIRST_SCHEMA_FILE = fileURLToPath(new URL("./fixtures/first-schema.db", import.meta.url));
const SECOND_SCHEMA_FILE = fileURLToPath(new URL("./fixtures/second-schema.db", import.meta.url));

const temp = tempDatabaseForEachTest("kegvane-schema-");

/** Every row of every table and the schema itself, read by a connection of its own. */
function readWholeFile(file: string) {
  const db = new SqliteConnection(file);
  try {
    // The names come from the file itself, so tables added by later steps are compared too; the
    // fixed ordering keeps two reads of the same content equal.
    const tables = db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all()
      .map(({ name }) => name);
    return {
      userVersion: db.pragma("user_version"),
      // Compared as SQLite reads it: the layout of the statement text is no part of the schema.
      schema: db
        .prepare<[], { type: string; name: string; sql: string | null }>(
          "SELECT type, name, sql FROM sqlite_master ORDER BY name",
        )
        .all()
        .map((entry) => ({ ...entry, sql: entry.sql?.replace(/\s+/g, " ") })),
      rows: Object.fromEntries(tables.map((name) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY 1`).all()])),
    };
  } finally {
    db.close();
  }
}

describe("opening a file from before schema versions", () => {
  it("adopts it as the first schema with every match, the theme and the paired devices intact", () => {
    // The copy must be in place before the first store call, which opens whatever lies at this
    // path; the fixture itself stays untouched for the other tests.
    fs.copyFileSync(FIRST_SCHEMA_FILE, temp.dbPath);
    const before = readWholeFile(temp.dbPath);
    expect(before.userVersion).toBe(0);

    const stored = listStoredMatches();
    expect(stored.map(({ status, isActive }) => [status, isActive])).toEqual([
      ["in_progress", true],
      ["in_progress", false],
      ["complete", false],
    ]);
    expect(stored.every(({ match }) => match !== null)).toBe(true);
    expect(getStoredTheme()).toBe("vintage");
    expect(listDevices().map(({ name }) => name)).toEqual(["Tablet at the line", "Scorer's phone"]);
    closeDb();

    const after = readWholeFile(temp.dbPath);
    expect(after.userVersion).toBe(SCHEMA_VERSION);
    // Later steps add tables of their own and note what the members upgrade matched among the settings.
    const { members, match_entrants, match_entrant_sync, settings, ...unchanged } = after.rows;
    // The tables of steps 2 and 3 start empty, as listing matches calls no heat to a bay. Settings
    // are compared on their own below; toEqual treats the undefined key as absent.
    expect(unchanged).toEqual({ ...before.rows, settings: undefined, applied_operations: [], bay_calls: [] });
    expect(settings).toHaveLength((before.rows.settings?.length ?? 0) + 1);
    expect(settings).toEqual(
      expect.arrayContaining([...(before.rows.settings ?? []), expect.objectContaining({ key: "members-upgrade" })]),
    );
    // Seventeen entrants share eight members because a name met again reuses the member made for
    // it; the sync table stays empty, as the upgrade leaves places for the season to read.
    expect([members?.length, match_entrants?.length, match_entrant_sync]).toEqual([8, 17, []]);
  });
});

describe("opening a file of an earlier schema", () => {
  it.each([
    { name: "before schema versions", file: FIRST_SCHEMA_FILE, logged: 0 },
    { name: "of the second schema", file: SECOND_SCHEMA_FILE, logged: 3 },
  ])("$name opens with its active match as the one open match, on Bay 1", ({ file, logged }) => {
    fs.copyFileSync(file, temp.dbPath);
    // Holds every match row, not only the active one, so the last assertion can show that neither
    // the upgrade nor the call rewrote a match.
    const active = readWholeFile(temp.dbPath).rows.matches as { id: string; is_active: number; data: string }[];
    const running = active.find((row) => row.is_active === 1)!;
    const firstReady = (JSON.parse(running.data) as Match).heats
      .filter((heat) => heat.status === "ready")
      .sort((a, b) => a.number - b.number)[0]!;

    // This read also stores the call of the first ready heat to Bay 1, since step 3 leaves
    // bay_calls empty; it has to come before the second look at the file.
    const range = readLiveRange(JSON.parse(readLiveRangeBody()));
    expect(range.bays).toEqual([{ id: "1", name: "Bay 1" }]);
    expect(range.divisions.map(({ id, match }) => [id, match?.division ?? "Open"])).toEqual([[running.id, "Open"]]);
    expect(range.calls).toEqual([
      { bayId: "1", matchId: running.id, heatId: firstReady.id, calledAt: expect.any(String) },
    ]);
    closeDb();

    const after = readWholeFile(temp.dbPath);
    expect(after.userVersion).toBe(SCHEMA_VERSION);
    expect(after.rows.bay_calls).toMatchObject([{ bay_id: "1", match_id: running.id, heat_id: firstReady.id }]);
    // A file from before versions gets an empty log from step 2; one of the second schema starts
    // at step 3 and keeps its three logged operations.
    expect(after.rows.applied_operations).toHaveLength(logged);
    expect(after.rows.matches).toEqual(active);
  });
});

describe("opening again", () => {
  it("gives a new file and an upgraded one the same schema, and a reopen changes nothing", () => {
    fs.copyFileSync(FIRST_SCHEMA_FILE, path.join(temp.dir, "old.db"));
    // The first path has no file yet, so all steps run on an empty database; the second starts
    // from the old tables. Closing in each round lets the next open the other path.
    for (const file of [temp.dbPath, path.join(temp.dir, "old.db")]) {
      process.env.KEGVANE_DB_PATH = file;
      listStoredMatches();
      closeDb();
    }
    const fresh = readWholeFile(temp.dbPath);
    const upgraded = readWholeFile(path.join(temp.dir, "old.db"));
    expect(fresh.schema).toEqual(upgraded.schema);
    expect(fresh.userVersion).toBe(SCHEMA_VERSION);

    process.env.KEGVANE_DB_PATH = path.join(temp.dir, "old.db");
    listStoredMatches();
    closeDb();
    expect(readWholeFile(path.join(temp.dir, "old.db"))).toEqual(upgraded);
  });
});

describe("migrating", () => {
  function openScratch() {
    return new SqliteConnection(path.join(temp.dir, "scratch.db"));
  }

  it("runs only the pending steps, in order, and records the last", () => {
    const db = openScratch();
    try {
      const ran: string[] = [];
      const steps = ["one", "two", "three"].map((name) => () => void ran.push(name));
      // The version goes from 0 to 1 here, then to 3 by running the steps at index 1 and 2; the
      // third call finds it equal to the step count and returns early.
      migrateSchema(db, steps.slice(0, 1));
      migrateSchema(db, steps);
      migrateSchema(db, steps);
      expect(ran).toEqual(["one", "two", "three"]);
      expect(db.pragma("user_version")).toBe(3);
    } finally {
      db.close();
    }
  });

  it("keeps none of the steps when one fails", () => {
    const db = openScratch();
    try {
      const steps = [
        (target: SqliteConnection) => target.exec("CREATE TABLE first (id INTEGER)"),
        () => {
          throw new Error("step two failed");
        },
      ];
      expect(() => migrateSchema(db, steps)).toThrow("step two failed");
      expect(db.pragma("user_version")).toBe(0);
      // The first step did create its table inside the transaction, so an empty sqlite_master
      // shows that the rollback reached it.
      expect(db.prepare("SELECT count(*) AS n FROM sqlite_master").get()).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  });

  it("refuses a file from a newer Kegvane and leaves it as it is", () => {
    const newer = new SqliteConnection(temp.dbPath);
    newer.exec("CREATE TABLE later_feature (id INTEGER)");
    // With four steps this writes version 5, which is above the step count, so migrateSchema
    // throws before any step runs.
    newer.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    newer.close();
    const before = readWholeFile(temp.dbPath);

    expect(() => listStoredMatches()).toThrow(
      `The match database was written by a newer Kegvane (schema ${SCHEMA_VERSION + 1}, this one knows up to ${SCHEMA_VERSION}); update Kegvane to open it.`,
    );
    expect(readWholeFile(temp.dbPath)).toEqual(before);
  });
});
