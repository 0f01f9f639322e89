/*
 * Checks what the app's pages have in common: theme, tips, full screen, title and the files they
 * load. The tests share one server and so its stored theme, which is why a test that depends on
 * that theme sets it first. A theme has two sources, the browser's local copy read as the page
 * loads and the server's value brought by polls, and openContext records the writes so that their
 * order can be checked. Browser tests open their own context and close it in a finally block.
 */
import Database from "libsql";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startLiveServer } from "./live-server";
import { failedPolls, nextPolls, pollOnly } from "./poll-signals";
import { writeServerTheme } from "./match-db";

const live = startLiveServer();

/**
 * Works on the database path and not through a page, so an open page learns of the change only by
 * asking the server.
 */
const setServerTheme = (theme: string) => writeServerTheme(live.server.dbPath, theme);

/** A fresh browser context whose local storage holds `localTheme` before any page script runs. */
async function openContext(localTheme?: string): Promise<BrowserContext> {
  const context = await live.browser.newContext();
  // An empty string is seeded as a stored value; only undefined leaves the storage untouched. The
  // theme script test relies on this difference.
  if (localTheme !== undefined) {
    await context.addInitScript((value) => {
      // Init scripts run again on each navigation. The session flag limits the seeding to the
      // first one, so a theme stored later by the page is not overwritten.
      if (!sessionStorage.getItem("seeded")) {
        localStorage.setItem("kegvane-theme", value);
        sessionStorage.setItem("seeded", "1");
      }
    }, localTheme);
  }
  // Every value the root's data-theme is set to, in order, from the theme script on.
  await context.addInitScript(() => {
    // The list is created anew with each document, so a full navigation starts it from empty.
    const seen: string[] = [];
    (window as unknown as { themeWrites: string[] }).themeWrites = seen;
    new MutationObserver((records) => {
      // The value is read when the callback runs, not when the write happened: two writes within
      // one task would both be logged as the later value. The attribute delivered in the HTML is
      // not a mutation and does not appear.
      for (const record of records) seen.push((record.target as Element).getAttribute("data-theme") ?? "");
    }).observe(document, { attributes: true, attributeFilter: ["data-theme"], subtree: true });
  });
  return context;
}

const rootTheme = (page: Page) => page.evaluate(() => document.documentElement.getAttribute("data-theme"));
const themeWrites = (page: Page) => page.evaluate(() => (window as unknown as { themeWrites: string[] }).themeWrites);
const localTheme = (page: Page) => page.evaluate(() => localStorage.getItem("kegvane-theme"));

