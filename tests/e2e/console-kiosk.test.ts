/*
 * Drives the director console in a real browser against a freshly started match server and a small
 * HTTP server that answers as a kiosk would. Displays are imitated by plain requests that carry
 * their address in a forwarding header. Each test body runs inside `withKioskConsole`, which sets
 * the module-level `server`, `kiosk` and `page` before the body and tears them down after it,
 * while one browser serves the whole file. The locator helpers look up `page` at the moment they
 * are called, so the tests must run one after another.
 */
import http from "node:http";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeMatch, playUntil } from "@/engine/testing/fixtures";
import type { Heat } from "@/domain/types";
import { eventually } from "./console-helpers";
import { launchBrowser, startServer, type TestServer } from "./harness";
import { writeActiveMatch } from "./match-db";
import { callAction } from "./server-actions";
import { compareWithRole } from "./static-pages";
import { nextPolls, pollOnly } from "./poll-signals";

// The console reaches a kiosk on port 80 of the display's address, so the stand-in takes port 80
// of a loopback address of its own, and the display polls name that address as a local proxy would.
// The address is drawn per run so that two suites on one machine never contend for the same port 80.
const KIOSK_NET = `127.${1 + Math.floor(Math.random() * 250)}.${1 + Math.floor(Math.random() * 250)}`;
const KIOSK_IP = `${KIOSK_NET}.57`;
const OTHER_DISPLAY_IP = `${KIOSK_NET}.58`;
const HEALTHY = { kiosk_up: true, cpu_temp_c: 50, cpu_percent: 72, uptime_seconds: 90_061 };

/**
 * `requests` keeps "METHOD path" lines in order of arrival. `healthy` is read anew for every
 * status request, so a test can flip it midway and the next reply changes.
 */
interface StandInKiosk {
  requests: string[];
  healthy: boolean;
  close(): Promise<void>;
}

/**
 * Resolves only when the port is bound, so a caller may send requests at once.
 */
async function startStandInKiosk(ip = KIOSK_IP): Promise<StandInKiosk> {
  const kiosk = { requests: [] as string[], healthy: true };
  const server = http.createServer((request, response) => {
    // Recorded before any branch is taken, so requests that end in a 500 are listed too. An empty
    // list therefore means that nothing at all was asked.
    kiosk.requests.push(`${request.method} ${request.url}`);
    if (request.method === "GET" && request.url === "/status" && kiosk.healthy) {
      response.writeHead(200, { "content-type": "application/json", "access-control-allow-origin": "*" });
      response.end(JSON.stringify(HEALTHY));
      return;
    }
    // This reply carries no cross-origin header: a browser page of another origin could send such
    // a POST but could not read the answer.
    if (request.method === "POST" && request.url === "/reset") {
      response.writeHead(204);
      response.end();
      return;
    }
    // Takes everything else: unknown paths, a status request while `healthy` is false, and a
    // preflight OPTIONS, which would fail here and also show up in `requests`.
    response.writeHead(500, { "access-control-allow-origin": "*" });
    response.end("{}");
  });
  // A bind failure, such as a port in use or no right to port 80, arrives as an "error" event.
  // Without the listener it would be thrown as an uncaught exception instead of rejecting this
  // promise.
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(80, ip, resolve);
  });
  // Holds the first close's promise so that later calls get the same one. The re-pair test closes
  // the kiosk midway, and `withKioskConsole` closes it again at the end.
  let closed: Promise<void> | null = null;
  // `Object.assign` adds `close` to the very object the request handler reads. A spread copy would
  // cut the link, and setting `kiosk.healthy` in a test would no longer reach the handler.
  return Object.assign(kiosk, {
    close: () =>
      (closed ??= new Promise<void>((resolve) => {
        // `server.close` calls back only when its connections have ended, so those still open are
        // cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      })),
  });
}

/** Polls the live match as a display at `ip` would, every half second, until stopped. */
function pollAsDisplay(server: TestServer, ip: string): () => void {
  // Failures are swallowed because polling goes on while a test has the server stopped, and an
  // unhandled rejection would fail the run.
  const poll = () =>
    void fetch(`${server.url}/api/match?client=display`, { headers: { "x-forwarded-for": ip } }).catch(() => undefined);
  poll();
  const timer = setInterval(poll, 500);
  // Ends the timer only; a request already on its way may still reach the server.
  return () => clearInterval(timer);
}

let browser: Browser;
let server: TestServer;
let page: Page;
let kiosk: StandInKiosk;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, `browser` is still undefined, and the optional call keeps a second error
  // from covering the first.
  await browser?.close();
});

