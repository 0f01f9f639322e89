/*
 * Checks the TV, the phones and the QR sheet while two divisions share the bays. Before a test
 * runs, the matches, the bays and the director's calls are written anew to the server's database,
 * and the pages show what the server makes of them. Where an expectation hangs on the call queue,
 * the test reads the live answer first and builds the text from it, so the queue's order is not
 * written down here. Shooter and heat ids such as s3 and h1 occur in both divisions, so lookups
 * and links need the match id as well.
 */
import jsQR from "jsqr";
import { PNG } from "pngjs";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import type { Match } from "@/domain/types";
import type { LiveRangeSnapshot } from "@/engine/wire";
import { makeMatch, makeNamedMatch, playToEnd } from "@/engine/testing/fixtures";
import { makeBays, makeCall } from "@/engine/testing/live-range";
import { eventually } from "./console-helpers";
import { startLiveServer } from "./live-server";
import { saveOpenMatch, writeActiveMatch, writeBayCalls, writeOpenMatch, writeRangeSetup } from "./match-db";

const live = startLiveServer();

// Two divisions on two bays: Open is the older, so it comes first; the director called Open's first
// heat to Bay 1 and Revolver's to Bay 2 (by the calling rule alone Open's fresher shooters would take both).
const open: Match = { ...makeMatch(8), id: "m-open" };
/**
 * The names are given in entry order: s1 is Vance, s2 Quist, s3 Marsh and s4 Ibarra. Open uses the
 * same four ids for other people.
 */
const revolver: Match = {
  ...makeNamedMatch(4, ["Vance, R.", "Quist, E.", "Marsh, O.", "Ibarra, L."]),
  id: "m-revolver",
  division: "Revolver",
  createdAt: "2025-05-03T09:05:00.000Z",
};

async function readRange(): Promise<LiveRangeSnapshot> {
  return (await (await fetch(`${live.server.url}/api/range`)).json()) as LiveRangeSnapshot;
}

/**
 * The first match has to be written before the others: `writeActiveMatch` leaves its match as the
 * only open one, and `writeOpenMatch` then adds to it.
 */
function openRange(...matches: Match[]): void {
  const [first, ...rest] = matches;
  if (first) writeActiveMatch(live.server.dbPath, first);
  for (const match of rest) writeOpenMatch(live.server.dbPath, match);
}

function setBays(count: number): void {
  writeRangeSetup(live.server.dbPath, { club: "Valmere", bays: makeBays(count) });
}

async function openPage(path: string, viewport = { width: 1920, height: 1080 }, fakeClock = false): Promise<Page> {
  const page = await live.browser.newPage({ viewport });
  // The clock has to be in place before the page loads, so that the page's timers start on it.
  if (fakeClock) await page.clock.install();
  await page.goto(`${live.server.url}${path}`);
  // Waits for the loading text to go, as the checks that follow often read the page just once.
  await page.waitForFunction(() => !document.body.textContent?.includes("Loading…"));
  return page;
}

/**
 * Takes the first match and joins the text of its descendants without spaces, which is why
 * expected strings look like "Bay 1OpenHeat 01".
 */
const text = async (page: Page, selector: string) =>
  ((await page.locator(selector).first().textContent()) ?? "").trim();
const phone = { width: 390, height: 844 };

/** Where the live answer puts a heat: the bay it is on or expected on, by name. */
function bayNameOf(range: LiveRangeSnapshot, matchId: string, heatId: string): string | undefined {
  // A call settles the bay, so it is looked up before the queue's expectation. A heat in neither,
  // or one without a bay, gives undefined.
  const bayId =
    range.calls.find((call) => call.matchId === matchId && call.heatId === heatId)?.bayId ??
    range.queue.find((entry) => entry.matchId === matchId && entry.heatId === heatId)?.bayId;
  return range.bays.find((bay) => bay.id === bayId)?.name;
}

