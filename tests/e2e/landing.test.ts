/*
 * Checks the landing page as a browser shows it: its wording and links in order, a stored theme,
 * the logo and icon files, the display's popup and the layout on a phone. Most tests go through
 * openLanding, which gives each a new browser context, so a theme stored for one can't reach the
 * next. Expected texts are written out in full, so a change of wording on the page has to be made
 * here as well.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startLiveServer } from "./live-server";
import { compareWithRole, expectShellPage } from "./static-pages";

const live = startLiveServer();

/** Opens the landing page in a fresh context, with `localTheme` stored as the browser's theme choice. */
async function openLanding(localTheme?: string): Promise<Page> {
  // Only the page is returned, so callers close the context through `page.context()`, in a finally
  // block so that a failed check doesn't leave it open.
  const context = await live.browser.newContext({ viewport: { width: 1280, height: 800 } });
  // An init script runs before the page's own scripts, so the choice is already stored when the
  // page first looks for it. It has to be added before the page navigates.
  if (localTheme) await context.addInitScript((value) => localStorage.setItem("kegvane-theme", value), localTheme);
  const page = await context.newPage();
  await page.goto(`${live.server.url}/`);
  return page;
}

/** Loads `src` in a detached image and reports its natural size. */
function naturalSize(page: Page, src: string): Promise<[number, number]> {
  return page.evaluate(
    (url) =>
      new Promise<[number, number]>((resolve, reject) => {
        // Natural size is that of the file itself, whatever the page's styles do. The image is
        // made inside the page so that a path such as "/favicon.ico" resolves against the server.
        const image = new Image();
        image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
        // A missing file fails with its URL rather than as a puzzling size of 0 × 0.
        image.onerror = () => reject(new Error(`${url} did not load`));
        image.src = url;
      }),
    src,
  );
}

