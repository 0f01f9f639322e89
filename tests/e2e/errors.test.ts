/*
 * Drives a live server through a real browser to check what it shows for an unknown address and
 * for a screen that throws while it runs. Each test opens its page through one helper, which fixes
 * the system colour scheme and the stored app theme before the page's own scripts run, then
 * compares text, layout and computed colours. The server and browser are shared by the tests,
 * while each page gets a browser context that is closed in a finally block, so stored themes and
 * patched prototypes don't carry over.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SERVER_ERROR_TITLE } from "@/app/server-error-screen";
import { startLiveServer } from "./live-server";

const live = startLiveServer();

type Scheme = "light" | "dark";

/** Opens `path` under the given system colour scheme, with `localTheme` stored as the app theme. */
async function openPage(
  path: string,
  colorScheme: Scheme,
  localTheme = "vintage",
  sabotage?: (errorTitle: string) => void,
): Promise<Page> {
  // The height of 700 matters to the centring test, which expects the middle of the heading near
  // 350.
  const context = await live.browser.newContext({ colorScheme, viewport: { width: 1024, height: 700 } });
  await context.addInitScript((value) => localStorage.setItem("kegvane-theme", value), localTheme);
  // Playwright sends this function to the browser as source text, so it can't reach variables of
  // this file. The title it needs is passed as its argument instead.
  if (sabotage) await context.addInitScript(sabotage, SERVER_ERROR_TITLE);
  const page = await context.newPage();
  await page.goto(`${live.server.url}${path}`);
  return page;
}

/** The background and text colours of the screen's outermost block. */
function screenColours(page: Page): Promise<[string, string]> {
  // Computed colours come back in rgb() form, which is why the expected values are written that
  // way.
  return page.locator("main").evaluate((main) => {
    const style = getComputedStyle(main);
    return [style.backgroundColor, style.color];
  });
}

describe("not-found page", () => {
  // The last two paths hold broken percent escapes: a bare %, and a sequence whose final escape
  // has one hex digit. They must end in a 404 like a plain misspelling, not in a decoding failure.
  it.each(["/directr", "/help/shortcuts", "/display/tv", "/shooter/%", "/director/history/%E0%A4%A"])(
    "answers %s with status 404 and the not-found page",
    async (path) => {
      const response = await fetch(`${live.server.url}${path}`);
      expect(response.status).toBe(404);
      const page = await openPage(path, "light");
      try {
        expect(await page.title()).toBe("404: This page could not be found.");
        expect((await page.locator("main").innerText()).split(/\s*\n\s*/)).toEqual([
          "404",
          "This page could not be found.",
        ]);
        // "404" stands beside the line, not above it.
        const [code, line] = await Promise.all([
          page.getByRole("heading", { name: "404" }).boundingBox(),
          page.getByText("This page could not be found.").boundingBox(),
        ]);
        expect(line!.x).toBeGreaterThan(code!.x + code!.width);
        // Compares the vertical middles, since the two texts may differ in height; up to 4 px
        // apart counts as one line.
        expect(Math.abs(line!.y + line!.height / 2 - (code!.y + code!.height / 2))).toBeLessThan(4);
      } finally {
        await page.context().close();
      }
    },
  );

  it.each<[Scheme, [string, string]]>([
    ["light", ["rgb(255, 255, 255)", "rgb(0, 0, 0)"]],
    ["dark", ["rgb(0, 0, 0)", "rgb(255, 255, 255)"]],
  ])("is centred, inside the page shell, in the %s system scheme whatever the app theme", async (scheme, colours) => {
    const page = await openPage("/directr", scheme, "tactical");
    try {
      // The shell's theme script ran; the page itself keeps to plain black and white.
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("tactical");
      expect(await screenColours(page)).toEqual(colours);
      const box = (await page.getByRole("heading", { name: "404" }).boundingBox())!;
      expect(Math.abs(box.y + box.height / 2 - 350)).toBeLessThan(10);
    } finally {
      await page.context().close();
    }
  });
});

describe("server-error page", () => {
  // A screen that throws while it runs falls back to this page; here its title is refused.
  const refuseScreenTitles = (errorTitle: string) => {
    const title = Object.getOwnPropertyDescriptor(Document.prototype, "title")!;
    Object.defineProperty(Document.prototype, "title", {
      ...title,
      // The failing screen's own title throws, while the error page's title goes through to the
      // native setter. Without that exception the fallback page would be refused its title too.
      set(value: string) {
        if (value !== errorTitle) throw new Error("Title refused");
        title.set!.call(this, value);
      },
    });
  };

  it.each<[string, Scheme, [string, string]]>([
    ["/shooter/s1", "light", ["rgb(250, 250, 250)", "rgb(23, 23, 23)"]],
    ["/display", "dark", ["rgb(10, 10, 10)", "rgb(237, 237, 237)"]],
  ])(
    "shows the failure of %s in the %s system scheme, and Reload loads the page again",
    async (path, scheme, colours) => {
      const page = await openPage(path, scheme, "vintage", refuseScreenTitles);
      try {
        const heading = page.getByRole("heading", { name: "This page couldn’t load" });
        await heading.waitFor();
        await expect.poll(() => page.title()).toBe("500: This page couldn’t load");
        expect(await page.getByRole("img", { name: "Warning" }).isVisible()).toBe(true);
        expect(await page.locator("main").innerText()).toContain("A server error occurred. Reload to try again.");
        expect(await screenColours(page)).toEqual(colours);

        // A mark on the window lasts until the document is replaced, so its absence after the
        // click proves a real reload and not a redraw.
        await page.evaluate(() => ((window as unknown as { beforeReload: boolean }).beforeReload = true));
        await Promise.all([page.waitForEvent("load"), page.getByRole("button", { name: "Reload" }).click()]);
        expect(new URL(page.url()).pathname).toBe(path);
        expect(await page.evaluate(() => "beforeReload" in window)).toBe(false);
      } finally {
        await page.context().close();
      }
    },
  );
});
