/*
 * Checks what the champion panel offers once a match is decided but not closed: two print links
 * and three downloads. The finished match is written to the database, the director page is opened
 * on it, and each link or file is compared with that same match. A last read from the server
 * confirms that none of this ended the match.
 */
import { describe, expect, it } from "vitest";
import { parseCsv } from "@/engine/csv";
import { makeMatch, playToEnd } from "@/engine/testing/fixtures";
import { download } from "./downloads";
import { readLive } from "./live-match";
import { startLiveServer } from "./live-server";
import { writeActiveMatch } from "./match-db";

const live = startLiveServer();

// Slot A wins every heat of eight: the match is decided and still the active one.
const finished = playToEnd(makeMatch(8));

describe("the champion view of a finished match that is still active", () => {
  it("prints the bracket and the standings and downloads all three files, without closing the match", async () => {
    writeActiveMatch(live.server.dbPath, finished);
    const context = await live.browser.newContext({ viewport: { width: 1440, height: 900 } });
    // Counts the print dialogs a page opens, and what each one put on paper.
    await context.addInitScript(() => {
      // An init script runs in every page of the context before the page's own scripts, so the
      // record pages opened by the links are covered too. Each document starts with its own empty
      // list.
      const printed: string[] = [];
      (window as unknown as { printed: string[] }).printed = printed;
      window.print = () => void printed.push(document.querySelector("[data-print]")?.getAttribute("data-print") ?? "");
    });
    try {
      const director = await context.newPage();
      await director.goto(`${live.server.url}/director`);
      const panel = director.getByRole("region", { name: "Champion" });
      await panel.getByRole("button", { name: "Close match" }).waitFor();

      for (const [name, target] of [
        ["Print bracket", "bracket"],
        ["Print standings", "standings"],
      ] as const) {
        const link = panel.getByRole("link", { name });
        expect(await link.getAttribute("href")).toBe(`/director/history/${finished.id}?print=${target}`);
        // Waiting for the new page starts together with the click; started afterwards, it could
        // miss the event.
        const [record] = await Promise.all([context.waitForEvent("page"), link.click()]);
        await record.waitForFunction(() => (window as unknown as { printed: string[] }).printed.length > 0);
        // Exactly one entry means the page printed once and showed the right part when it did.
        expect(await record.evaluate(() => (window as unknown as { printed: string[] }).printed)).toEqual([target]);
        await record.close();
      }

      const standings = await download(director, "Download standings (CSV)");
      expect(standings.file).toBe("kegvane-2025-05-03-open-standings.csv");
      // The first character is cut off before parsing. Row 1 follows the header row and must hold
      // rank 1 and the winner.
      expect(parseCsv(standings.text.slice(1))[1]?.slice(0, 2)).toEqual(["1", finished.shooters[0]!.name]);
      expect((await download(director, "Download heats (CSV)")).file).toBe("kegvane-2025-05-03-open-heats.csv");
      const document = await download(director, "Download match (JSON)");
      expect(JSON.parse(document.text)).toEqual(finished);

      // Still the active match, so the TV keeps its celebration.
      const answer = await readLive(live.server.url);
      expect(answer.match?.id).toBe(finished.id);
    } finally {
      await context.close();
    }
  });
});
