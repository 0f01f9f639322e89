/*
 * Checks what the director console says when a save goes wrong: first when the server stores a
 * press but its answer is lost, then when a second SQLite connection holds the database locked.
 * The page reaches the server through a holding proxy that can drop an answer, while readMatch
 * asks the server directly, so the console's wording is compared with what was really stored. Both
 * tests share one server and one match. The first expects version 2 after its first press and so
 * needs a freshly started match; the second measures from a version it reads itself.
 */
import Database from "libsql";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Match } from "@/domain/types";
import { eventually, waitForResultsOpen } from "./console-helpers";
import { type HoldingProxy, startHoldingProxy } from "./holding-proxy";
import { readLive } from "./live-match";
import { startLiveServer } from "./live-server";
import { pollOnly } from "./poll-signals";

/**
 * live.server is read only inside hooks and tests, never while the module loads.
 */
const live = startLiveServer();
let proxy: HoldingProxy;

beforeAll(async () => {
  proxy = await startHoldingProxy(live.server.url);
});

afterAll(async () => {
  // If the proxy failed to start, the variable is still unset, and a plain call would add a second
  // error on top of the real one.
  await proxy?.close();
});

// The console follows the whole range.
const isLivePoll = (url: URL) => url.pathname === "/api/range";
const nowShooting = (page: Page) => page.getByRole("region", { name: "Now shooting" });
const headerStatus = (page: Page, word: string) => page.locator("header").getByText(word, { exact: true });

/** A console at the proxy's address that follows the match by polling, with a demo match started. */
async function openConsole(): Promise<Page> {
  const page = await live.browser.newPage({ viewport: { width: 1440, height: 900 } });
  // Set before the page loads. cutOff blocks only the polls, so any other live channel would keep
  // the console informed.
  await pollOnly(page);
  await page.goto(`${proxy.url}/director`);
  const demo = page.getByRole("button", { name: "or start mock match" });
  const running = nowShooting(page);
  // The first test finds no match and gets the demo button; the second finds the match already
  // running. isVisible below doesn't wait, so one of the two views must be on screen first.
  await Promise.race([demo.waitFor(), running.waitFor()]);
  if (await demo.isVisible()) {
    await demo.click();
    await running.waitFor();
  }
  return page;
}

async function readMatch(): Promise<{ match: Match; version: number }> {
  const { match, version } = await readLive(live.server.url);
  return { match: match!, version };
}

/**
 * Throws for an id that no heat has.
 */
function heatNumberOf(match: Match, heatId: string): number {
  return match.heats.find((heat) => heat.id === heatId)!.number;
}

