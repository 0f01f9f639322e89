/*
 * Opens the director's QR sheet in a real browser and checks what a phone would read from it,
 * along with the warning, the editable base address, the enlarged view and the paper layout. A
 * test first writes or clears the match in the server's database, then opens the page in a browser
 * context of its own, and mostly judges it by decoding the images and comparing the links with
 * those built from the match. Server and database are shared, so a match left by one test stays
 * until the next replaces it. Overrides live in the browser context and end with it.
 */
import jsQR from "jsqr";
import { PNG } from "pngjs";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { eventually } from "./console-helpers";
import type { Match } from "@/domain/types";
import { startLiveServer } from "./live-server";
import { clearActiveMatch, writeActiveMatch } from "./match-db";
import { makeMatch } from "@/engine/testing/fixtures";
import { applyLateEntry } from "@/engine/match-play";
import { compareWithRole } from "./static-pages";
import { countPdfPages } from "./printed-record";

const live = startLiveServer();

/**
 * The localStorage key the page keeps its override under. Tests both seed and read it, so it has
 * to equal the page's own key, or seeding would have no effect and reads would give null.
 */
const SCAN_BASE_KEY = "kegvane-scan-base";
// Six entrants in a bracket of eight: two byes that must get no card.
const SIX = makeMatch(6);
/**
 * In entry order, so index 0 is shooter s1 and index 1 is s2; the link checks below rely on that
 * pairing.
 */
const SIX_NAMES = SIX.shooters.map((shooter) => shooter.name);

interface Decoded {
  text: string;
  png: PNG;
  /**
   * The QR version gives the size of the code: 17 + 4 × version modules to a side.
   */
  version: number;
}

/** Reads the PNG data URL of an image and decodes its QR code. */
async function decodeImage(image: Locator): Promise<Decoded> {
  // A missing src turns into an empty string, so it fails the prefix check below instead of
  // breaking on null.
  const src = (await image.getAttribute("src")) ?? "";
  expect(src.startsWith("data:image/png;base64,")).toBe(true);
  const png = PNG.sync.read(Buffer.from(src.slice(src.indexOf(",") + 1), "base64"));
  // Both libraries use four bytes a pixel (RGBA), so the decoded PNG can be handed over without
  // converting it.
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  if (!code) throw new Error("No QR code found in the image");
  return { text: code.data, png, version: code.version };
}

/**
 * Anchored at the start, so the enlarged view's "Large QR code for …" image is not counted as a
 * card.
 */
const cardImages = (page: Page) => page.getByRole("img", { name: /^QR code for / });
/**
 * Found by CSS rather than by role, so the cards still match when they are hidden from the
 * accessibility tree.
 */
const cards = (page: Page) => page.locator("main button:has(img[alt^='QR code for'])");

/** The text of every card's code, in card order. */
async function decodeAllCards(page: Page): Promise<string[]> {
  // Takes the images present at this moment without waiting. Callers wait for the card count first
  // or poll the whole result.
  const images = await cardImages(page).all();
  return Promise.all(images.map(async (image) => (await decodeImage(image)).text));
}

// Each card names its match, so the cards of two divisions never open each other's shooters.
const expectedLinks = (base: string, match: Match = SIX) =>
  match.shooters.map((shooter) => `${base}/shooter/${shooter.id}?match=${match.id}`);

/**
 * A page on the QR sheet. `network` replaces the server's answer at /api/network (and only there):
 * the test machine may have no LAN address, so the LAN list is made up rather than depending on the host.
 */