// Tests change the number of bays, finish a match or close a division; writing everything again
// keeps that from the next test.
beforeEach(() => {
  openRange(open, revolver);
  setBays(2);
  writeBayCalls(live.server.dbPath, [makeCall("1", open, "h1"), makeCall("2", revolver, "h1")]);
});

describe("the TV with two divisions on two bays", () => {
  it("gives each bay its row, and up next the call queue with divisions and bays", async () => {
    const range = await readRange();
    const page = await openPage("/display");
    try {
      expect(await text(page, "header")).toMatch(/^Kegvane\s*Valmere2 divisions/);
      expect(await text(page, 'article[aria-label="Bay 1"]')).toBe("Bay 1OpenHeat 01Halvorsen, K.VSOkafor, T.Handicap");
      expect(await text(page, 'article[aria-label="Bay 2"]')).toBe("Bay 2RevolverHeat 01Vance, R.VSQuist, E.Handicap");

      // The first two queue entries are the heats on deck and in the hole. Heat ids repeat across
      // divisions, so the match is chosen before its heat is looked up.
      const [first, second] = range.queue.map((entry) => ({
        division: entry.matchId === open.id ? "Open" : "Revolver",
        heat: (entry.matchId === open.id ? open : revolver).heats.find((heat) => heat.id === entry.heatId),
        bay: bayNameOf(range, entry.matchId, entry.heatId),
      }));
      // For heat 3 of Revolver on Bay 2 this gives "Heat 03Revolver · Bay 2"; the bay is left out
      // when the entry has none.
      const placeHead = (entry: typeof first) =>
        `Heat ${String(entry?.heat?.number).padStart(2, "0")}${entry?.division}${entry?.bay ? ` · ${entry.bay}` : ""}`;
      expect(await text(page, 'section[aria-label="On deck"]')).toContain(`On deck${placeHead(first)}`);
      expect(await text(page, 'section[aria-label="In the hole"]')).toContain(`In the hole${placeHead(second)}`);
    } finally {
      await page.close();
    }
  });

  it("shows one division's bracket at a time, turning every 20 s, and holds a division just decided", async () => {
    const page = await openPage("/display", undefined, true);
    const inView = () => page.locator('[aria-label="Divisions"] [aria-current="true"]').textContent();
    const bracketDivision = () => page.locator('section[aria-label="Bracket"]').getAttribute("data-division");
    try {
      // The page's time runs on its own and the test jumps it ahead; a jump past the stream's silence
      // limit only sends the page back to polling for a while.
      expect(await inView()).toBe("Open");
      expect(await bracketDivision()).toBe("Open");
      await page.clock.runFor(20_000);
      await eventually(inView).toBe("Revolver");
      expect(await bracketDivision()).toBe("Revolver");

      // Decided about when its turn ends, Revolver comes (or stays) in view until its celebration is over.
      await page.clock.runFor(15_000);
      saveOpenMatch(live.server.dbPath, playToEnd(revolver));
      await eventually(() => text(page, "main")).toContain("Champion · Vance, R.");
      // With the 15 s above this fills the 20 s turn, so without the hold the view could already
      // be back on Open.
      await page.clock.runFor(5_000);
      expect(await inView()).toBe("Revolver");
      await page.clock.runFor(20_000);
      await eventually(inView).toBe("Open");
    } finally {
      await page.close();
    }
  });

  it.each([
    { width: 1920, height: 1080 },
    { width: 1280, height: 720 },
  ])(
    "with eight bays at $width×$height every bay's row is whole on screen and the bracket keeps its room",
    async (viewport) => {
      // Replaces the two bays from the setup; the director's two calls stay as they were.
      setBays(8);
      const page = await openPage("/display", viewport);
      try {
        await eventually(() => page.locator("article[data-bay]").count()).toBe(8);
        // Names are measured below, and a fallback font would give them other widths.
        await page.evaluate(() => document.fonts.ready);
        const fit = await page.evaluate(() => {
          const rows = [...document.querySelectorAll("article[data-bay]")].map((row) => row.getBoundingClientRect());
          // The first span in a slot is the shooter's name. It is cut off when its content is
          // wider than its box; the half pixel allows for rounding. The count of at least eight
          // matters because `every` is true for an empty list.
          const names = [...document.querySelectorAll("article[data-bay] [data-slot] > span:first-child")];
          const bracket = document.querySelector('section[aria-label="Bracket"]')!.getBoundingClientRect();
          return {
            rowsOnScreen: rows.every(
              (row) => row.top >= 0 && row.bottom <= innerHeight + 0.5 && row.right <= innerWidth + 0.5,
            ),
            namesWhole: names.length >= 8 && names.every((name) => name.scrollWidth <= name.clientWidth + 0.5),
            bracketShare: bracket.height / innerHeight,
          };
        });
        expect(fit.rowsOnScreen).toBe(true);
        expect(fit.namesWhole).toBe(true);
        // More than a fifth of the height: over 216 px on the large screen and 144 px on the small
        // one.
        expect(fit.bracketShare).toBeGreaterThan(0.2);
      } finally {
        await page.close();
      }
    },
  );

  it("a TV for one division shows its bay, its bracket and its heats only", async () => {
    // Written in lower case on purpose: the division is found whatever the case of the letters.
    const page = await openPage("/display?division=revolver");
    try {
      expect(await page.locator('[aria-label="Divisions"]').count()).toBe(0);
      expect(await page.locator('section[aria-label="Bracket"]').getAttribute("data-division")).toBe("Revolver");
      const banner = await text(page, 'section[aria-label="Now shooting"]');
      expect(banner).toMatch(/Vance, R\..*Now shootingBay 2VS.*Quist, E\./);
      expect(await text(page, "header")).toContain("Revolver");
      for (const place of ["On deck", "In the hole"]) {
        // These are shooters of Open, who must not appear even when their heats come earlier in
        // the shared queue.
        expect(await text(page, `section[aria-label="${place}"]`)).not.toMatch(/Halvorsen|Lindqvist|Moreau|Fitzgerald/);
      }
    } finally {
      await page.close();
    }
    // A division that has no match gets its own message with the name from the address, although
    // other matches are running.
    const none = await openPage("/display?division=Rimfire");
    try {
      expect(await text(none, "main")).toContain("No active match.No Rimfire match is running.");
    } finally {
      await none.close();
    }
  });
});

