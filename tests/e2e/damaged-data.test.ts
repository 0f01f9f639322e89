/*
 * Puts unreadable match records into a running server's storage and checks what the open screens,
 * the API, the history and the console make of them. Each test writes the database directly
 * through the match-db helpers, behind the server's back, then watches pages or answers until the
 * change shows. The last test takes the database file away altogether and restarts the server. The
 * tests share one live server, so each first stores or clears the active match it relies on.
 */
import { readFileSync, rmSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { makeMatch, playCurrent } from "@/engine/testing/fixtures";
import type { Match } from "@/domain/types";
import { readLiveRange } from "@/engine/wire";
import { eventually } from "./console-helpers";
import { readLive } from "./live-match";
import { startLiveServer } from "./live-server";
import { clearActiveMatch, writeActiveMatch, writeActiveText } from "./match-db";
import { nextPolls, pollOnly } from "./poll-signals";
import { callAction, dumpDatabase } from "./server-actions";

const live = startLiveServer();

const isLivePoll = (url: URL) => url.pathname === "/api/range";
/**
 * The rendered text of this region serves as the TV's picture: two equal readings mean the screen
 * still shows the same heat.
 */
const nowShooting = (page: Page) => page.getByRole("region", { name: "Now shooting" }).innerText();
/**
 * textContent joins neighbouring elements without a space, which is why expected strings look like
 * "You shoot in5 heats".
 */
const phoneText = async (page: Page) => (await page.locator("main").textContent()) ?? "";

async function openPage(path: string, viewport: { width: number; height: number }, polling = false): Promise<Page> {
  const page = await live.browser.newPage({ viewport });
  // Applied before the navigation, so it already holds when the page makes its first requests.
  if (polling) await pollOnly(page);
  await page.goto(`${live.server.url}${path}`);
  return page;
}

describe("open screens and a match record they cannot read", () => {
  const before = makeMatch(8);
  const after = playCurrent(before, "A_wins");
  // JSON.stringify leaves out keys whose value is undefined, so the text has no heats key at all
  // rather than a null one.
  const withoutHeats = (match: Match) => JSON.stringify({ ...match, heats: undefined });
  // A source kind the pages do not know: before the check, it left the TV and the console on their error screens.
  const withUnknownSource = (match: Match) =>
    JSON.stringify({
      ...match,
      heats: match.heats.map((heat) =>
        heat.sourceA.kind === "winnerOf" ? { ...heat, sourceA: { kind: "seeded" } } : heat,
      ),
    });

  it.each([
    {
      name: "a stored record that is not JSON",
      damage: () => void writeActiveText(live.server.dbPath, '{"id":"m1","heats":['),
    },
    {
      name: "a stored record without heats",
      damage: () => void writeActiveText(live.server.dbPath, withoutHeats(before)),
    },
    {
      name: "a stored heat source of an unknown kind",
      // This text is valid JSON and still has its heats; only the winnerOf sources on side A get
      // another kind. Parsing alone would let it through.
      damage: () => void writeActiveText(live.server.dbPath, withUnknownSource(before)),
    },
  ])(
    "keep the TV's picture, show the phone's connection error, and recover by themselves after $name",
    async ({ damage }) => {
      // An intact match goes in first, so both screens have something good to show before the
      // damage.
      writeActiveMatch(live.server.dbPath, before);
      const display = await openPage("/display", { width: 1920, height: 1080 });
      const phone = await openPage("/shooter/s1", { width: 390, height: 844 });
      try {
        // Taken before the damage, as the reference for both later comparisons.
        const picture = await nowShooting(display);
        await eventually(() => phoneText(phone)).toContain("You’re up");

        // The range's answer carries the damaged record as unreadable, and the stream goes on.
        damage();
        await eventually(() => phoneText(phone)).toBe(
          "Connection errorCan't reach serverThe active match record is damaged",
        );
        // Read once, without retrying, after the phone has shown its error, so the damaged record
        // has already reached a screen by then.
        expect(await nowShooting(display)).toBe(picture);

        // The repaired record has one heat more played than the first. Writing `before` back would
        // give the TV the same picture, and recovery could not be told from standing still.
        writeActiveText(live.server.dbPath, JSON.stringify(after));
        await eventually(() => nowShooting(display)).not.toBe(picture);
        await eventually(() => phoneText(phone)).toContain("You shoot in5 heats");
      } finally {
        await display.close();
        await phone.close();
      }
    },
  );

  // The body starts from a real answer of the range and swaps its divisions for one whose match
  // has no heats. The server's stored record stays intact, so only the pages' own reading can
  // reject it.
  it("count an answer whose match lacks the fields they read as a failed poll", async () => {
    writeActiveMatch(live.server.dbPath, before);
    const display = await openPage("/display", { width: 1920, height: 1080 }, true);
    const phone = await openPage("/shooter/s1", { width: 390, height: 844 }, true);
    try {
      const picture = await nowShooting(display);
      await eventually(() => phoneText(phone)).toContain("You’re up");
      // An answer from something between the server and the screens, not the server's own check.
      const body = JSON.stringify({
        ...(await (await fetch(`${live.server.url}/api/range`)).json()),
        divisions: [{ id: after.id, version: 99, match: JSON.parse(withoutHeats(after)) as unknown }],
      });
      // Answered inside the browser, the polls of both pages no longer reach the server until the
      // routes are lifted.
      for (const page of [display, phone]) {
        await page.route(isLivePoll, (route) => route.fulfill({ status: 200, contentType: "application/json", body }));
      }
      // Both pages must have polled through the new route first; otherwise an unchanged picture
      // would only mean that nothing had arrived yet.
      await Promise.all([nextPolls(display), nextPolls(phone)]);
      expect(await nowShooting(display)).toBe(picture);
      // The wording differs from the stored damage above: there the server reports the record as
      // damaged, here the page could not read what it got.
      expect(await phoneText(phone)).toBe("Connection errorCan't reach serverThe live match could not be read");

      // Stored while the polls are still intercepted, so the first real answer already brings the
      // played heat.
      writeActiveMatch(live.server.dbPath, after);
      for (const page of [display, phone]) await page.unroute(isLivePoll);
      await eventually(() => nowShooting(display)).not.toBe(picture);
      await eventually(() => phoneText(phone)).toContain("You shoot in5 heats");
    } finally {
      await display.close();
      await phone.close();
    }
  });
});

describe("a damaged record among stored matches", () => {
  it("is listed as damaged beside the intact ones, refuses play, and a new match opens beside it", async () => {
    // Stored and then cleared, this match becomes an intact past one for the history to list next
    // to the damaged record.
    writeActiveMatch(live.server.dbPath, makeMatch(4));
    clearActiveMatch(live.server.dbPath);
    // Fixtures can share an id, so the record to be damaged gets its own and does not take the
    // place of the first match.
    writeActiveMatch(live.server.dbPath, { ...makeMatch(8), id: "m-damaged" });
    // This text carries no id, yet the checks below find m-damaged, so the id has to be kept apart
    // from the record's JSON.
    writeActiveText(live.server.dbPath, "{not json");

    const response = await fetch(`${live.server.url}/api/match`);
    expect(response.status).toBe(500);
    expect(await response.json()).toEqual({ error: "The active match record is damaged" });
    // Compared again after the refused result, to show that the refusal wrote nothing.
    const stored = dumpDatabase(live.server.dbPath);
    expect((await callAction(live.server.url, "recordResult", "h1", "A_wins", "m-damaged", 2)).result).toMatchObject({
      ok: false,
      error: "The active match record is damaged",
    });
    expect(dumpDatabase(live.server.dbPath)).toEqual(stored);

    const history = await openPage("/director/history", { width: 1280, height: 720 });
    try {
      const damagedRow = history.locator('[data-match-id="m-damaged"]');
      await damagedRow.waitFor();
      expect(await damagedRow.textContent()).toMatch(/Record cannot be readDamaged/);
      // makeMatch(4) is called again just for its id, which equals that of the match stored at the
      // start.
      expect(await history.locator(`[data-match-id="${makeMatch(4).id}"]`).innerText()).toContain("4 shooters");
    } finally {
      await history.close();
    }

    expect((await callAction(live.server.url, "startMockMatch")).result).toEqual({ ok: true });
    const range = readLiveRange(await (await fetch(`${live.server.url}/api/range`)).json());
    // The damaged record keeps its place with a null match, which the `?? null` turns into a plain
    // null, and the new match is listed after it. The damage does not hide the one that can be
    // played.
    expect(range.divisions.map(({ id, match }) => [id, match?.division ?? null])).toEqual([
      ["m-damaged", null],
      [expect.any(String), "Demo"],
    ]);
  });
});

describe("the console and a damaged active record", () => {
  it("says so, stays Live, offers the record as stored and ending it, and starts nothing over it", async () => {
    writeActiveMatch(live.server.dbPath, { ...makeMatch(8), id: "m-broken" });
    const damagedText = '{"id":"m-broken","heats":[';
    // Kept in a variable because the download is later compared with it character by character.
    writeActiveText(live.server.dbPath, damagedText);
    const director = await openPage("/director", { width: 1440, height: 900 });
    try {
      await director.getByRole("heading", { name: "The active match record is damaged" }).waitFor();
      // These counts are read once, with no waiting. That works because the heading is already
      // visible: a zero taken before the page had rendered would prove nothing.
      expect(await director.getByText("No active match.").count()).toBe(0);
      expect(await director.getByRole("link", { name: "New Match" }).count()).toBe(0);
      expect(await director.getByRole("button", { name: "or start mock match" }).count()).toBe(0);
      // The server answers: it is not offline.
      expect(await director.locator("header").textContent()).toContain("Live");
      expect(await director.locator("header").textContent()).not.toContain("Offline");

      // Waiting for the download starts before the click, so the event cannot slip past unheard.
      const [file] = await Promise.all([
        director.waitForEvent("download"),
        director.getByRole("link", { name: "Download the damaged record" }).click(),
      ]);
      // The file must hold the stored text as it is. Parsing and writing it out again would be
      // impossible for this broken JSON.
      expect(readFileSync(await file.path(), "utf8")).toBe(damagedText);

      // The handler has to be in place before the click. Playwright dismisses a dialog nobody
      // listens for, and the match would then not be ended.
      director.once("dialog", (dialog) => void dialog.accept());
      await director.getByRole("button", { name: "End the damaged match" }).click();
      await director.getByText("No active match.").waitFor();
      expect((await readLive(live.server.url)).match).toBeNull();
      // Ended as it was stored: still in the history, still damaged.
      const rows = (await (await fetch(`${live.server.url}/api/matches`)).json()) as {
        matches: { id: string; isActive: boolean; damaged?: true }[];
      };
      expect(rows.matches.find((row) => row.id === "m-broken")).toMatchObject({ isActive: false, damaged: true });
    } finally {
      await director.close();
    }
  });
});

describe("the database file removed while the server runs", () => {
  it("refuses the next press with a restart message and acknowledges nothing it did not keep", async () => {
    // Without an active match the console offers the mock match button used next.
    clearActiveMatch(live.server.dbPath);
    const director = await openPage("/director", { width: 1280, height: 720 });
    try {
      await director.getByRole("button", { name: "or start mock match" }).click();
      // The locator is looked up anew at each click, so the second press finds whichever win
      // button is first by then.
      const winButton = director.getByRole("button", { name: /wins/ }).first();
      await winButton.click();
      // Starting the match and the first win bring the version to 2. Waiting for it makes sure
      // that win is saved before the files go.
      await eventually(async () => (await readLive(live.server.url)).version).toBe(2);

      // SQLite can keep recent writes in the -wal file and its index in -shm, so all three go;
      // force lets one be absent. On Unix-like systems an open handle still works after its file
      // is unlinked, so a write could seem to succeed and yet be lost.
      for (const suffix of ["", "-wal", "-shm"]) rmSync(`${live.server.dbPath}${suffix}`, { force: true });
      await winButton.click();
      // A fault of the storage, told on the console's notice line rather than over the whole page.
      await director
        .getByRole("alert")
        .getByText("The match database file is gone; restart Kegvane to open a new one.")
        .waitFor();
      await director.locator("header").getByText("Not saving", { exact: true }).waitFor();

      // The restart opens a new database at the same path, so the live state begins again at
      // version 0 with no match.
      await live.server.stop();
      await live.server.start();
      expect(await readLive(live.server.url)).toMatchObject({ version: 0, match: null });
    } finally {
      await director.close();
    }
  });
});
