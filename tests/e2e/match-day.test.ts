import Database from "libsql";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { getConsoleTitle } from "@/app/director/console-heat";
import { makeRoster } from "@/engine/testing/fixtures";
import type { Match } from "@/domain/types";
import { deriveShooterStatus } from "@/app/shooter/[id]/shooter-status";
import { eventually, waitForResultsOpen } from "./console-helpers";
import { launchBrowser, startServer, type TestServer } from "./harness";
import { type HeldRequest, type HoldingProxy, startHoldingProxy } from "./holding-proxy";
import { callAction } from "./server-actions";

const PHONES = ["s1", "s2"];

let browser: Browser;
let server: TestServer;
let proxy: HoldingProxy;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startServer()]);
  proxy = await startHoldingProxy(server.url);
  // The screens poll, as they do wherever the live stream does not get through, so one poll can be held.
  proxy.refuse("/api/range/stream");
});

afterAll(async () => {
  await browser?.close();
  await proxy?.close();
  await server?.dispose();
});

/** The active match as stored, read by a connection of the test's own. */
function readStored(dbPath: string): Match {
  const db = new Database(dbPath);
  try {
    const row = db.prepare("SELECT data FROM matches WHERE is_active = 1").get() as { data: string } | undefined;
    if (!row) throw new Error("No active match stored");
    return JSON.parse(row.data) as Match;
  } finally {
    db.close();
  }
}

async function openPage(path: string, width: number, height: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  await page.goto(`${proxy.url}${path}`);
  return page;
}

it(
  "runs a 16-entrant match to its champion through two server kills and a held poll",
  { timeout: 240_000 },
  async () => {
    expect((await callAction(server.url, "startMatch", { shooters: makeRoster(16), settings: {} })).result).toEqual({
      ok: true,
    });
    const [director, tv, ...phones] = await Promise.all([
      openPage("/director", 1440, 900),
      openPage("/display", 1920, 1080),
      ...PHONES.map((id) => openPage(`/shooter/${id}`, 390, 844)),
    ]);
    const header = director!.locator("header");
    await director!.getByRole("region", { name: "Now shooting" }).waitFor();

    // Every key press with the operation it sent and whether the server acknowledged it.
    const presses: { args: unknown[]; acknowledged: boolean }[] = [];
    const press = async () => {
      await waitForResultsOpen(director!);
      const sent = director!.waitForEvent("request", { predicate: (request) => request.method() === "POST" });
      await director!.keyboard.press("a");
      const request = await sent;
      // No response: the request never reached the server or its answer was cut off. The page reads the
      // body itself, so the result is checked through the stored history below.
      const response = await request.response();
      const acknowledged = response?.status() === 200;
      presses.push({ args: JSON.parse(request.postData() ?? "[]") as unknown[], acknowledged });
      return acknowledged;
    };
    const acknowledgedCount = () => presses.filter((entry) => entry.acknowledged).length;
    // The console shows the state after the press before the next one, as a director waits for it.
    const settle = async () => {
      await eventually(() => readStored(server.dbPath).history.length).toBe(acknowledgedCount());
      const stored = readStored(server.dbPath);
      await eventually(() => director!.title()).toBe(getConsoleTitle(stored));
      return stored;
    };

    const crash = async () => {
      await server.kill();
      await header.getByText("Offline", { exact: true }).waitFor();
      // A press while the server is gone is not saved, and says so.
      expect(await press()).toBe(false);
      await director!.getByText(/^Not confirmed: result of heat \d+ · can't reach the match server$/).waitFor();
      await server.start();
      await header.getByText("Live", { exact: true }).waitFor();
      // Back, the server says the press never reached it.
      await director!.getByText(/^Not saved: result of heat \d+$/).waitFor();
    };

    let match = readStored(server.dbPath);
    let held: Promise<HeldRequest> | null = null;
    for (let step = 1; match.status !== "complete"; step++) {
      if (step === 8 || step === 22) await crash();
      // The TV's next poll never gets an answer; it must give up on it and carry on.
      if (step === 14) held = proxy.holdNext("/api/range?client=display");
      expect(await press()).toBe(true);
      match = await settle();
    }
    // The TV gave up the held poll itself; the proxy never answered it.
    await (
      await held
    )?.closedByClient;

    const champion = match.shooters.find((shooter) => shooter.id === match.champion)!;
    await tv!.getByRole("region", { name: "Champion" }).getByText(champion.name).first().waitFor({ timeout: 15_000 });
    for (const [index, id] of PHONES.entries()) {
      await eventually(() => phones[index]!.locator("[data-status]").getAttribute("data-status")).toBe(
        deriveShooterStatus(match, id).kind,
      );
    }
    // History holds exactly the acknowledged presses, in order; the two made during the outages are not there.
    const saved = match.history.map((entry) =>
      entry.kind === "result" ? [entry.heatId, entry.outcome] : [entry.kind],
    );
    expect(saved).toEqual(presses.filter((entry) => entry.acknowledged).map((entry) => entry.args.slice(0, 2)));
    expect(presses.filter((entry) => !entry.acknowledged)).toHaveLength(2);
  },
);
