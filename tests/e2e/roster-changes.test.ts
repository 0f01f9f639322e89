/*
 * Drives the console in a real browser to check late entries and the ranked draw of the setup
 * page, then compares what the screens show with what the server holds. The tests share one live
 * server and its database file: they write or clear the active match straight in that file, act on
 * a page, and read the outcome from the page or through `readActiveMatch`. Order matters because
 * of this: the first test clears its match before the second writes another, which stays active
 * until the `beforeEach` of the setup tests clears it.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { applySteps, makeMatch } from "@/engine/testing/fixtures";
import { eventually, waitForHydration } from "./console-helpers";
import { readActiveMatch } from "./live-match";
import { startLiveServer } from "./live-server";
import { clearActiveMatch, writeActiveMatch } from "./match-db";

const live = startLiveServer();

/**
 * A page made straight from the browser has a context of its own, which ends when the page is
 * closed; callers do that in `finally`, as the browser is shared.
 */
async function open(path: string, viewport = { width: 1440, height: 900 }): Promise<Page> {
  const page = await live.browser.newPage({ viewport });
  await page.goto(`${live.server.url}${path}`);
  return page;
}

const lateDialog = (page: Page) => page.getByRole("dialog", { name: "Add a late shooter" });

describe("a late entry from the console", () => {
  it("names the heat before adding, then every screen shows the shooter where they entered", async () => {
    // Five entrants after heat 4: the byes of heats 1 and 2 feed heat 7, on the line; heat 3's is open.
    const match = applySteps(makeMatch(5), [["result", "h4", "A_wins"]]);
    writeActiveMatch(live.server.dbPath, match);
    const page = await open("/director");
    try {
      await waitForHydration(page, "button[data-tip^='Add a shooter who arrived']");
      await page.getByRole("button", { name: "Add late shooter…" }).click();
      const dialog = lateDialog(page);
      await eventually(() => dialog.getByRole("status").textContent()).toBe("Joins heat 3 against Lindqvist, M.");
      const add = dialog.getByRole("button", { name: "Add shooter" });
      expect(await add.isDisabled()).toBe(true);
      // The check for a double entry ignores case: `brandt, j.` is recognised as the entrant
      // `Brandt, J.`, and the button stays disabled.
      await dialog.getByLabel("Name").fill("brandt, j.");
      await eventually(() => dialog.textContent()).toContain("Brandt, J. is already an entrant of this match");
      expect(await add.isDisabled()).toBe(true);
      await dialog.getByLabel("Name").fill("Vance, E.");
      await dialog.getByLabel("Loadout").fill("6,10");
      await dialog.getByLabel("Club (optional)").fill("Kestrel");
      await add.click();

      const row = page.locator('[data-heat-id="h3"]');
      await eventually(() => row.textContent()).toContain("Vance, E.");
      expect(await row.textContent()).toContain("Late");
      const stored = await readActiveMatch(live.server.url);
      // The sixth entrant gets the id `s6`, the text `6,10` becomes two numbers, and `handicap` is
      // true although the test sets nothing for it in the dialog.
      expect(stored.shooters.at(-1)).toEqual({
        name: "Vance, E.",
        loadout: [6, 10],
        handicap: true,
        club: "Kestrel",
        id: "s6",
      });
      expect(stored.history.at(-1)).toMatchObject({ kind: "late-entry", byeId: "bye-3" });
    } finally {
      await page.close();
    }

    const [tv, qr, phone] = await Promise.all([
      open("/display", { width: 1920, height: 1080 }),
      open("/director/qr-codes"),
      open("/shooter/s6", { width: 390, height: 844 }),
    ]);
    try {
      await eventually(() => tv.locator('[data-heat-id="h3"] [data-slot="B"]').textContent()).toContain("Vance, E.");
      await eventually(() => qr.locator("main").textContent()).toContain("Vance, E.");
      await eventually(() => phone.locator("main").textContent()).toContain("Vance, E.");
    } finally {
      await Promise.all([tv.close(), qr.close(), phone.close()]);
    }

    // History is read once the match is no longer the active one, so the late entry has to be
    // found in the record kept under the match's id.
    clearActiveMatch(live.server.dbPath);
    const history = await open(`/director/history/${match.id}`);
    try {
      const line = history.getByRole("row").filter({ hasText: "Vance, E." });
      await eventually(() => line.textContent()).toContain("Late entry");
    } finally {
      await history.close();
    }
  });

  it("says why a full bracket takes nobody and offers nothing to press", async () => {
    writeActiveMatch(live.server.dbPath, makeMatch(8));
    const page = await open("/director");
    try {
      await waitForHydration(page, "button[data-tip^='Add a shooter who arrived']");
      await page.getByRole("button", { name: "Add late shooter…" }).click();
      const dialog = lateDialog(page);
      // Eight entrants leave no bye to take over, so the status gives a reason in place of a heat,
      // and a name typed afterwards changes nothing.
      await eventually(() => dialog.getByRole("status").textContent()).toBe(
        "The bracket is full: 8 of 8 places are taken",
      );
      await dialog.getByLabel("Name").fill("Vance, E.");
      expect(await dialog.getByRole("button", { name: "Add shooter" }).isDisabled()).toBe(true);
    } finally {
      await page.close();
    }
  });
});

