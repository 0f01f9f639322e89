/*
 * Checks backups against a running server and real browser pages: a restore to a point mid-match,
 * the warning shown while backups fail, and what a paired tablet and an unknown device may do.
 * Results are recorded through server actions, and the effects are read back from the API, the
 * pages and the database. The three tests share one server and depend on their order: the second
 * clears the match the first leaves running, and the third uses the backup the second leaves
 * behind.
 */
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { readBackupList } from "@/engine/wire";
import { eventually } from "./console-helpers";
import { readActiveMatch, readLive } from "./live-match";
import { startLiveServer } from "./live-server";
import { clearActiveMatch } from "./match-db";
import Database from "libsql";
import { createDeviceToken } from "@/server/device-token";
import { callAction, dumpDatabase, postAction } from "./server-actions";

const live = startLiveServer();

const backupsFolder = () => path.join(path.dirname(live.server.dbPath), "backups");

async function listBackups() {
  return readBackupList(await (await fetch(`${live.server.url}/api/backups`)).json());
}

/** Records `count` results through the operation the console calls, each acknowledged; returns them in order. */
async function recordResults(count: number): Promise<string[]> {
  const recorded: string[] = [];
  // Match and version are read again for each result, because recording one moves both on: the
  // heat just decided is no longer ready, and the version sent must belong to the state the heat
  // was picked from. With a count of 10, indexes 0, 3, 6 and 9 give B_wins and the other six give
  // A_wins.
  for (let i = 0; i < count; i += 1) {
    const { match, version } = await readLive(live.server.url);
    const heat = match!.heats.find((candidate) => candidate.status === "ready")!;
    const outcome = i % 3 === 0 ? "B_wins" : "A_wins";
    expect((await callAction(live.server.url, "recordResult", heat.id, outcome, match!.id, version)).result).toEqual({
      ok: true,
    });
    recorded.push(`${heat.id} ${outcome}`);
  }
  return recorded;
}

async function openPage(address: string): Promise<Page> {
  // Each page gets a context of its own, so the caller cleans up by closing `page.context()`. The
  // fixed locale and time zone keep formatted dates independent of the machine running the test.
  const context = await live.browser.newContext({
    locale: "en-US",
    timezoneId: "UTC",
    viewport: { width: 1440, height: 900 },
  });
  const page = await context.newPage();
  await page.goto(`${live.server.url}${address}`);
  return page;
}

/**
 * Keeps only history entries of kind `result`, in order, each as "heatId outcome". recordResults
 * returns the same form, so the two lists can be compared directly.
 */
const resultsOf = (match: Awaited<ReturnType<typeof readActiveMatch>>) =>
  match.history.flatMap((entry) => (entry.kind === "result" ? [`${entry.heatId} ${entry.outcome}`] : []));

