/*
 * Opens the help page of a live server in a real browser and compares its structure, wording and
 * scrolling with the expected content written out here. Tests read the rendered elements into
 * plain arrays or objects and compare them whole, so a missing, extra or reordered entry shows up
 * in the difference. The anchor tests rest on two small helpers that measure an element's place
 * against the header bar and the bottom of the window. Every opened page has its own browser
 * context, closed when its test ends.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startLiveServer } from "./live-server";
import { compareWithRole, expectShellPage } from "./static-pages";

const live = startLiveServer();

async function openHelp(path = "/help", width = 1280): Promise<Page> {
  // The height is fixed at 800 for every width, because the visibility check below compares
  // against that same number.
  const context = await live.browser.newContext({ viewport: { width, height: 800 } });
  const page = await context.newPage();
  await page.goto(`${live.server.url}${path}`);
  return page;
}

/** How far below the header bar the element's top sits; null when it is not wholly inside the window. */
async function gapBelowHeader(page: Page, target: Locator): Promise<number | null> {
  // Both boxes are measured from the top of the window, not of the document, so the result changes
  // as the page scrolls.
  const header = (await page.locator("header").boundingBox())!;
  const box = await target.boundingBox();
  // The element has no box when it isn't rendered, and a bottom edge beyond 800 lies below the
  // window. Either case gives null, which the caller treats as not clear.
  if (!box || box.y + box.height > 800) return null;
  // With a header ending at 60, a heading at 76 gives 16, while one scrolled up to 40 gives -20. A
  // negative gap means the header covers it or it has left the window at the top.
  return box.y - (header.y + header.height);
}

/** True when the element is in the window with at least `margin` pixels between it and the header bar. */
async function isClearOfHeader(page: Page, target: Locator, margin = 8): Promise<boolean> {
  // The null test comes first so that an element outside the window fails even with a margin of 0,
  // because null >= 0 is true in JavaScript.
  const gap = await gapBelowHeader(page, target);
  return gap !== null && gap >= margin;
}

/**
 * Pairs of anchor and link text in the order of the contents list. The texts may differ from the
 * headings they lead to: "Setting up" opens the section headed "Setting up a match", and
 * "Shortcuts" leads to a heading inside another section.
 */
const CONTENTS = [
  ["match", "The match"],
  ["bracket", "The bracket"],
  ["setup", "Setting up"],
  ["running", "Running heats"],
  ["shortcuts", "Shortcuts"],
  ["range", "Divisions and bays"],
  ["display", "The TV display"],
  ["phones", "Shooters' phones"],
  ["history", "History"],
  ["season", "Members and the season"],
  ["devices", "Other devices"],
  ["trouble", "Troubleshooting"],
];