describe("a press whose answer is lost after the server saved it", () => {
  it(
    "is said saved after all, whether pressed again before the console hears back or not, and is carried out once",
    { timeout: 120_000 },
    async () => {
      const page = await openConsole();
      try {
        await page.keyboard.press("a");
        await eventually(async () => (await readMatch()).version).toBe(2);
        const first = (await readMatch()).match.history[0]!;
        const firstHeat = heatNumberOf((await readMatch()).match, "heatId" in first ? first.heatId : "");

        // The console hears nothing more from the live endpoint, so it still shows the version it pressed at.
        const cutOff = async () => {
          // Only polls are aborted; a press is a POST to /director and still reaches the server.
          await page.route(isLivePoll, (route) => route.abort());
          await headerStatus(page, "Offline").waitFor();
        };
        const reconnect = async () => {
          // unroute finds the handler by the same predicate that route was given, so both must
          // pass isLivePoll itself.
          await page.unroute(isLivePoll);
          await headerStatus(page, "Live").waitFor();
        };

        // U and R: the first answer is lost, the same key again is a repeat and writes nothing.
        const presses = [
          {
            key: "u",
            label: `undo of heat ${firstHeat}`,
            // The history goes from one entry to none, which makes the first heat current again,
            // so the "r" that follows names the same heat.
            change: (before: Match, after: Match) => after.history.length === before.history.length - 1,
          },
          {
            key: "r",
            label: `re-shoot of heat ${firstHeat}`,
            change: (before: Match, after: Match) => after.history.at(-1)?.kind === "reshoot",
          },
        ];
        for (const { key, label, change } of presses) {
          await waitForResultsOpen(page);
          const before = await readMatch();
          await cutOff();
          // Armed before the key press, so that the answer can't slip through first.
          const dropped = proxy.dropAnswer("POST", "/director");
          await page.keyboard.press(key);
          await dropped;
          await nowShooting(page).getByText(`Not confirmed: ${label} · can't reach the match server`).waitFor();
          const after = await readMatch();
          // The console can't confirm the press, yet the server has stored it: exactly one version
          // more.
          expect(after.version, key).toBe(before.version + 1);
          expect(change(before.match, after.match), key).toBe(true);

          await page.keyboard.press(key);
          await nowShooting(page).getByText(`Saved after all: ${label}`, { exact: true }).waitFor();
          await reconnect();
          // Comparing the whole match and its version shows that the repeated press wrote nothing.
          expect(await readMatch(), key).toEqual(after);
          expect(
            await nowShooting(page)
              .getByText(/^Not confirmed/)
              .count(),
          ).toBe(0);
        }

        // A result whose answer is lost, with no second press: once back, the console asks the server.
        await waitForResultsOpen(page);
        const before = await readMatch();
        const heat = before.match.heats.find((candidate) => candidate.status === "ready")!;
        await cutOff();
        const dropped = proxy.dropAnswer("POST", "/director");
        await page.keyboard.press("b");
        await dropped;
        await nowShooting(page)
          .getByText(`Not confirmed: result of heat ${heat.number} · can't reach the match server`)
          .waitFor();
        // Here the connection returns before the message can change; in the loop above the second
        // press settled it while the polls were still cut.
        await reconnect();
        await nowShooting(page).getByText(`Saved after all: result of heat ${heat.number}`, { exact: true }).waitFor();
        expect((await readMatch()).version).toBe(before.version + 1);
      } finally {
        await page.close();
      }
    },
  );
});

describe("a database another program holds locked", () => {
  it(
    "refuses a key's and a button's press with the reason on the notice line, reads Not saving, and clears on the next save",
    { timeout: 120_000 },
    async () => {
      const page = await openConsole();
      const locker = new Database(live.server.dbPath);
      try {
        await waitForResultsOpen(page);
        const before = await readMatch();
        // EXCLUSIVE takes the lock at once instead of at the first write, so the next press
        // already meets it.
        locker.exec("BEGIN EXCLUSIVE");
        const reason = nowShooting(page).getByText("Not saved: another program is holding the match database.", {
          exact: true,
        });

        await page.keyboard.press("a");
        await reason.waitFor({ timeout: 30_000 });
        await headerStatus(page, "Not saving").waitFor();
        // The reason is already on screen from the key press, so only the answer to this POST
        // shows that the button's press was handled too.
        const answered = page.waitForResponse((response) => response.request().method() === "POST", {
          timeout: 30_000,
        });
        await page.getByRole("button", { name: "B wins" }).click();
        await answered;
        await eventually(() => page.getByRole("button", { name: "B wins" }).isEnabled()).toBe(true);
        await reason.waitFor();
        expect(await page.getByText("Something went wrong").count()).toBe(0);
        locker.exec("ROLLBACK");
        // Read once the lock is gone: neither refused press left a trace.
        expect(await readMatch()).toEqual(before);

        await page.keyboard.press("a");
        await eventually(async () => (await readMatch()).version).toBe(before.version + 1);
        await reason.waitFor({ state: "detached" });
        await headerStatus(page, "Live").waitFor();
        expect(await headerStatus(page, "Not saving").count()).toBe(0);
      } finally {
        // A failed check can leave the lock held. SQLite rejects a ROLLBACK with no open
        // transaction, hence the test first.
        if (locker.inTransaction) locker.exec("ROLLBACK");
        locker.close();
        await page.close();
      }
    },
  );
});