describe("phones with two divisions on two bays", () => {
  it("say which bay a shooter is up on, or on deck for, with the division", async () => {
    const range = await readRange();
    // The first Revolver heat waiting in the queue; its slot A shooter is the one whose phone is
    // opened as `next`.
    const queued = range.queue.find((entry) => entry.matchId === revolver.id);
    const heat = revolver.heats.find((candidate) => candidate.id === queued?.heatId);
    const onDeckId = heat?.shooterA ?? "";
    const up = await openPage(`/shooter/s2?match=${revolver.id}`, phone);
    const next = await openPage(`/shooter/${onDeckId}?match=${revolver.id}`, phone);
    try {
      expect(await text(up, "header")).toContain("Valmere");
      expect(await text(up, "header")).not.toContain("Bay");
      expect(await text(up, "main")).toContain("Shooter · RevolverQuist, E.");
      expect(await text(up, "[data-status]")).toBe("You’re up · Bay 2NOWvs Vance, R.");
      // The first Revolver heat in the queue: on deck when no other heat is expected on its bay before it.
      const ahead = range.queue.slice(0, range.queue.indexOf(queued!)).filter((e) => e.bayId === queued?.bayId);
      // With no heat ahead on the same bay the phone reads, say, "On deck for Bay 2NEXT"; with one
      // or more it tells how long to wait. Heats ahead on the other bay do not count.
      expect(await text(next, "[data-status]")).toMatch(
        ahead.length === 0 ? `On deck for ${bayNameOf(range, revolver.id, heat!.id)}NEXT` : /^You shoot in/,
      );
    } finally {
      await up.close();
      await next.close();
    }
  });

  it("an old card lets the phone choose while several matches are open, and follows the only one otherwise", async () => {
    // The address names no match, and s3 exists in both divisions, so the phone has to ask.
    const page = await openPage("/shooter/s3", phone);
    try {
      const choices = page.getByRole("navigation", { name: "Open matches" }).getByRole("link");
      expect(await choices.allTextContents()).toEqual(["OpenLindqvist, M.", "RevolverMarsh, O."]);
      await choices.nth(1).click();
      await page.waitForURL(`**/shooter/s3?match=${revolver.id}`);
      await eventually(() => text(page, "main")).toContain("Shooter · RevolverMarsh, O.");

      // An id only the larger division has offers that one alone, named so the shooter can check it.
      await page.goto(`${live.server.url}/shooter/s7`);
      // Even a single choice is offered and not followed, because a second match is still open.
      await eventually(() => choices.allTextContents()).toEqual(["OpenFitzgerald, D."]);

      // Leaves Open as the only open match, so the same kind of address now leads straight to its
      // shooter.
      writeActiveMatch(live.server.dbPath, open);
      await page.goto(`${live.server.url}/shooter/s3`);
      await eventually(() => text(page, "main")).toContain("Lindqvist, M.");
      // Alone on two bays, Open shoots its second heat on Bay 2.
      expect(await text(page, "[data-status]")).toBe("You’re up · Bay 2NOWvs Brandt, J.");

      // A card naming a match no longer open never shows another match's shooter.
      await page.goto(`${live.server.url}/shooter/s3?match=${revolver.id}`);
      await eventually(() => text(page, "main")).toBe("Match over—This card's match is no longer running.");
    } finally {
      await page.close();
    }
  });
});