describe("help page", () => {
  it("is prerendered, with its own title and description", () =>
    expectShellPage(live.browser, `${live.server.url}/help`, {
      title: "Help · Kegvane",
      description:
        "How Kegvane runs a bowling-pin match: the bracket, the director console, the TV display and shooters' phones.",
    }));

  it("has the header bar, the contents list and the sections in order", async () => {
    const page = await openHelp();
    try {
      const header = page.locator("header");
      expect(await header.getByRole("link", { name: "Kegvane" }).getAttribute("href")).toBe("/");
      expect(await header.innerText()).toContain("/ Help");
      expect(await header.getByRole("link", { name: "← Director" }).getAttribute("href")).toBe("/director");

      const contents = page.getByRole("navigation", { name: "On this page" });
      expect(await contents.isVisible()).toBe(true);
      // The leading # is cut from each href, so "#match" compares as "match" and can be used below
      // as an element id.
      const entries = await contents
        .getByRole("link")
        .evaluateAll((links) => links.map((link) => [link.getAttribute("href")?.slice(1), link.textContent]));
      expect(entries).toEqual(CONTENTS);
      // Every entry leads to an element on the page.
      for (const [anchor] of CONTENTS) expect(await page.locator(`[id="${anchor}"]`).count()).toBe(1);

      const article = page.locator("article");
      expect(await article.locator(".kicker").first().innerText()).toMatch(/^help$/i);
      expect(await article.getByRole("heading", { level: 1 }).innerText()).toBe("How Kegvane works");
      // Eleven sections answer to the twelve contents entries, since the shortcuts have no section
      // of their own; that anchor is checked separately below.
      const sections = await article
        .locator("section")
        .evaluateAll((nodes) => nodes.map((node) => [node.id, node.querySelector("h2")?.textContent]));
      expect(sections).toEqual([
        ["match", "The match"],
        ["bracket", "The bracket"],
        ["setup", "Setting up a match"],
        ["running", "Running heats"],
        ["range", "Divisions and bays"],
        ["display", "The TV display"],
        ["phones", "Shooters' phones"],
        ["history", "History"],
        ["season", "Members and the season"],
        ["devices", "Other devices"],
        ["trouble", "Troubleshooting"],
      ]);
      const shortcuts = page.locator("#shortcuts");
      // The closest enclosing section ties the heading to "running", so moving the shortcuts
      // elsewhere on the page fails here even if the anchor still works.
      expect(await shortcuts.evaluate((node) => [node.tagName, node.textContent, node.closest("section")?.id])).toEqual(
        ["H3", "Keyboard shortcuts", "running"],
      );
    } finally {
      await page.context().close();
    }
  });

  it("lists the terms of each section as definition lists", async () => {
    const page = await openHelp();
    try {
      // Builds an object from section id to its terms. A section without definition terms gives an
      // empty array, so the empty entries below also assert that those sections have none.
      const terms = await page
        .locator("article section")
        .evaluateAll((nodes) =>
          Object.fromEntries(
            nodes.map((node) => [node.id, [...node.querySelectorAll("dt")].map((dt) => dt.textContent)]),
          ),
        );
      expect(terms).toEqual({
        match: [],
        bracket: ["Winners bracket", "Losers bracket", "Grand final", "Bracket reset", "Byes"],
        setup: ["Pins per table", "Default loadout", "Bracket reset", "Seeding", "Keep clubs apart"],
        running: [
          "A wins / B wins",
          "Re-shoot",
          "Undo last",
          "Change",
          "Withdraw…",
          "Add late shooter…",
          "Switching heats",
          "No-shows",
        ],
        range: [
          "Divisions",
          "Tabs",
          "Range panel",
          "Calls",
          "Calling a heat to a bay",
          "Now shooting",
          "Two divisions",
        ],
        display: ["Now shooting", "On deck", "In the hole", "The bracket"],
        phones: [
          "You're up · Now",
          "Next",
          "You shoot in N heats",
          "Waiting for next opponent",
          "Out",
          "Withdrawn",
          "Champion",
          "One short tone",
          "Three rising tones",
          "One low tone",
        ],
        history: [],
        season: ["Members page", "Rename", "Merge", "Season", "Points", "Best of", "Ties"],
        devices: [],
        trouble: [
          "The TV or a phone can't connect",
          "A QR code doesn't open",
          "A tablet says the console is locked",
          "A heat was scored wrong",
          "Mac says the app can't be opened",
        ],
      });
      expect(await page.locator("#setup ol > li").count()).toBe(3);
      expect(await page.locator("#history").innerText()).toContain("kegvane-data");
      expect(await page.locator("#devices ol > li").count()).toBe(3);
    } finally {
      await page.context().close();
    }
  });

  it("shows the shortcut table with every key as a key-cap", async () => {
    const page = await openHelp();
    try {
      // Each row becomes a list of key-caps and a description. Only kbd elements in the first cell
      // are collected, so a key written as plain text would be missing from the list.
      const rows = await page
        .locator("#running table tbody tr")
        .evaluateAll((trs) =>
          trs.map((tr) => [
            [...tr.querySelectorAll("td:first-child kbd")].map((kbd) => kbd.textContent),
            tr.querySelector("td:last-child")?.textContent,
          ]),
        );
      expect(rows).toEqual([
        [["A", "←"], "Shooter A wins the current heat"],
        [["B", "→"], "Shooter B wins the current heat"],
        [["R"], "Re-shoot the current heat"],
        [["1–8"], "Put bay 1 to 8 in focus: A, B and R act on its heat"],
        [["U", "⌘Z", "Ctrl+Z"], "Undo the last result"],
        [["F"], "Fullscreen on or off"],
        [["⌘D", "Ctrl+D"], "Open the display in a new window (desktop app)"],
        [["⌘L", "Ctrl+L"], "Copy the address for TVs and phones (desktop app)"],
      ]);
      const [capFont, numericFont] = await compareWithRole(
        page.locator("#running kbd").first(),
        "fontFamily",
        "--font-numeric",
      );
      expect(capFont).toBe(numericFont);
    } finally {
      await page.context().close();
    }
  });

  it.each([
    ["opening /help#shortcuts", "/help#shortcuts"],
    ["following the Shortcuts entry", "/help"],
  ])("%s lands on the Keyboard shortcuts heading, clear of the header", async (_name, path) => {
    const page = await openHelp(path);
    try {
      // The two cases reach the same anchor by different routes: one has the hash in the address
      // it loads, the other starts at the top and clicks the link.
      if (path === "/help") {
        await page.getByRole("navigation", { name: "On this page" }).getByRole("link", { name: "Shortcuts" }).click();
        // The hash changes as part of following the link; waiting for it keeps the measurements
        // below from starting before the navigation has happened.
        await page.waitForFunction(() => location.hash === "#shortcuts");
      }
      const heading = page.getByRole("heading", { name: "Keyboard shortcuts" });
      // Polled because the scroll may settle after the hash is set. The 8 px default margin also
      // rules out a heading that touches the header bar.
      await expect.poll(() => isClearOfHeader(page, heading)).toBe(true);
      // The jump happened: the top of the article is out of view.
      expect(await isClearOfHeader(page, page.getByRole("heading", { level: 1 }))).toBe(false);
      // The contents list stays in view while the article scrolls.
      expect(await isClearOfHeader(page, page.getByRole("navigation", { name: "On this page" }), 0)).toBe(true);
    } finally {
      await page.context().close();
    }
  });

  it("hides the contents list on a narrow screen and still jumps to an anchor", async () => {
    // A width of 390 stands for a phone, and the last section is the target because it needs the
    // longest scroll.
    const page = await openHelp("/help#trouble", 390);
    try {
      // Role lookups skip hidden elements by default, so includeHidden lets the locator find the
      // list even while it is not displayed.
      expect(await page.getByRole("navigation", { name: "On this page", includeHidden: true }).isVisible()).toBe(false);
      await expect.poll(() => isClearOfHeader(page, page.getByRole("heading", { name: "Troubleshooting" }))).toBe(true);
      // Terms sit above their text on a phone.
      const [term, text] = await page
        .locator("#trouble dl > div")
        .first()
        .evaluate((row) =>
          [row.querySelector("dt")!, row.querySelector("dd")!].map((node) => node.getBoundingClientRect().top),
        );
      // In a side-by-side layout both tops would be about equal; a larger top for the text means
      // it has moved below its term.
      expect(text).toBeGreaterThan(term!);
      // A document wider than the window would scroll sideways, so its full width may not exceed
      // the 390 px given above.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    } finally {
      await page.context().close();
    }
  });
});