describe("themes", () => {
  it("the server's theme reaches an open polling page within about a second, without touching its local copy", async () => {
    setServerTheme("tactical");
    // The local copy and the server disagree on purpose, so the log can tell which source painted
    // first.
    const context = await openContext("vintage");
    // Has to be applied to the context before the page is opened, so that the page runs under it
    // from the start.
    await pollOnly(context);
    try {
      const page = await context.newPage();
      await page.goto(`${live.server.url}/director`);
      await page.waitForFunction(() => document.documentElement.dataset.theme === "tactical");
      await expect.poll(() => page.getByRole("button", { name: "Theme · Tactical" }).count()).toBe(1);

      setServerTheme("broadcast");
      // The tighter limit is part of the check: it leaves slack for a poll about once a second but
      // not for a much slower one.
      await page.waitForFunction(() => document.documentElement.dataset.theme === "broadcast", null, {
        timeout: 3000,
      });
      // Later polls that bring the same theme write nothing.
      await nextPolls(page);
      // The exact list proves the order: the theme script paints the local copy, the first answer
      // brings the server's theme, and the change follows. A repeated write of the same theme
      // would add an entry.
      expect(await themeWrites(page)).toEqual(["vintage", "tactical", "broadcast"]);
      // Following the server changes only what is painted; the browser's own choice stays stored.
      expect(await localTheme(page)).toBe("vintage");
    } finally {
      await context.close();
    }
  });

  it("a polling page keeps its last answer while the server is unreachable and follows again right after", async () => {
    setServerTheme("vintage");
    const context = await openContext();
    await pollOnly(context);
    try {
      const page = await context.newPage();
      await page.goto(`${live.server.url}/director`);
      // The page needs one good answer before the requests are cut off, otherwise there would be
      // nothing to keep.
      await page.waitForFunction(() => document.documentElement.dataset.theme === "vintage");
      // The console follows the whole range's answer.
      await page.route("**/api/range*", (route) => route.abort("connectionrefused"));
      // Several failed polls in a row; a growing back-off would leave the page stale long after.
      await failedPolls(page, 5);
      expect(await rootTheme(page)).toBe("vintage");
      // Changed while the page cannot reach the server, so the new theme can only arrive through a
      // poll made after the route is removed.
      setServerTheme("tactical");
      await page.unroute("**/api/range*");
      // Three seconds allow a few polls at the usual pace, but not a delay that had grown with the
      // five failures.
      await page.waitForFunction(() => document.documentElement.dataset.theme === "tactical", null, {
        timeout: 3000,
      });
    } finally {
      await context.close();
    }
  });

  it.each([
    { name: "nothing stored paints broadcast", stored: undefined, painted: "broadcast" },
    { name: "an empty value paints broadcast", stored: "", painted: "broadcast" },
    { name: "a stored theme paints it", stored: "vintage", painted: "vintage" },
    { name: "an unknown value is set unchanged", stored: "neon", painted: "neon" },
  ])("theme script: $name", async ({ stored, painted }) => {
    // None of the cases expects tactical, so a server theme that reached this page would show up
    // at once.
    setServerTheme("tactical");
    const context = await openContext(stored);
    try {
      const page = await context.newPage();
      // The landing page does not poll, so the local copy alone decides.
      await page.goto(`${live.server.url}/`);
      expect(await rootTheme(page)).toBe(painted);
      // Longer than the roughly one second between polls, so a late repaint from the server would
      // be caught by the second look.
      await page.waitForTimeout(1500);
      expect(await rootTheme(page)).toBe(painted);
    } finally {
      await context.close();
    }
  });

  it("blocked storage leaves the delivered theme and the page still works", async () => {
    const context = await live.browser.newContext();
    await context.addInitScript(() => {
      // Reading window.localStorage throws here before any method is called, as in a browser that
      // blocks site data. Code that guards only getItem on an object it already holds would still
      // fail.
      Object.defineProperty(window, "localStorage", {
        get() {
          throw new DOMException("blocked", "SecurityError");
        },
      });
    });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      // Attached before navigation so that errors from the earliest scripts are collected too.
      page.on("pageerror", (error) => errors.push(error.message));
      await page.goto(`${live.server.url}/`);
      // Nothing could be read from storage, so the root still has the broadcast value that came
      // with the HTML.
      expect(await rootTheme(page)).toBe("broadcast");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("picking a theme paints it, stores both copies and marks it active; Escape and outside presses close the menu", async () => {
    setServerTheme("broadcast");
    const context = await openContext();
    try {
      const page = await context.newPage();
      await page.goto(`${live.server.url}/director`);
      // Found by a name that contains the current theme. Once another theme is picked this locator
      // matches nothing, which is why the button is looked up anew below.
      const toggle = page.getByRole("button", { name: "Theme · Broadcast" });
      await toggle.click();
      expect(await toggle.getAttribute("aria-expanded")).toBe("true");
      await expect.poll(() => page.getByRole("menuitem", { name: /Broadcast.*✓ Active/ }).count()).toBe(1);

      await page.keyboard.press("Escape");
      expect(await page.getByRole("menu").count()).toBe(0);
      await toggle.click();
      // A press inside the menu keeps it open; one outside closes it.
      await page.getByRole("menu").dispatchEvent("mousedown");
      expect(await page.getByRole("menu").count()).toBe(1);
      await page.mouse.click(5, 400);
      expect(await page.getByRole("menu").count()).toBe(0);

      await toggle.click();
      await page.getByRole("menuitem", { name: /Vintage Lanes/ }).click();
      // Read without waiting: the new theme has to be painted by the time the click returns, not
      // after an answer from the server.
      expect(await rootTheme(page)).toBe("vintage");
      expect(await page.getByRole("menu").count()).toBe(0);
      expect(await localTheme(page)).toBe("vintage");
      await page.getByRole("button", { name: "Theme · Vintage Lanes" }).waitFor();
      // Reads the second copy straight from the database, so the check does not depend on what the
      // page believes was saved.
      const db = new Database(live.server.dbPath);
      try {
        expect(db.prepare("SELECT value FROM settings WHERE key = 'theme'").get()).toMatchObject({ value: "vintage" });
      } finally {
        db.close();
      }
      await page.getByRole("button", { name: "Theme · Vintage Lanes" }).click();
      await expect.poll(() => page.getByRole("menuitem", { name: /Vintage Lanes.*✓ Active/ }).count()).toBe(1);
    } finally {
      await context.close();
    }
  });
});

describe("tips", () => {
  /** Adds tip sources to the landing page: a plain one, a toggle inside a label, and one at the bottom right. */
  async function openTipPage(): Promise<Page> {
    const context = await openContext();
    const page = await context.newPage();
    await page.goto(`${live.server.url}/`);
    await page.evaluate(() => {
      // Placed first in the body so that the first Tab reaches the plain button. The side padding
      // leaves room to centre the tip, and the tall block makes the page scrollable for the wheel
      // test.
      document.body.insertAdjacentHTML(
        "afterbegin",
        `<div id="fixture" style="padding:40px 300px">
          <button id="plain" data-tip="Counts every heat still to shoot">Heats left</button>
          <span id="none">No tip here</span>
          <label id="label"><input id="box" type="checkbox"> Handicap
            <button id="info" type="button" data-tip="Shoots the six-pin table" data-tip-toggle>i</button></label>
          <button id="corner" data-tip="Near the corner of the window" style="position:fixed;right:0;bottom:0">Corner</button>
          <div style="height:3000px"></div>
        </div>`,
      );
      // Records the id of whatever was clicked, but only for clicks that bubble up to the
      // document. A click stopped on its way leaves no entry.
      const clicks: string[] = [];
      (window as unknown as { clicks: string[] }).clicks = clicks;
      document.addEventListener("click", (event) => clicks.push((event.target as Element).id));
    });
    return page;
  }

  // Closing a tip takes the box out of the document, so a count of 0 means hidden.
  const tipBox = (page: Page) => page.locator("#kegvane-tip");

  it("hover shows the tip no sooner than 450 ms, moving off to an element without a tip hides it, Escape hides it", async () => {
    const page = await openTipPage();
    try {
      // Time the show with the page's own clock, from the pointer entering to the box appearing.
      await page.evaluate(() => {
        const w = window as unknown as { enteredAt: number; shownAt: number };
        document.getElementById("plain")!.addEventListener("pointerover", () => (w.enteredAt = performance.now()));
        new MutationObserver(() => {
          // Only the first appearance is kept, since later changes to the page trigger the
          // observer again.
          if (document.getElementById("kegvane-tip") && !w.shownAt) w.shownAt = performance.now();
        }).observe(document.body, { childList: true, subtree: true });
      });
      await page.hover("#plain");
      await tipBox(page).waitFor();
      const delay = await page.evaluate(() => {
        const w = window as unknown as { enteredAt: number; shownAt: number };
        return w.shownAt - w.enteredAt;
      });
      // Five milliseconds below the nominal 450, to allow for rounding between the timer and the
      // page's clock.
      expect(delay).toBeGreaterThanOrEqual(445);
      expect(await tipBox(page).textContent()).toBe("Counts every heat still to shoot");
      expect(await tipBox(page).getAttribute("role")).toBe("tooltip");
      expect(await page.getAttribute("#plain", "aria-describedby")).toBe("kegvane-tip");
      const style = await tipBox(page).evaluate((node) => {
        const css = getComputedStyle(node);
        return { zIndex: css.zIndex, pointerEvents: css.pointerEvents, fontSize: css.fontSize, position: css.position };
      });
      expect(style).toEqual({ zIndex: "2147483600", pointerEvents: "none", fontSize: "13px", position: "fixed" });
      // Below the button, 8 px from it, centred on it.
      const [box, source] = await Promise.all([tipBox(page).boundingBox(), page.locator("#plain").boundingBox()]);
      // With 0 digits toBeCloseTo accepts a difference under half a pixel, enough for fractional
      // layout.
      expect(box!.y).toBeCloseTo(source!.y + source!.height + 8, 0);
      expect(box!.x + box!.width / 2).toBeCloseTo(source!.x + source!.width / 2, 0);

      await page.hover("#none");
      expect(await tipBox(page).count()).toBe(0);
      // The description must go together with the box, or the button would refer to an element
      // that no longer exists.
      expect(await page.getAttribute("#plain", "aria-describedby")).toBeNull();

      await page.hover("#plain");
      await tipBox(page).waitFor();
      // The pointer still rests on the button, so it is the key alone that hides the tip.
      await page.keyboard.press("Escape");
      expect(await tipBox(page).count()).toBe(0);
    } finally {
      await page.context().close();
    }
  });

  it("a toggle click shows the tip at once and reaches neither the label nor the page; another click hides it", async () => {
    const page = await openTipPage();
    try {
      await page.click("#info");
      expect(await tipBox(page).textContent()).toBe("Shoots the six-pin table");
      // The toggle sits inside the label of the checkbox; a click passed on to the label would
      // have ticked it.
      expect(await page.isChecked("#box")).toBe(false);
      await page.click("#info");
      // A second click on the toggle itself leaves the tip open. It is the click elsewhere,
      // further down, that hides it.
      expect(await tipBox(page).count()).toBe(1);
      // Has to be read before the next click, which lands on the page and would be recorded.
      expect(await page.evaluate(() => (window as unknown as { clicks: string[] }).clicks)).toEqual([]);

      await page.mouse.click(600, 500);
      expect(await tipBox(page).count()).toBe(0);
      // A plain source opens nothing on a click.
      await page.dispatchEvent("#plain", "click");
      expect(await tipBox(page).count()).toBe(0);
    } finally {
      await page.context().close();
    }
  });

  it("keyboard focus shows the tip at once; a tip at the bottom right opens above and stays 8 px inside", async () => {
    const page = await openTipPage();
    try {
      await page.focus("body");
      await page.keyboard.press("Tab");
      // Confirms where Tab landed before the tip is read, so a change in focus order fails here
      // and not as a wrong text.
      await page.waitForFunction(() => document.activeElement?.id === "plain");
      expect(await tipBox(page).textContent()).toBe("Counts every heat still to shoot");

      await page.hover("#corner");
      // The tip opened by focus may still be showing, so waiting for the box alone could pass with
      // the old text.
      await tipBox(page).getByText("Near the corner of the window").waitFor();
      const viewport = page.viewportSize()!;
      const [box, source] = await Promise.all([tipBox(page).boundingBox(), page.locator("#corner").boundingBox()]);
      // There is no room below the button, so the tip's bottom edge lies 8 px above the button's
      // top.
      expect(box!.y + box!.height).toBeCloseTo(source!.y - 8, 0);
      // Centring on the button would push the tip out of the window. It is moved left until its
      // right edge is 8 px inside: 1272 in a window 1280 wide.
      expect(box!.x + box!.width).toBeCloseTo(viewport.width - 8, 0);

      await page.mouse.wheel(0, 300);
      // Scrolling removes the tip: it has a fixed position and would otherwise stay behind while
      // the page moves.
      await tipBox(page).waitFor({ state: "detached" });
    } finally {
      await page.context().close();
    }
  });
});

describe("full screen", () => {
  it("F and the button toggle full screen; F typed in a field does not; leaving by other means updates the button", async () => {
    const context = await openContext();
    try {
      const page = await context.newPage();
      await page.goto(`${live.server.url}/director`);
      // The button's name tells the state, so waiting for one of these two locators is how the
      // test knows a switch has completed.
      const enter = page.getByRole("button", { name: "Enter fullscreen" });
      const exit = page.getByRole("button", { name: "Exit fullscreen" });
      await enter.waitFor();
      expect(await enter.getAttribute("title")).toBe("Enter fullscreen (F)");

      await page.keyboard.press("f");
      await exit.waitFor();
      expect(await exit.getAttribute("title")).toBe("Exit fullscreen (F)");
      // The whole document goes full screen, not some element within it, so parts added to the
      // body stay visible.
      expect(await page.evaluate(() => document.fullscreenElement === document.documentElement)).toBe(true);
      // The capital letter works as well, here to leave full screen again.
      await page.keyboard.press("Shift+F");
      await enter.waitFor();

      await page.evaluate(() => document.body.insertAdjacentHTML("beforeend", '<input id="field" type="text">'));
      // Filling with an empty text serves to put the focus in the field before the keys are typed.
      await page.fill("#field", "");
      await page.keyboard.type("ff");
      expect(await page.inputValue("#field")).toBe("ff");
      expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
      // The shortcut is ignored while a field has the focus, so the field must be left before the
      // next key press.
      await page.locator("#field").blur();

      // A held Control key does not switch the shortcut off: this press enters full screen too.
      await page.keyboard.press("Control+f");
      await exit.waitFor();
      // Leaving without the app (the browser's own Escape) turns the button back.
      await page.evaluate(() => document.exitFullscreen());
      await enter.waitFor();

      await enter.click();
      await exit.waitFor();
      await exit.click();
      await enter.waitFor();
    } finally {
      await context.close();
    }
  });
});

describe("document shell and titles", () => {
  it("every page carries the language, metadata, icon and viewport", async () => {
    // Fetched without a browser, so these checks see the HTML as the server sends it, before a
    // script could add or change anything.
    const html = await (await fetch(`${live.server.url}/`)).text();
    expect(html).toMatch(/<html lang="en" data-theme="broadcast"/);
    expect(html).toContain("<title>Kegvane</title>");
    expect(html).toContain(
      '<meta name="description" content="Match management and public display for bowling-pin pistol matches."/>',
    );
    expect(html).toMatch(/<link rel="icon" href="\/favicon.ico" sizes="256x256"/);
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1"/>');
    // The theme script comes before any content of the body.
    expect(html.indexOf('getItem("kegvane-theme")')).toBeLessThan(html.indexOf("<body"));
  });

  it("a screen's title holds once the page has settled, and the one before returns when it goes away", async () => {
    const context = await openContext();
    await pollOnly(context);
    try {
      const page = await context.newPage();
      await page.goto(`${live.server.url}/display`);
      // Lets some polls pass first, because a render caused by one of them could still replace the
      // title.
      await nextPolls(page);
      expect(await page.title()).toBe("Display · Kegvane");

      await page.goto(`${live.server.url}/director`);
      await expect.poll(() => page.title()).toBe("Director · Kegvane");
      // Leaves by the page's own link and not by loading a new address, so the display of the
      // earlier title is tested as the screen goes away.
      await page.getByRole("link", { name: "Kegvane", exact: true }).first().click();
      await page.waitForURL(`${live.server.url}/`);
      await expect.poll(() => page.title()).toBe("Kegvane");
      // Looks again after a pause: the right title could be reached briefly and then overwritten
      // by a late update.
      await page.waitForTimeout(500);
      expect(await page.title()).toBe("Kegvane");
    } finally {
      await context.close();
    }
  });
});

describe("self-contained pages", () => {
  it("no request leaves the server, and every theme's faces load from it", async () => {
    setServerTheme("broadcast");
    const context = await openContext();
    try {
      const page = await context.newPage();
      const requests: string[] = [];
      // Registered before navigation so that the page's very first request is in the list.
      page.on("request", (request) => requests.push(request.url()));
      await page.goto(`${live.server.url}/director`);
      // A browser loads a font face only when some text uses it. This adds a heading, a numeric
      // text and a plain paragraph, so each kind of face is asked for.
      await page.evaluate(() =>
        document.body.insertAdjacentHTML(
          "beforeend",
          `<h1>Now shooting</h1><p style="font-family:var(--font-numeric)">Heat 07</p><p>Body text</p>`,
        ),
      );
      // Each theme in turn: the faces it newly brings in, as the browser loaded them.
      const seen = new Set<string>();
      // The expected lists depend on the order of the themes. A family already loaded under an
      // earlier theme is left out later, so a face shared with broadcast would not be listed for
      // vintage.
      const added: Record<string, string[]> = {};
      for (const theme of ["broadcast", "vintage", "tactical"]) {
        const families = await page.evaluate(async (value) => {
          document.documentElement.setAttribute("data-theme", value);
          // A frame callback runs before that frame's layout; the second one comes after it, once the new faces have started loading.
          await new Promise(requestAnimationFrame);
          await new Promise(requestAnimationFrame);
          await document.fonts.ready;
          // Counts only faces that did load, not those merely declared. Quotes are stripped
          // because a family name may be reported with them.
          return [...document.fonts]
            .filter((face) => face.status === "loaded")
            .map((face) => face.family.replaceAll(/["']/g, ""));
        }, theme);
        // A family can have several faces, such as different weights, so the names are reduced to
        // one each before those already seen are taken out.
        added[theme] = [...new Set(families)].filter((family) => !seen.has(family)).sort();
        for (const family of families) seen.add(family);
      }
      expect(added).toEqual({
        broadcast: ["Inter", "JetBrains Mono", "Oswald"],
        vintage: ["EB Garamond", "Roboto Slab"],
        tactical: ["Black Ops One"],
      });
      // Gives late requests time to start, so that they are judged as well.
      await page.waitForTimeout(1500);
      // Shows that font or media files were in fact requested; otherwise the empty list below
      // could pass without proving anything about them.
      expect(requests.some((url) => url.includes("/_next/static/media/"))).toBe(true);
      // The slash at the end of the prefix matters: without it an address whose port merely begins
      // with the same digits would pass as the server's own.
      expect(requests.filter((url) => !url.startsWith(`${live.server.url}/`))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
