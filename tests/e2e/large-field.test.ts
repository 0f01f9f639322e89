/*
 * Puts one very large, half-played match through the pages that list all of it: history, the match
 * record with its CSV files, a phone page and the printed QR codes. The match is built once and
 * written to the database before any page opens. The tests only read it, and they share a single
 * page, so each starts by navigating to where it needs to be.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { parseCsv } from "@/engine/csv";
import { makeMatch, playUntil } from "@/engine/testing/fixtures";
import { startLiveServer } from "./live-server";
import { writeActiveMatch } from "./match-db";
import { countPdfPages } from "./printed-record";

const live = startLiveServer();
// A field of 128 with 141 of its 255 heats decided: the largest bracket, well into its losers' rounds.
const FIELD = playUntil(
  makeMatch(128),
  (state) => state.heats.filter((heat) => heat.status === "complete").length > 140,
);
let page: Page;

beforeAll(async () => {
  writeActiveMatch(live.server.dbPath, FIELD);
  page = await live.browser.newPage({ viewport: { width: 1440, height: 900 } });
});

afterAll(async () => {
  await page?.close();
});

/**
 * The last slice drops the header row, so lengths and columns are those of the data alone.
 */
const csvRows = async (file: string) => {
  const text = await (await fetch(`${live.server.url}/api/matches/${FIELD.id}/${file}`)).text();
  return parseCsv(text.slice(1)).slice(1);
};

describe("a field of 128", () => {
  it("is listed in history with its counts, and its record shows every heat and every shooter's place", async () => {
    await page.goto(`${live.server.url}/director/history`);
    const row = page.locator(`li[data-match-id="${FIELD.id}"]`);
    await row.getByText("128 shooters · 141/255 heats").waitFor();
    await page.goto(`${live.server.url}/director/history/${FIELD.id}`);
    await page.getByRole("region", { name: "Standings" }).waitFor();
    expect(await page.locator(".bracket-viz [data-heat-id]").count()).toBe(255);
    expect(await page.getByRole("region", { name: "Standings" }).locator("tbody tr").count()).toBe(128);
    expect((await csvRows("standings.csv")).length).toBe(128);
    // Compares the first column with the heat numbers in order, so a missing, repeated or
    // misplaced heat fails even if the count is right.
    expect((await csvRows("heats.csv")).map((heat) => heat[0])).toEqual(FIELD.heats.map((heat) => String(heat.number)));
  });

  it("gives the last entrant a phone page", async () => {
    await page.goto(`${live.server.url}/shooter/s128`);
    await page.getByRole("heading", { name: "Entrant 128" }).waitFor();
    await page.getByText("128 shooters").waitFor();
  });

  it("prints one QR card per shooter over as many sheets as nine or twelve cards a sheet take", async () => {
    await page.goto(`${live.server.url}/director/qr-codes`);
    // The cards fill in after the page loads, and a PDF made too early would lack some. Hence the
    // wait for all 128, with a longer limit for so many images.
    await page.waitForFunction(() => document.querySelectorAll("img[alt^='QR code for']").length === 128, null, {
      timeout: 30_000,
    });
    for (const format of ["Letter", "A4"] as const) {
      // For 128 cards the bounds are 11 sheets (128 / 12 rounded up) and 15 (128 / 9 rounded up).
      // A page size set in the page's own CSS takes precedence over `format`.
      const sheets = countPdfPages(await page.pdf({ format, preferCSSPageSize: true }));
      expect(sheets, format).toBeGreaterThanOrEqual(Math.ceil(128 / 12));
      expect(sheets, format).toBeLessThanOrEqual(Math.ceil(128 / 9));
    }
  }, 60_000);
});