describe("backups", () => {
  it(
    "restores a backup taken mid-match with every result acknowledged before it, and the screens follow",
    { timeout: 180_000 },
    async () => {
      expect((await callAction(live.server.url, "startMockMatch")).result).toEqual({ ok: true });
      const upToBackup = await recordResults(10);
      // Ten results bring exactly one backup. The list is polled, since the backup may show up
      // after the tenth result has been acknowledged.
      await eventually(async () => (await listBackups()).length).toBe(1);
      const [taken] = await listBackups();
      // These three come after the backup, so the restore has to drop them: the live match stands
      // at 13 results, the backup at 10.
      const later = await recordResults(3);
      const console = await openPage("/director");
      const history = await openPage("/director/history");
      try {
        const heatBefore = await console.title();
        const row = history.locator(`li[data-backup="${taken!.name}"]`);
        expect(await row.textContent()).toContain("Live · 8 shooters · 10/15 heats");
        const asked: string[] = [];
        // The handler must be in place before the click: Playwright dismisses a dialog that nobody
        // listens for, and the restore would then not be confirmed.
        history.once("dialog", (dialog) => {
          asked.push(dialog.message());
          void dialog.accept();
        });
        await row.getByRole("button", { name: "Restore…" }).click();

        await eventually(async () => resultsOf(await readActiveMatch(live.server.url))).toEqual(upToBackup);
        expect(asked[0]).toMatch(/^Restore the backup of .+\?\n\nThe matches as they are now are backed up first\./);
        // The console follows without a reload, and the file it replaced is the newest backup.
        await eventually(() => console.title()).not.toBe(heatBefore);
        // The newest backup comes first, so this is the copy made just before the restore. Its 10
        // + 3 = 13 completed heats show that the dropped results can still be found there.
        const [safety] = await listBackups();
        expect(safety?.matches?.[0]?.completedHeats).toBe(upToBackup.length + later.length);
        await history.locator(`li[data-backup="${safety!.name}"]`).waitFor();

        // Saving goes on into the restored file, past a restart.
        const next = await recordResults(1);
        await live.server.stop();
        await live.server.start();
        // Ten restored results and one new one make eleven. None of the three dropped ones may
        // come back with the restart.
        expect(resultsOf(await readActiveMatch(live.server.url))).toEqual([...upToBackup, ...next]);
      } finally {
        await console.context().close();
        await history.context().close();
      }
    },
  );

  it("saves on when a backup fails, and says so in the console's header until one works", async () => {
    // A plain file at the folder's path makes backups fail while the database beside it stays
    // writable. Deleting the folder also removes the first test's backups, which the count of one
    // at the end relies on.
    fs.rmSync(backupsFolder(), { recursive: true, force: true });
    fs.writeFileSync(backupsFolder(), "a file where the folder should be");
    // The demo opens the division "Demo", which the last test left running.
    clearActiveMatch(live.server.dbPath);
    expect((await callAction(live.server.url, "startMockMatch")).result).toEqual({ ok: true });
    const console = await openPage("/director");
    try {
      // Opening a match beside none ends nothing, so the first backup is the tenth result's.
      const recorded = await recordResults(10);
      const alert = console.getByText("Backup failed", { exact: true });
      await eventually(() => alert.count()).toBe(1);
      expect(await alert.getAttribute("data-tip")).toMatch(
        /^The last backup, at .+, failed: something that is not a folder is in the way of the backups folder\. Results are still saved/,
      );
      expect(resultsOf(await readActiveMatch(live.server.url))).toEqual(recorded);

      // With the file out of the way, the folder can be created again. Ending the match sets off
      // the next backup, and its success clears the alert.
      fs.rmSync(backupsFolder());
      const shown = await readLive(live.server.url);
      expect((await callAction(live.server.url, "endMatch", shown.match!.id, shown.version)).result).toEqual({
        ok: true,
      });
      await eventually(() => alert.count()).toBe(0);
      expect(await listBackups()).toHaveLength(1);
    } finally {
      await console.context().close();
    }
  });

  it("lists the backups on a paired device without Restore…, refuses its restore, and keeps both from other devices", async () => {
    const tablet = "192.168.1.50";
    // The device is paired by writing its row directly: the database gets the token's hash, the
    // browser the cookie value.
    const token = createDeviceToken();
    const db = new Database(live.server.dbPath, { timeout: 5000 });
    try {
      const at = new Date().toISOString();
      db.prepare("INSERT INTO devices (id, name, token_hash, paired_at, last_seen_at) VALUES (?, ?, ?, ?, ?)").run(
        token.id,
        "Tablet",
        token.tokenHash,
        at,
        at,
      );
    } finally {
      db.close();
    }
    const [backup] = await listBackups();
    expect(backup).toBeDefined();
    const context = await live.browser.newContext({
      extraHTTPHeaders: { "x-forwarded-for": tablet },
      viewport: { width: 1280, height: 800 },
    });
    await context.addCookies([{ name: "kegvane-device", value: token.cookieValue, url: live.server.url }]);
    try {
      const page = await context.newPage();
      await page.goto(`${live.server.url}/director/history`);
      // The row is awaited first because `count()` does not wait: on a page still loading, zero
      // buttons would prove nothing.
      await page.locator(`li[data-backup="${backup!.name}"]`).waitFor();
      expect(await page.getByRole("button", { name: "Restore…" }).count()).toBe(0);

      // Compared again at the end, so a refused call must also leave the data unchanged, not just
      // answer with an error.
      const before = dumpDatabase(live.server.dbPath);
      const asTablet = { "x-forwarded-for": tablet, cookie: `kegvane-device=${token.cookieValue}` };
      expect(
        (await postAction(live.server.url, "restoreFromBackup", JSON.stringify([backup!.name]), asTablet)).result,
      ).toEqual({
        ok: false,
        error: "Only the range laptop can restore a backup.",
        code: "not-allowed",
      });
      const stranger = { "x-forwarded-for": "192.168.1.77" };
      expect(
        (await postAction(live.server.url, "restoreFromBackup", JSON.stringify([backup!.name]), stranger)).result,
      ).toMatchObject({ code: "not-allowed" });
      for (const address of ["/api/backups", "/api/backup-status"]) {
        expect((await fetch(`${live.server.url}${address}`, { headers: stranger })).status).toBe(403);
      }
      expect(dumpDatabase(live.server.dbPath)).toEqual(before);
    } finally {
      await context.close();
    }
  });
});