/** Runs `body` with a fresh server, a stand-in kiosk and a console page open on `/director`. */
async function withKioskConsole(body: () => Promise<void>): Promise<void> {
  [server, kiosk] = await Promise.all([startServer(), startStandInKiosk()]);
  const context: BrowserContext = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  try {
    // Permissions are granted per origin, and the origin is known only once the server has
    // started. The copy test needs them to read the clipboard back.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    // Applied to the context before it has a page, so it is in place for the first load.
    await pollOnly(context);
    page = await context.newPage();
    await page.goto(`${server.url}/director`);
    await body();
  } finally {
    // The page goes first, so it is no longer asking anything of the kiosk or the server when they
    // shut down.
    await context.close();
    await kiosk.close();
    await server.dispose();
  }
}

/**
 * A function rather than a constant, since `page` is replaced for each test. The loose text match
 * covers every label the tests expect: "Display", "2 displays", "Display offline" and "Display
 * unknown".
 */
const marker = () => page.locator('header button[aria-haspopup="dialog"]', { hasText: /display/i });
const menu = () => page.getByRole("dialog", { name: "Kiosk" });
const repairMessage = () => page.locator("header [role=status]");
const isComplete = (heat: Heat) => heat.status === "complete";
/**
 * Label and tooltip come from two separate reads, so a change in between can give a mixed pair.
 * Polling the pair as one value rides over that.
 */
const markerState = async () => ({
  label: (await marker().textContent()) ?? "",
  tooltip: (await marker().getAttribute("title")) ?? "",
});

/**
 * Can be called with the menu open or closed: the marker is clicked only when the menu is not
 * visible.
 */
async function openMenu(): Promise<void> {
  if (!(await menu().isVisible())) await marker().click();
  await menu().waitFor();
}