describe("landing page", () => {
  it("is served with the shell's title and description", () =>
    expectShellPage(live.browser, `${live.server.url}/`, {
      title: "Kegvane",
      description: "Match management and public display for bowling-pin pistol matches.",
    }));

  it("shows the header, pitch, game facts and footer in order", async () => {
    const page = await openLanding();
    try {
      const header = page.locator("header");
      expect(await header.innerText()).toMatch(/^Kegvane\s*v0\.1 · pre-mvp/);
      // The wordmark is plain text here, not a link home.
      expect(await header.getByRole("link").count()).toBe(0);

      const main = page.locator("main");
      // innerText reflects CSS text-transform, so the match ignores case and holds whether or not
      // the style sets capitals.
      expect(await main.locator(".kicker").first().innerText()).toMatch(/^bowling pin pistol match$/i);
      const heading = page.getByRole("heading", { level: 1 });
      expect(await heading.innerText()).toBe("Replace the clipboard.\nRetire the yelling.");
      // Each line of the heading stays on one line of text.
      const lineHeights = await heading
        .locator("span")
        .evaluateAll((spans) => spans.map((span) => span.getClientRects().length));
      // An inline span has one client rectangle for each line it covers, so a heading line that
      // wrapped would give 2 in place of 1.
      expect(lineHeights).toEqual([1, 1]);
      expect(await main.innerText()).toContain(
        "Kegvane runs the bracket, calls the heats, and shows everyone on the line who’s up — without the director shouting over ear pro.",
      );

      const actions = await main
        .getByRole("link")
        .evaluateAll((links) =>
          links.map((link) => [link.textContent?.replace(/\s+/g, " ").trim(), link.getAttribute("href")]),
        );
      expect(actions).toEqual([
        ["Open Director Console →", "/director"],
        ["Open Public Display ↗", "/display"],
        ["How it works", "/help"],
      ]);
      const display = main.getByRole("link", { name: "Open Public Display ↗" });
      expect(await display.getAttribute("target")).toBe("_blank");
      // The order of the rel tokens has no meaning, so they are sorted before comparing.
      expect((await display.getAttribute("rel"))?.split(/\s+/).sort()).toEqual(["noopener", "noreferrer"]);

      const facts = page.getByRole("complementary", { name: "The Game" });
      expect(await facts.innerText()).toMatch(/^The Game\s+15 yd/i);
      // `preceding-sibling` counts backwards from the list, so [1] is the div directly before it.
      const figures = await facts.locator("xpath=.//dl/preceding-sibling::div[1]").innerText();
      expect(figures.toLowerCase().split(/\s*\n\s*/)).toEqual(["2", "shooters", "5", "pins", "clear", "to win"]);
      // textContent ignores styling, unlike the innerText used above, so these labels are compared
      // in their exact case.
      const rows = await facts
        .locator("dl > div")
        .evaluateAll((divs) =>
          divs.map((div) => [div.querySelector("dt")?.textContent, div.querySelector("dd")?.textContent]),
        );
      expect(rows).toEqual([
        ["Win", "Knock all five pins off the table"],
        ["Down ≠ off", "Pin must leave the table surface"],
        ["Ammo", "Per-shooter loadout; handicap configurable"],
        ["Bracket", "Double elimination"],
      ]);
      // The labels are drawn in the accent colour.
      const [labelColour, accent] = await compareWithRole(facts.locator("dt").first(), "color", "--accent");
      expect(labelColour).toBe(accent);

      expect(await page.locator("footer").innerText()).toMatch(
        /^Local-first · Runs on your laptop\s+Theme · Broadcast$/,
      );
    } finally {
      await page.context().close();
    }
  });

  it.each(["vintage", "tactical"])(
    "keeps the footer at Theme · Broadcast while the stored %s theme colours the page",
    async (theme) => {
      const page = await openLanding(theme);
      try {
        // Proves that the stored theme took effect. Otherwise the footer check would pass on a
        // page that had simply ignored it.
        expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
        expect(await page.locator("footer").innerText()).toContain("Theme · Broadcast");
      } finally {
        await page.context().close();
      }
    },
  );

  it("serves the club logo at 620 × 162, preloaded and shown at a fixed height, and the page icon at 256 × 256", async () => {
    const page = await openLanding();
    try {
      const logo = page.getByRole("img", { name: "Valmere Gun Club" });
      // Waits until the image is loaded and decoded, since its natural size reads 0 before that.
      await logo.evaluate((image: HTMLImageElement) => image.decode());
      expect(await logo.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight])).toEqual([
        620, 162,
      ]);
      expect(await logo.getAttribute("src")).toBe("/valmere-logo.png");
      expect(await page.locator('link[rel="preload"][as="image"][href="/valmere-logo.png"]').count()).toBe(1);
      // Scaled down to the header's height without distortion.
      const box = (await logo.boundingBox())!;
      expect(box.height).toBeLessThan(162);
      // One decimal place means within 0.05: 620 / 162 is about 3.83, so the shown ratio must lie
      // between roughly 3.78 and 3.88. That leaves room for rounding to whole pixels.
      expect(box.width / box.height).toBeCloseTo(620 / 162, 1);
      expect(Number(await logo.evaluate((image) => getComputedStyle(image).opacity))).toBeLessThan(1);

      expect(await naturalSize(page, "/valmere-logo-bw.png")).toEqual([620, 162]);
      expect(await page.locator('link[rel="icon"]').getAttribute("href")).toBe("/favicon.ico");
      expect(await naturalSize(page, "/favicon.ico")).toEqual([256, 256]);
      // A real icon container: reserved 0, type 1 (icon).
      const ico = Buffer.from(await (await fetch(`${live.server.url}/favicon.ico`)).arrayBuffer());
      // Browsers also accept another image format under an .ico name, so loading at the right size
      // isn't proof enough. Both fields are 16-bit little-endian, which is why type 1 reads as the
      // bytes 1, 0.
      expect([...ico.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
    } finally {
      await page.context().close();
    }
  });

  it("opens the public display in a new window without an opener or referrer, leaving the landing page in place", async () => {
    const page = await openLanding();
    try {
      // The wait for the popup starts before the click, so the event can't fire unheard.
      const [popup] = await Promise.all([
        page.waitForEvent("popup"),
        page.getByRole("link", { name: "Open Public Display ↗" }).click(),
      ]);
      // The new window can still be blank when the event arrives, so its address and document are
      // read only after it has loaded.
      await popup.waitForLoadState("domcontentloaded");
      expect(new URL(popup.url()).pathname).toBe("/display");
      expect(await popup.evaluate(() => [window.opener, document.referrer])).toEqual([null, ""]);
      expect(new URL(page.url()).pathname).toBe("/");
    } finally {
      await page.context().close();
    }
  });

  it("stacks the facts under the pitch on a narrow screen", async () => {
    // A context of its own, because openLanding always uses the wide viewport.
    const context = await live.browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      await page.goto(`${live.server.url}/`);
      const heading = await page.getByRole("heading", { level: 1 }).boundingBox();
      const facts = await page.getByRole("complementary", { name: "The Game" }).boundingBox();
      // y grows downwards, so the facts must start below the bottom edge of the heading, not
      // merely lower than its top.
      expect(facts!.y).toBeGreaterThan(heading!.y + heading!.height);
      // Nothing runs off the side of the phone.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    } finally {
      await context.close();
    }
  });
});
