import type { Page } from "playwright-core";
import { makeMatch, playCurrent, playToEnd, playUntil } from "@/engine/testing/fixtures";
import type { Match } from "@/domain/types";
import type { LiveServer } from "./live-server";
import { clearActiveMatch, writeActiveMatch } from "./match-db";

/** Slot A wins until the final, which the losers' champion takes, so the reset heat is shot too: the fullest record. */
export function finishWithReset(entrants: number): Match {
  const atFinal = playUntil(
    makeMatch(entrants),
    (state) => state.heats.find((heat) => heat.status === "ready")?.bracket === "GF",
  );
  if (atFinal.status === "complete") return atFinal;
  return playToEnd(playCurrent(atFinal, "B_wins"));
}

/** Stores `match` as an ended match and opens its record page on screen, fonts loaded. */
export async function openRecord(live: LiveServer, page: Page, match: Match): Promise<void> {
  writeActiveMatch(live.server.dbPath, match);
  clearActiveMatch(live.server.dbPath);
  await page.emulateMedia({ media: null });
  await page.goto(`${live.server.url}/director/history/${match.id}`);
  await page.locator(".bracket-viz").waitFor();
  await page.evaluate(() => document.fonts.ready);
}

/** Pages in a PDF as Chromium writes it: the page tree's count. */
export function countPdfPages(pdf: Buffer): number {
  const counts = [...pdf.toString("latin1").matchAll(/\/Count (\d+)/g)].map((found) => Number(found[1]));
  return Math.max(0, ...counts);
}