async function openSheet(
  options: {
    origin?: string;
    network?: { status?: number; urls?: string[]; addresses?: unknown[] };
    storedBase?: string;
  } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  // A new context starts with empty storage, so an override saved in one test cannot reach the
  // next. The caller has to close it, which closes the page too.
  const context = await live.browser.newContext({ viewport: { width: 1280, height: 900 } });
  const { network, storedBase } = options;
  if (network) {
    // Set up before the page exists, so that its first request is caught. An empty `urls` list
    // still counts as a list and is answered with 200, while `{ status: 500 }` has no list and
    // gets the error body.
    await context.route("**/api/network", (route) =>
      route.fulfill({
        status: network.status ?? 200,
        json: network.urls
          ? { urls: network.urls, ...(network.addresses && { addresses: network.addresses }) }
          : { error: "down" },
      }),
    );
  }
  if (storedBase !== undefined) {
    // An init script runs ahead of the page's own scripts, so the page finds the override on its
    // first read.
    await context.addInitScript(
      ([key, value]) => {
        // Init scripts run again on a reload, but sessionStorage survives it. The flag keeps the
        // seed to the first load, so a value the page has since changed or removed is not put
        // back.
        if (!sessionStorage.getItem("seeded")) {
          localStorage.setItem(key, value);
          sessionStorage.setItem("seeded", "1");
        }
      },
      [SCAN_BASE_KEY, storedBase] as const,
    );
  }
  const page = await context.newPage();
  await page.goto(`${options.origin ?? live.server.url}/director/qr-codes`);
  // The heading shows with or without a match, so this says nothing about the cards; tests wait
  // for those themselves.
  await page.getByRole("heading", { name: "Shooter QR codes" }).waitFor();
  return { context, page };
}

const storedBase = (page: Page) => page.evaluate((key) => localStorage.getItem(key), SCAN_BASE_KEY);
const baseLine = (page: Page) => page.getByTestId("qr-base");
const warning = (page: Page) => page.getByRole("note");

describe("shooter cards", () => {
  it("gives every entrant but the byes a card whose code opens their phone page at this page's address", async () => {
    writeActiveMatch(live.server.dbPath, SIX);
    const { context, page } = await openSheet({ network: { urls: [] } });
    try {
      await eventually(() => page.title()).toBe("QR Codes · Kegvane");
      await expect.poll(() => cardImages(page).count()).toBe(6);
      expect(await cardImages(page).evaluateAll((images) => images.map((image) => image.getAttribute("alt")))).toEqual(
        SIX_NAMES.map((name) => `QR code for ${name}`),
      );
      expect(await decodeAllCards(page)).toEqual(expectedLinks(live.server.url));
      // The button takes its accessible name from the image's alt text. The name is used as a
      // pattern here, so a full stop in it matches any character.
      const firstCard = page.getByRole("button", { name: new RegExp(`QR code for ${SIX_NAMES[0]}`) });
      expect(await firstCard.textContent()).toContain(`${live.server.url}/shooter/s1?match=${SIX.id}`);
    } finally {
      await context.close();
    }
  });

  it("draws each code 320 px wide in near-black on off-white with a quiet zone of one module", async () => {
    writeActiveMatch(live.server.dbPath, SIX);
    const { context, page } = await openSheet({ network: { urls: [] } });
    try {
      await cardImages(page).first().waitFor();
      const { png, version } = await decodeImage(cardImages(page).first());
      expect(png.width).toBe(320);
      const pixel = (x: number, y: number) => {
        // Pixels lie row by row, four bytes each: in an image 320 wide, pixel (2, 1) starts at
        // byte (320 × 1 + 2) × 4 = 1288.
        const at = (png.width * y + x) * 4;
        // Padding keeps two digits a channel, so 10 gives "0a". Bytes past the end of the image
        // count as 0, which also ends the diagonal walk below if no dark pixel turns up.
        return [png.data[at], png.data[at + 1], png.data[at + 2]]
          .map((v) => (v ?? 0).toString(16).padStart(2, "0"))
          .join("");
      };
      expect(pixel(0, 0)).toBe("f5f1e8");
      // The finder pattern's corner is the first dark pixel on the diagonal, one module in.
      let corner = 0;
      while (pixel(corner, corner) === "f5f1e8") corner += 1;
      expect(pixel(corner, corner)).toBe("0a0a0a");
      // The width is shared by the code's modules and one quiet module on either side. Version 4,
      // for example, has 33 + 2 = 35 modules, about 9.1 px each.
      const modulePixels = png.width / (17 + 4 * version + 2);
      // A module is seldom a whole number of pixels wide, so the corner may be off by up to one
      // pixel.
      expect(Math.abs(corner - modulePixels)).toBeLessThanOrEqual(1);
    } finally {
      await context.close();
    }
  });

  it("shows the empty state without a match, and the cards of a match started while it is open", async () => {
    // Earlier tests leave their match in the shared database, so the empty state has to be set up.
    clearActiveMatch(live.server.dbPath);
    const { context, page } = await openSheet({ network: { urls: [] } });
    try {
      await page.getByText("No active match.").waitFor();
      expect(await page.getByRole("link", { name: "Start a new match →" }).getAttribute("href")).toBe(
        "/director/setup",
      );
      const next = makeMatch(3, {}, new Date("2025-05-04T09:00:00.000Z"));
      writeActiveMatch(live.server.dbPath, next);
      // The page is not reloaded: it has to learn of the new match by itself, hence the longer
      // timeout.
      await expect.poll(() => cardImages(page).count(), { timeout: 10_000 }).toBe(3);
      expect(await decodeAllCards(page)).toEqual(expectedLinks(live.server.url, next));
    } finally {
      await context.close();
    }
  });
});

