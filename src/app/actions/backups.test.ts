import fs from "node:fs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createDeviceToken } from "@/server/device-token";
import { insertDevice } from "@/store/devices";
import { getMatch, getVersion } from "@/store/test-access";
import { nextTurn, tempDatabaseForEachTest } from "../../../tests/temp-database";
import { readBackupFailure, readBackupList } from "@/engine/wire";
import { GET as getBackupStatusRoute } from "../api/backup-status/route";
import { GET as getBackupsRoute } from "../api/backups/route";
import { restoreFromBackup } from "./backups";
import { endMatch, recordResult, startMatch, startMockMatch } from "./match";

/**
 * Vitest lifts vi.mock above the imports, so the state its factories use has to be hoisted as
 * well. They read it on every call, which lets a test change caller halfway through.
 */
const { caller } = vi.hoisted(() => ({ caller: { address: "127.0.0.1", cookie: undefined as string | undefined } }));
vi.mock("next/cache", () => ({ revalidatePath: vi.fn() }));
vi.mock("next/headers", () => ({
  headers: async () => new Headers({ "x-forwarded-for": caller.address }),
  // The cookie name is ignored: whatever the code asks for, it gets the caller's one cookie.
  cookies: async () => ({ get: () => (caller.cookie === undefined ? undefined : { value: caller.cookie }) }),
}));

const temp = tempDatabaseForEachTest("kegvane-backup-actions-");

beforeEach(() => {
  caller.address = "127.0.0.1";
  caller.cookie = undefined;
});

/**
 * Match and version are read afresh on every pass, so each result is recorded against the state
 * the previous one left. A wins every heat, and a heat must be ready each time: with two results
 * left to play, a count of three would fail.
 */
async function recordResults(count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    const match = getMatch()!;
    const heat = match.heats.find((candidate) => candidate.status === "ready")!;
    expect(await recordResult(heat.id, "A_wins", match.id, getVersion())).toEqual({ ok: true });
    await nextTurn();
  }
}

/**
 * Throws on a refusal, so that a 403 body is not read as a backup list.
 */
async function getBackups() {
  const response = await getBackupsRoute();
  if (!response.ok) throw new Error(`backups answered ${response.status}`);
  return readBackupList(await response.json());
}

async function getBackupFailure() {
  return readBackupFailure(await (await getBackupStatusRoute()).json());
}

// The number of results in the active match of each backup, oldest backup first.
async function resultsPerBackup(): Promise<number[]> {
  // The route lists the newest backup first, hence the reverse. -1 marks a backup without an
  // active match, which keeps it apart from an active match with 0 completed heats.
  return (await getBackups())
    .map((backup) => backup.matches?.find((row) => row.isActive)?.completedHeats ?? -1)
    .reverse();
}

describe("when backups are taken", () => {
  it("after every tenth result, when the match is decided and when it is ended", async () => {
    expect(await startMockMatch()).toEqual({ ok: true });
    await nextTurn();
    // Byes are complete before anything is shot and completedHeats includes them, so the expected
    // counts start from this number: with 2 byes, the tenth result would show as 12.
    const byes = getMatch()!.heats.filter((heat) => heat.status === "complete").length;
    await recordResults(9);
    expect(await resultsPerBackup()).toEqual([]);

    await recordResults(1);
    expect(await resultsPerBackup()).toEqual([byes + 10]);

    // Played on with A winning, the grand final decides the match at the fourteenth result.
    await recordResults(4);
    expect(getMatch()?.status).toBe("complete");
    // Fourteen is not a multiple of ten, so this second backup comes from the match being decided.
    expect(await resultsPerBackup()).toEqual([byes + 10, byes + 14]);

    expect(await endMatch(getMatch()!.id, getVersion())).toEqual({ ok: true });
    await nextTurn();
    // The third backup is taken after the match has ended, so it holds no active match and reads
    // as -1.
    expect(await resultsPerBackup()).toEqual([byes + 10, byes + 14, -1]);
  });

  it("when one of several open matches is ended, and not when another opens beside it", async () => {
    await startMockMatch();
    const pair = ["Able, A.", "Baker, B."].map((name) => ({ name, loadout: [10, 10] }));
    expect(await startMatch({ shooters: pair, division: "Revolver" })).toEqual({ ok: true });
    await nextTurn();
    expect(await getBackups()).toEqual([]);
    expect(await endMatch(getMatch()!.id, getVersion())).toEqual({ ok: true });
    await nextTurn();
    // The one backup holds both matches, the ended one and the one still open, because it copies
    // the whole database.
    expect((await getBackups()).map((backup) => backup.matches?.length)).toEqual([2]);
  });
});