describe("the QR sheet with two divisions", () => {
  async function decodeCards(page: Page, group: string): Promise<string[]> {
    // The region limits the search to one division's cards. While it is not there yet the list is
    // empty, which is why the first reading below is retried.
    const images = await page
      .getByRole("region", { name: group })
      .getByRole("img", { name: /^QR code for / })
      .all();
    return Promise.all(
      images.map(async (image) => {
        const src = (await image.getAttribute("src")) ?? "";
        const png = PNG.sync.read(Buffer.from(src.slice(src.indexOf(",") + 1), "base64"));
        // A code that cannot be read becomes an empty string, so it shows up as a wrong link in
        // the comparison.
        return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? "";
      }),
    );
  }

  it("heads each division's cards, whose codes name their match, and prints the division chosen", async () => {
    const page = await openPage("/director/qr-codes", { width: 1280, height: 900 });
    const links = (match: Match, ids: string[]) =>
      ids.map((id) => `${live.server.url}/shooter/${id}?match=${match.id}`);
    try {
      // Both divisions have s1 to s4, so the match id in the link is all that tells these cards
      // from Open's.
      await eventually(() => decodeCards(page, "Revolver")).toEqual(links(revolver, ["s1", "s2", "s3", "s4"]));
      expect(await decodeCards(page, "Open")).toEqual(links(open, ["s1", "s2", "s3", "s4", "s5", "s6", "s7", "s8"]));
      expect(await page.locator("main section[aria-label] > h2").allTextContents()).toEqual(["Open", "Revolver"]);

      const picker = page.getByRole("group", { name: "Division ·" });
      await picker.getByRole("button", { name: "Revolver" }).click();
      // Choosing a division takes the other's cards off the sheet, and so off the paper; "All
      // divisions" brings them back.
      expect(await page.getByRole("region", { name: "Open" }).count()).toBe(0);
      expect(await decodeCards(page, "Revolver")).toHaveLength(4);
      expect(await picker.getByRole("button", { name: "Revolver" }).getAttribute("aria-pressed")).toBe("true");
      await picker.getByRole("button", { name: "All divisions" }).click();
      await eventually(() => page.getByRole("region", { name: "Open" }).count()).toBe(1);
    } finally {
      await page.close();
    }
  });
});