describe("loopback warning and QR base", () => {
  it("offers the LAN addresses at a loopback address; picking one hides the warning and re-encodes every code", async () => {
    writeActiveMatch(live.server.dbPath, SIX);
    const lan = ["http://10.9.8.7:3000", "http://192.168.77.5:3000"];
    const { context, page } = await openSheet({ network: { urls: lan } });
    try {
      await warning(page).getByText("⚠ Phones won’t reach these QR codes").waitFor();
      expect(await warning(page).locator("code").allTextContents()).toEqual(["localhost", "localhost"]);
      await warning(page).getByText("Open this page from one of these LAN URLs instead:").waitFor();
      const buttons = warning(page).getByRole("button");
      expect(await buttons.allTextContents()).toEqual(lan);
      expect(await buttons.first().getAttribute("data-tip")).toBe(
        "Click to use this URL as the QR base (no need to navigate)",
      );
      // Until a base is picked, the codes use the address the page was opened at.
      await expect.poll(() => baseLine(page).textContent()).toBe(live.server.url);

      await buttons.nth(1).click();
      await expect.poll(() => warning(page).count()).toBe(0);
      // Picking an address changes the base and leaves the browser where it was.
      expect(page.url()).toBe(`${live.server.url}/director/qr-codes`);
      expect(await baseLine(page).textContent()).toBe(lan[1]);
      // A base that was picked is drawn in the accent colour; the helper returns the line's colour
      // beside the role's, so no colour value is written down here.
      const [baseColour, accent] = await compareWithRole(baseLine(page), "color", "--accent");
      expect(baseColour).toBe(accent);
      await page.getByRole("button", { name: "Edit", exact: true }).waitFor();
      await page.getByRole("button", { name: "Reset", exact: true }).waitFor();
      // The images are drawn again after the click, so the codes are polled until they carry the
      // new base.
      await expect.poll(() => decodeAllCards(page)).toEqual(expectedLinks(lan[1] ?? ""));
      expect(await storedBase(page)).toBe(lan[1]);
    } finally {
      await context.close();
    }
  });

  it("names each address's interface and marks the one the launcher printed", async () => {
    writeActiveMatch(live.server.dbPath, SIX);
    const addresses = [
      { url: "http://192.168.4.20:3000", interfaceName: "wlan0", launcher: true },
      { url: "http://172.17.0.1:3000", interfaceName: "docker0", launcher: false },
    ];
    const { context, page } = await openSheet({ network: { urls: addresses.map(({ url }) => url), addresses } });
    try {
      await warning(page).getByText("wlan0 · printed by the launcher").waitFor();
      // The buttons hold the bare URL; interface name and launcher mark stand outside them.
      expect(await warning(page).getByRole("button").allTextContents()).toEqual(addresses.map(({ url }) => url));
      // The exact match shows that docker0 carries no launcher mark.
      expect(await warning(page).getByText("docker0", { exact: true }).isVisible()).toBe(true);
    } finally {
      await context.close();
    }
  });

  // One case is a good answer with an empty list, the other a 500 without a list. Both have to end
  // in the same advice.
  it.each([
    { name: "lists no LAN address", network: { urls: [] } },
    { name: "fails", network: { status: 500 } },
  ])("tells the director to find the address by hand when the network answer $name", async ({ network }) => {
    writeActiveMatch(live.server.dbPath, SIX);
    const { context, page } = await openSheet({ network });
    try {
      await warning(page)
        .getByText("Could not detect LAN IPs. Find your laptop’s IP address and open this page at")
        .waitFor();
      // The `<ip>` is literal text for the director to replace. It is the last code element, as
      // the warning has others before it.
      expect(await warning(page).locator("code").last().textContent()).toBe("http://<ip>:3000/director/qr-codes");
      expect(await warning(page).getByRole("button").count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it("saves a trimmed override with its slashes, encodes it without them, keeps it over a reload and resets it", async () => {
    writeActiveMatch(live.server.dbPath, SIX);
    const { context, page } = await openSheet({ network: { urls: [] } });
    try {
      await page.getByRole("button", { name: "Override", exact: true }).click();
      const field = page.getByLabel("QR base ·");
      // Opening the editor puts the cursor in the field, so the director can type at once.
      expect(await field.evaluate((element) => element === document.activeElement)).toBe(true);
      expect(await field.inputValue()).toBe("");
      // The hint is an address in a private range: 10.x, 192.168.x, or 172.16 to 172.31, so
      // 172.15.x would not match. The LAN list is empty in this test, so the hint does not depend
      // on it.
      expect(await field.getAttribute("placeholder")).toMatch(
        /^http:\/\/(10|192\.168|172\.(1[6-9]|2\d|3[01]))\.[\d.]+:3000$/,
      );
      // Spaces at both ends and two closing slashes: saving drops the spaces, encoding drops the
      // slashes.
      await field.fill(" http://10.1.2.3:3000// ");
      await field.press("Enter");
      // Enter does not save; the Save button has to be pressed.
      expect(await storedBase(page)).toBeNull();
      await page.getByRole("button", { name: "Save", exact: true }).click();

      expect(await storedBase(page)).toBe("http://10.1.2.3:3000//");
      expect(await baseLine(page).textContent()).toBe("http://10.1.2.3:3000");
      await expect.poll(() => decodeAllCards(page)).toEqual(expectedLinks("http://10.1.2.3:3000"));
      expect(await warning(page).count()).toBe(0);

      await page.reload();
      await expect.poll(() => baseLine(page).textContent()).toBe("http://10.1.2.3:3000");
      await page.getByRole("button", { name: "Edit", exact: true }).click();
      // The field shows the text as stored, slashes included, not the cleaned base that the codes
      // use.
      expect(await page.getByLabel("QR base ·").inputValue()).toBe("http://10.1.2.3:3000//");
      await page.getByLabel("QR base ·").fill("http://10.9.9.9:3000");
      await page.getByRole("button", { name: "Cancel", exact: true }).click();
      // Cancel throws away the typed address and leaves the stored one as it was.
      expect(await storedBase(page)).toBe("http://10.1.2.3:3000//");

      await page.getByRole("button", { name: "Reset", exact: true }).click();
      expect(await storedBase(page)).toBeNull();
      expect(await baseLine(page).textContent()).toBe(live.server.url);
      await expect.poll(() => decodeAllCards(page)).toEqual(expectedLinks(live.server.url));
      // Without the override the codes point at the loopback address again, so the warning comes
      // back.
      await warning(page).waitFor();
    } finally {
      await context.close();
    }
  });

  it("removes the stored override when an emptied field is saved", async () => {
    writeActiveMatch(live.server.dbPath, SIX);
    const { context, page } = await openSheet({ network: { urls: [] }, storedBase: "http://10.4.4.4:3000" });
    try {
      await page.getByRole("button", { name: "Edit", exact: true }).click();
      await page.getByLabel("QR base ·").fill("   ");
      await page.getByRole("button", { name: "Save", exact: true }).click();
      // Blanks trim to nothing, and the key is then removed. An empty string left in storage would
      // fail this check.
      expect(await storedBase(page)).toBeNull();
      expect(await baseLine(page).textContent()).toBe(live.server.url);
      await page.getByRole("button", { name: "Override", exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });

  it("shows no warning under the host name localhost when an override is stored", async () => {
    writeActiveMatch(live.server.dbPath, SIX);
    const { context, page } = await openSheet({
      origin: `http://localhost:${live.server.port}`,
      network: { urls: [] },
      storedBase: "http://10.5.5.5:3000/",
    });
    try {
      await expect.poll(() => baseLine(page).textContent()).toBe("http://10.5.5.5:3000");
      // Counted after the override is on screen; an earlier count could be taken before the stored
      // base has been applied.
      expect(await warning(page).count()).toBe(0);
      await expect.poll(() => decodeAllCards(page)).toEqual(expectedLinks("http://10.5.5.5:3000"));
    } finally {
      await context.close();
    }
  });
});

describe("zoom and paper", () => {
  it("enlarges one card over faded, unclickable others, and closes on Escape or any click", async () => {
    writeActiveMatch(live.server.dbPath, SIX);
    const { context, page } = await openSheet({ network: { urls: [] } });
    try {
      const name = SIX_NAMES[1] ?? "";
      await page.getByRole("img", { name: `QR code for ${name}` }).click();
      // A locator is looked up anew on each use, so this one also serves for the dialogs opened
      // later in the test.
      const dialog = page.getByRole("dialog", { name: `Enlarged QR code for ${name}` });
      await dialog.waitFor();
      expect(await dialog.getAttribute("aria-modal")).toBe("true");
      const large = dialog.getByRole("img", { name: `Large QR code for ${name}` });
      await large.waitFor();
      const decoded = await decodeImage(large);
      expect(decoded.png.width).toBe(720);
      expect(decoded.text).toBe(`${live.server.url}/shooter/s2?match=${SIX.id}`);
      expect(await dialog.textContent()).toContain(`${live.server.url}/shooter/s2?match=${SIX.id}`);
      await dialog.getByText("Click anywhere to close · or press Esc").waitFor();

      // The fade is a transition: wait for it to settle.
      const fadedCards = () =>
        cards(page).evaluateAll(
          (elements) =>
            elements.filter(
              (card) => getComputedStyle(card).opacity === "0.2" && getComputedStyle(card).pointerEvents === "none",
            ).length,
        );
      // Six cards less the enlarged one.
      await expect.poll(fadedCards).toBe(5);

      await page.keyboard.press("Escape");
      await expect.poll(() => dialog.count()).toBe(0);

      await page.getByRole("img", { name: `QR code for ${name}` }).click();
      await dialog.getByRole("img", { name: `Large QR code for ${name}` }).click();
      await expect.poll(() => dialog.count()).toBe(0);
      await page.getByRole("img", { name: `QR code for ${name}` }).click();
      // A point near the dialog's top left corner, away from the image, to show that the backdrop
      // closes it as well.
      await dialog.click({ position: { x: 5, y: 5 } });
      await expect.poll(() => dialog.count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it("prints a late entrant's card alone from its enlarged view, then the whole sheet again", async () => {
    const joined = applyLateEntry(makeMatch(5), { name: "Vance, E.", loadout: [10, 10] });
    writeActiveMatch(live.server.dbPath, joined);
    const { context, page } = await openSheet({ network: { urls: [] } });
    try {
      // The print dialog is the browser's own: note which cards would go on paper when it opens.
      await page.evaluate(() => {
        // Installed on the loaded page and before the click; a reload would bring the real `print`
        // back. The marks are read inside the call, so the page must have set them by the time it
        // prints.
        window.print = () => {
          const printed = [...document.querySelectorAll<HTMLElement>("main button[data-printed]")];
          (window as unknown as { printedCards: string[] }).printedCards = printed
            .filter((card) => card.dataset.printed === "true")
            .map((card) => card.querySelector("img, span")?.getAttribute("alt") ?? "");
        };
      });
      await page.getByRole("img", { name: "QR code for Vance, E." }).click();
      await page.getByRole("dialog").getByRole("button", { name: "Print this card" }).click();
      expect(await page.evaluate(() => (window as unknown as { printedCards: string[] }).printedCards)).toEqual([
        "QR code for Vance, E.",
      ]);
      // The click printed, and left the enlarged card open.
      expect(await page.getByRole("dialog").count()).toBe(1);
      // The single-card choice is temporary: after printing, all six cards are marked for paper
      // again.
      await expect
        .poll(() => cards(page).evaluateAll((all) => all.filter((card) => card.dataset.printed === "true").length))
        .toBe(6);
    } finally {
      await context.close();
    }
  });

  // Twelve to a page splits 32 into 12 + 12 + 8. Letter is the shorter sheet and A4 the narrower,
  // so the two test different limits of the layout.
  it("prints 32 cards on three pages of Letter and of A4, twelve to a full page", async () => {
    writeActiveMatch(live.server.dbPath, makeMatch(32));
    const { context, page } = await openSheet({ network: { urls: [] } });
    try {
      // A PDF made before the last card is drawn could come out with too few pages.
      await expect.poll(() => cardImages(page).count()).toBe(32);
      // The print dialog's usual margins.
      const margin = { top: "0.4in", bottom: "0.4in", left: "0.4in", right: "0.4in" };
      const pages: Record<string, number> = {};
      for (const format of ["Letter", "A4"] as const) {
        pages[format] = countPdfPages(await page.pdf({ format, margin }));
      }
      expect(pages).toEqual({ Letter: 3, A4: 3 });
    } finally {
      await context.close();
    }
  });

  it("prints only the cards, three to a row, whole and unfaded", async () => {
    writeActiveMatch(live.server.dbPath, SIX);
    const { context, page } = await openSheet({ network: { urls: [] } });
    try {
      await cardImages(page).first().waitFor();
      // The enlarged view is opened first because it is the hard case: on paper the dialog must
      // vanish and the faded cards must be solid again.
      await page.getByRole("img", { name: `QR code for ${SIX_NAMES[0]}` }).click();
      await page.getByRole("dialog").waitFor();
      await page.emulateMedia({ media: "print" });
      for (const hidden of [
        page.getByRole("banner"),
        page.getByRole("heading", { name: "Shooter QR codes" }),
        warning(page),
        baseLine(page),
        page.getByRole("dialog"),
      ]) {
        // `isVisible` does not wait, and is false for an element that is absent as well as for a
        // hidden one.
        expect(await hidden.isVisible()).toBe(false);
      }
      // The computed value lists one width per column, such as "200px 200px 200px", so splitting
      // at the spaces counts the columns.
      const grid = await cards(page).evaluateAll((elements) => ({
        columns: getComputedStyle(elements[0]?.parentElement as Element).gridTemplateColumns.split(" ").length,
        breaks: elements.map((card) => getComputedStyle(card).breakInside),
      }));
      expect(grid.columns).toBe(3);
      // The set folds equal values, so one card that may break across pages adds a second value
      // and fails; having no cards gives an empty set and fails too.
      expect(new Set(grid.breaks)).toEqual(new Set(["avoid"]));
      const opacities = () =>
        cards(page).evaluateAll((elements) => [...new Set(elements.map((card) => getComputedStyle(card).opacity))]);
      // Polled because the opacity changes by a transition and passes through values in between.
      await expect.poll(opacities).toEqual(["1"]);
    } finally {
      await context.close();
    }
  });
});