describe("a backup that fails", () => {
  it("leaves the result saved and is reported until one succeeds", async () => {
    await startMockMatch();
    // A plain file at the folder's path makes the backup fail while the database itself stays
    // writable.
    fs.writeFileSync(temp.backupsDir, "a file where the folder should be");
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      await recordResults(10);
    } finally {
      logged.mockRestore();
    }
    // All ten results are stored, although the backup due after the tenth failed.
    expect(getMatch()?.history).toHaveLength(10);
    expect(await getBackupFailure()).toEqual({
      at: expect.any(String),
      reason: "something that is not a folder is in the way of the backups folder",
    });

    // With the file gone, the backup that ending the match triggers can succeed, and that success
    // clears the reported failure.
    fs.rmSync(temp.backupsDir);
    expect(await endMatch(getMatch()!.id, getVersion())).toEqual({ ok: true });
    await nextTurn();
    expect(await getBackupFailure()).toBeNull();
  });
});

describe("restoring from a backup", () => {
  // Leaves a backup of 10 results beside a live match of 12 and returns the backup's name. A
  // restore then shows as a history of 10, and a refused one as a history still at 12.
  async function backUpMidMatch(): Promise<string> {
    await startMockMatch();
    await recordResults(10);
    const [backup] = await getBackups();
    if (!backup) throw new Error("no backup");
    await recordResults(2);
    return backup.name;
  }

  it("is the laptop's alone, though a paired device sees the list", async () => {
    const name = await backUpMidMatch();
    caller.address = "192.168.1.50";
    expect(await restoreFromBackup(name)).toEqual({
      ok: false,
      error: "Only the range laptop or a paired device can do that.",
      code: "not-allowed",
    });
    for (const route of [getBackupsRoute, getBackupStatusRoute]) expect((await route()).status).toBe(403);
    expect(getMatch()?.history).toHaveLength(12);

    const token = createDeviceToken();
    insertDevice({ id: token.id, name: "Tablet", tokenHash: token.tokenHash });
    // The database gets only the token's hash while the caller presents the cookie value, as after
    // a real pairing.
    caller.cookie = token.cookieValue;
    expect(await restoreFromBackup(name)).toEqual({
      ok: false,
      error: "Only the range laptop can restore a backup.",
      code: "not-allowed",
    });
    // Still one backup: the refusal came before the step that backs up the current database.
    expect(await getBackups()).toHaveLength(1);
    expect(getMatch()?.history).toHaveLength(12);

    caller.address = "127.0.0.1";
    caller.cookie = undefined;
    expect(await restoreFromBackup(name)).toEqual({ ok: true });
    expect(getMatch()?.history).toHaveLength(10);
  });

  // Names are typed unknown because a server action can be called with any JSON, whatever its
  // signature says. The last row is a well-formed name, so it passes the parser and is refused by
  // the store instead.
  it.each<[string, unknown, string]>([
    ["a path", "../kegvane.db", "Not the name of a backup."],
    ["a name with a folder", "backups/kegvane-20260502-090000-000.db", "Not the name of a backup."],
    ["a number", 20260502, "Not the name of a backup."],
    [
      "a backup it does not hold",
      "kegvane-20200101-000000-000.db",
      "There is no such backup; reload the list and choose again.",
    ],
  ])("refuses %s in one line, changing nothing", async (_name, name, error) => {
    await backUpMidMatch();
    expect(await restoreFromBackup(name as string)).toEqual({ ok: false, error, code: "refused" });
    expect(getMatch()?.history).toHaveLength(12);
  });
});