describe("display marker and kiosk menu", () => {
  it("before any display: offline, nothing to re-pair, and no request to any kiosk", () =>
    withKioskConsole(async () => {
      expect(await markerState()).toEqual({ label: "Display offline", tooltip: "No display has connected yet" });
      await openMenu();
      expect(await menu().getByRole("button", { name: "Re-pair display…" }).isDisabled()).toBe(true);
      expect(await menu().textContent()).not.toContain("kiosk @");
      expect(await menu().textContent()).toContain("No display is connected now.");
      expect(await menu().textContent()).toContain("No kiosk confirmed yet.");
      expect(await menu().textContent()).not.toContain("loading…");
      expect(await menu().textContent()).toContain("Set this as DIRECTOR_URL in kegvane.conf on the kiosk SD card.");
      // Escape leaves it open; a press outside closes it.
      await page.keyboard.press("Escape");
      expect(await menu().isVisible()).toBe(true);
      await page.mouse.click(700, 600);
      await menu().waitFor({ state: "detached" });
      expect(kiosk.requests).toEqual([]);
    }));

  it("counts displays, and says when the last one was seen", () =>
    withKioskConsole(async () => {
      const stopKiosk = pollAsDisplay(server, KIOSK_IP);
      const stopOther = pollAsDisplay(server, OTHER_DISPLAY_IP);
      await eventually(markerState).toEqual({ label: "2 displays", tooltip: "2 displays connected" });
      // The count falls only once the server stops counting a silent display, and that has to
      // happen within the 15 seconds `eventually` allows.
      stopOther();
      await eventually(markerState).toEqual({ label: "Display", tooltip: "A display is connected" });
      stopKiosk();
      await eventually(markerState).toMatchObject({ label: "Display offline" });
      // The seconds differ from run to run, so the tooltip is matched by its shape, and the wait
      // above looks at the label alone.
      expect((await markerState()).tooltip).toMatch(/^No display connected \(last seen \d+s ago\)$/);
    }));

  it("while the server is gone, claims no display it cannot know of, and follows again once it is back", () =>
    withKioskConsole(async () => {
      const stopKiosk = pollAsDisplay(server, KIOSK_IP);
      try {
        await eventually(markerState).toEqual({ label: "Display", tooltip: "A display is connected" });
        await server.stop();
        await eventually(markerState).toEqual({
          label: "Display unknown",
          tooltip: "Can't reach the match server, so whether a display is connected is not known",
        });
        // Neither the page nor the display poll is restarted. Both must find the server again at
        // the address they already use.
        await server.start();
        await eventually(markerState).toEqual({ label: "Display", tooltip: "A display is connected" });
      } finally {
        stopKiosk();
      }
    }));

  it("shows the kiosk's health, copies its address, and re-pairs with one simple POST", () =>
    withKioskConsole(async () => {
      const stopDisplay = pollAsDisplay(server, KIOSK_IP);
      try {
        await eventually(markerState).toEqual({ label: "Display", tooltip: "A display is connected" });
        await openMenu();
        // Seen is not confirmed: nothing goes to the display's address until the director says it is the kiosk.
        const listed = menu().getByRole("listitem").filter({ hasText: KIOSK_IP });
        await listed.waitFor();
        expect(await menu().textContent()).not.toContain("kiosk @");
        expect(await menu().getByRole("button", { name: "Re-pair display…" }).isDisabled()).toBe(true);
        expect(kiosk.requests).toEqual([]);
        await listed.getByRole("button", { name: "This is the kiosk" }).click();
        await eventually(() => menu().textContent()).toContain(`kiosk @ ${KIOSK_IP}`);
        const readings = menu().locator("dl");
        await readings.waitFor();
        // Pairs each term with the element after it, giving an object such as { cpu: "72%" }. The
        // order of the readings then does not matter, but a missing or additional one fails the
        // comparison.
        const values = await readings
          .locator("dt")
          .evaluateAll((terms) =>
            Object.fromEntries(terms.map((term) => [term.textContent, term.nextElementSibling?.textContent])),
          );
        expect(values).toEqual({ chromium: "running", temp: "122°F", cpu: "72%", uptime: "1d 1h" });
        const [loadColour, lossColour] = await compareWithRole(readings.getByText("72%"), "color", "--loss");
        expect(loadColour).toBe(lossColour);
        const [upColour, winColour] = await compareWithRole(readings.getByText("running"), "color", "--win");
        expect(upColour).toBe(winColour);

        // Whether there is an address depends on the machine running the test, so both outcomes
        // are checked: the copied URL, or the notice that none was found.
        const { url } = (await (await fetch(`${server.url}/api/kiosk-url`)).json()) as { url: string | null };
        if (url) {
          expect(await menu().locator("code").first().textContent()).toBe(url);
          await menu().getByRole("button", { name: "Copy" }).click();
          await eventually(() => menu().getByRole("button", { name: "Copied" }).count()).toBe(1);
          expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
          // Names match by substring, but "Copy" is not part of "Copied", so this finds the button
          // only after its label has changed back.
          await eventually(() => menu().getByRole("button", { name: "Copy" }).count()).toBe(1);
        } else {
          expect(await menu().textContent()).toContain("No LAN IP detected.");
        }

        kiosk.healthy = false;
        await eventually(() => menu().textContent()).toContain("status unavailable");

        let question = "";
        // Must be registered before the click: with no listener Playwright dismisses dialogs by
        // itself, and the re-pair would be cancelled. The question is kept so that its wording can
        // be checked afterwards.
        page.once("dialog", (dialog) => {
          question = dialog.message();
          void dialog.accept();
        });
        await menu().getByRole("button", { name: "Re-pair display…" }).click();
        await eventually(() => repairMessage().textContent()).toBe("Kiosk rebooting — watch the TV.");
        expect(question).toBe(
          "Re-pair display?\n\nThe kiosk will drop its wi-fi, reboot, and show the pair instructions on the TV in about 45 seconds.",
        );
        expect(await menu().count()).toBe(0);
        // No second send: the only request besides status polls.
        expect(kiosk.requests.filter((line) => !line.startsWith("GET /status"))).toEqual(["POST /reset"]);

        // A closed menu polls nothing.
        const polled = kiosk.requests.length;
        // The count was taken after the menu closed. The page then gets four more polls, during
        // which a stray status request would raise it.
        await nextPolls(page, 4);
        expect(kiosk.requests.length).toBe(polled);

        // With the port closed, the next connection is refused, which produces the error text
        // matched below.
        await kiosk.close();
        await openMenu();
        page.once("dialog", (dialog) => void dialog.accept());
        await menu().getByRole("button", { name: "Re-pair display…" }).click();
        await eventually(() => repairMessage().textContent()).toMatch(
          /^Couldn't reach kiosk \(connect ECONNREFUSED .+\)\.$/,
        );

        // On a 1280 px laptop the message is cut to the header's one row; its tip holds it whole. So
        // it is with the header at its fullest: a 32-entrant match's counters, no display, the server gone.
        writeActiveMatch(
          server.dbPath,
          playUntil(makeMatch(32), (state) => state.heats.filter(isComplete).length >= 44),
        );
        // The match was written straight into the database, so the console has to pick it up by
        // itself before the header is measured.
        await page.getByText("Match · 32 shooters").waitFor();
        const oneRow = await page.locator("header").evaluate((header) => header.getBoundingClientRect().height);
        // The order matters: with the server stopped first, the marker would turn to "Display
        // unknown" and the wait for "Display offline" would not be met.
        stopDisplay();
        await eventually(markerState).toMatchObject({ label: "Display offline" });
        await server.stop();
        await page.getByText("Offline", { exact: true }).waitFor();
        expect(await page.getByRole("button", { name: "Devices" }).count()).toBe(1);
        await page.setViewportSize({ width: 1280, height: 720 });
        const message = await repairMessage().evaluate((element) => ({
          tip: element.getAttribute("data-tip"),
          text: element.textContent,
          cut: element.scrollWidth > element.clientWidth,
          ellipsis: getComputedStyle(element).textOverflow,
        }));
        // An ellipsis shortens only what is drawn; `textContent` stays whole. Comparing the tip
        // with that text proves that the tip holds the full message, while `cut` proves that the
        // row does not show it.
        expect(message).toEqual({ tip: message.text, text: message.text, cut: true, ellipsis: "ellipsis" });
        expect(await page.locator("header").evaluate((header) => header.getBoundingClientRect().height)).toBe(oneRow);
        // Side by side, each control of the row ends before the next begins.
        const overlaps = await page.locator("header").evaluate((header) => {
          const items = [...header.querySelectorAll("a, button, [data-tip]")]
            .map((item) => ({ text: item.textContent, box: item.getBoundingClientRect() }))
            .sort((a, b) => a.box.left - b.box.left);
          // After `slice(1)`, `items[i]` is the left neighbour of `item`. Half a pixel is allowed
          // for fractional layout: if the neighbour ends at 200, a start at 199.6 passes and one
          // at 199.4 is reported.
          return items
            .slice(1)
            .flatMap((item, i) =>
              item.box.left < items[i]!.box.right - 0.5 ? [`${items[i]!.text} / ${item.text}`] : [],
            );
        });
        expect(overlaps).toEqual([]);
      } finally {
        stopDisplay();
      }
    }));

  it("polls and re-pairs only the kiosk the director confirmed, whichever display polled last", async () => {
    const impostor = await startStandInKiosk(OTHER_DISPLAY_IP);
    try {
      await withKioskConsole(async () => {
        const stopKiosk = pollAsDisplay(server, KIOSK_IP);
        try {
          await eventually(markerState).toMatchObject({ label: "Display" });
          await openMenu();
          await menu()
            .getByRole("listitem")
            .filter({ hasText: KIOSK_IP })
            .getByRole("button", { name: "This is the kiosk" })
            .click();
          await eventually(() => menu().textContent()).toContain(`kiosk @ ${KIOSK_IP}`);
          // A device posing as the TV polls after the kiosk and holds a stream: it is counted and shown, not asked.
          const stopImpostor = pollAsDisplay(server, OTHER_DISPLAY_IP);
          // `fetch` resolves once the headers are in. The body is left unread, so the stream stays
          // open until it is cancelled in the `finally` below.
          const stream = await fetch(`${server.url}/api/match/stream?client=display`, {
            headers: { "x-forwarded-for": OTHER_DISPLAY_IP },
          });
          try {
            await eventually(markerState).toEqual({ label: "2 displays", tooltip: "2 displays connected" });
            const addresses = await menu().getByRole("listitem").allTextContents();
            // Each row's text runs together: the address, then "kiosk" for the confirmed one or
            // the button's label for the other.
            expect(addresses).toEqual([`${KIOSK_IP}kiosk`, `${OTHER_DISPLAY_IP}This is the kiosk`]);
            const polled = kiosk.requests.length;
            // Asks for at least two more requests, so the kiosk is shown to be polled still while
            // the other display is also polling.
            await eventually(() => kiosk.requests.length).toBeGreaterThan(polled + 1);
            page.once("dialog", (dialog) => void dialog.accept());
            await menu().getByRole("button", { name: "Re-pair display…" }).click();
            await eventually(() => repairMessage().textContent()).toBe("Kiosk rebooting — watch the TV.");
            expect(kiosk.requests).toContain("POST /reset");
            expect(impostor.requests).toEqual([]);
            // A device that is not a console cannot have the server ask the kiosk either.
            const direct = await fetch(`${server.url}/api/kiosk-status`, {
              headers: { "x-forwarded-for": "192.0.2.58" },
            });
            expect(direct.status).toBe(403);
            // And only a display the server has seen can be named the kiosk.
            expect((await callAction(server.url, "confirmKiosk", "10.9.9.9")).result).toEqual({
              ok: false,
              error: "No display has polled from that address",
              code: "refused",
            });
          } finally {
            stopImpostor();
            await stream.body?.cancel();
          }
        } finally {
          stopKiosk();
        }
      });
    } finally {
      await impostor.close();
    }
  });
});