describe("ranked seeding and clubs on the setup page", () => {
  // The start opens the division "Open", which may run only once at a time.
  beforeEach(() => clearActiveMatch(live.server.dbPath));

  it("numbers the seeds, moves rows by button and key, previews the draw and starts it", async () => {
    const page = await open("/director/setup", { width: 1280, height: 900 });
    try {
      await waitForHydration(page, "button[data-tip^='Builds the bracket']");
      // `exact` keeps the name `6` from also matching a longer label that contains the digit.
      await page.getByRole("button", { name: "6", exact: true }).click();
      await page.getByRole("button", { name: "Ranked" }).click();
      const rows = page.locator("[data-roster-row]");
      const names = () =>
        rows
          .locator("[data-field=name]")
          .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
      expect(await rows.locator("[aria-label^='Seed']").allTextContents()).toEqual(["1", "2", "3", "4", "5", "6"]);

      const before = await names();
      await page.getByRole("button", { name: "Move shooter 01 down" }).click();
      await eventually(names).toEqual([before[1], before[0], ...before.slice(2)]);
      await page.getByLabel("Name of shooter 06").focus();
      await page.keyboard.press("Alt+ArrowUp");
      await eventually(names).toEqual([before[1], before[0], before[2], before[3], before[5], before[4]]);
      // The focus stays with the moved shooter, so a second press moves them on.
      await page.keyboard.press("Alt+ArrowUp");
      await eventually(names).toEqual([before[1], before[0], before[2], before[5], before[3], before[4]]);

      // Seeds 3 and 6 would meet in heat 3; seed 3 swaps places with seed 4, of the same band.
      await page.getByLabel("Club of shooter 03").fill("Valmere");
      await page.getByLabel("Club of shooter 06").fill("valmere ");
      await page.getByRole("switch", { name: "Keep clubs apart" }).click();
      await page.getByRole("button", { name: "Preview draw" }).click();
      // The roster now reads before[1], [0], [2], [5], [3], [4] as seeds 1 to 6. By rank alone,
      // heat 2 would pair seeds 4 and 5 and heat 3 seeds 3 and 6. With 3 and 4 exchanged, heat 2
      // has seeds 3 and 5 and heat 3 has seeds 4 and 6; the byes stay with seeds 1 and 2.
      const draw = page.getByRole("list", { name: "First-round pairs" });
      await eventually(() => draw.locator("li").allTextContents()).toEqual([
        `#1${before[1]}vsBye`,
        `#2${before[2]}vs${before[3]}`,
        `#3${before[5]}vs${before[4]}`,
        `#4${before[0]}vsBye`,
      ]);

      await page.getByRole("button", { name: "Start Match" }).click();
      // The `$` matters: the setup page's own address also contains `/director`, so without the
      // anchor the wait would end at once.
      await page.waitForURL(/\/director$/);
      const match = await readActiveMatch(live.server.url);
      expect(match.settings).toMatchObject({ seeding: "ranked", keepClubsApart: true });
      // Keeping the clubs apart changes the draw alone: the shooters are stored in roster order,
      // with seed 3 still ahead of seed 4.
      expect(match.shooters.map((shooter) => shooter.name)).toEqual([
        before[1],
        before[0],
        before[2],
        before[5],
        before[3],
        before[4],
      ]);
      // A club loses its outer space but keeps the case it was typed in, although `Valmere` and
      // `valmere` counted as one club in the draw; an empty field is stored as no club.
      expect(match.shooters.map((shooter) => shooter.club)).toEqual([
        undefined,
        undefined,
        "Valmere",
        undefined,
        undefined,
        "valmere",
      ]);
    } finally {
      await page.close();
    }
  });
});
