/*
 * Checks the Content-Security-Policy that the server sends with its pages, from both sides. Plain
 * requests compare the headers and script tags of each listed path; then Chromium loads the same
 * paths and reports whatever the policy blocked, so a rule that is too strict fails as well as one
 * that is too loose. The last test serves a page from a second local server and tries to frame the
 * console in it.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { describe, expect, it } from "vitest";
import { makeMatch, playToEnd } from "@/engine/testing/fixtures";
import { eventually } from "./console-helpers";
import { startLiveServer } from "./live-server";
import { writeActiveMatch } from "./match-db";
import { callAction } from "./server-actions";

const live = startLiveServer();

/**
 * The unknown path is listed so that the not-found answer has to carry the same policy as the real
 * pages.
 */
const PAGES = [
  "/",
  "/help",
  "/director",
  "/director/setup",
  "/director/qr-codes",
  "/director/history",
  "/display",
  "/shooter/s1",
  "/no-such-page",
];

/** The policy directives of a Content-Security-Policy header, by name. */
function readPolicy(header: string | null): Map<string, string> {
  // For example, `font-src 'self'; script-src 'self' 'nonce-x'` becomes `font-src` → `'self'` and
  // `script-src` → `'self' 'nonce-x'`. A missing header gives an empty map, and the empty part
  // after a closing semicolon is dropped for having no name.
  const directives = (header ?? "").split(";").map((part) => part.trim().split(/\s+/));
  return new Map(directives.flatMap(([name, ...sources]) => (name ? [[name, sources.join(" ")] as const] : [])));
}

describe("the policy every page is served under", () => {
  it.each(PAGES)(
    "%s allows only this server's scripts, styles, fonts and connections, and no framing",
    async (path) => {
      const response = await fetch(`${live.server.url}${path}`);
      expect(response.headers.get("x-frame-options")).toBe("DENY");
      const policy = readPolicy(response.headers.get("content-security-policy"));
      // The pattern is anchored at both ends, so one extra source in `script-src`, such as
      // `'unsafe-inline'` or another host, leaves the nonce undefined and fails the test.
      const nonce = /^'self' 'nonce-([A-Za-z0-9+/=]+)'$/.exec(policy.get("script-src") ?? "")?.[1];
      expect(nonce).toBeDefined();
      expect(policy.get("style-src")).toBe(`'self' 'nonce-${nonce}'`);
      expect(policy.get("font-src")).toBe("'self'");
      expect(policy.get("connect-src")).toBe("'self'");
      expect(policy.get("default-src")).toBe("'self'");
      expect(policy.get("frame-ancestors")).toBe("'none'");
      // Every inline script the page carries runs under the nonce.
      const html = await response.text();
      const scripts = [...html.matchAll(/<script\b([^>]*)>/g)].map(([, attributes = ""]) => attributes);
      // Without this check, a page with no script tags would pass the next one with an empty list.
      expect(scripts.length).toBeGreaterThan(0);
      expect(scripts.filter((attributes) => !attributes.includes(`nonce="${nonce}"`))).toEqual([]);
      // A fresh nonce for every load.
      const again = readPolicy((await fetch(`${live.server.url}${path}`)).headers.get("content-security-policy"));
      expect(again.get("script-src")).not.toBe(policy.get("script-src"));
    },
  );

  it("lets every page run, styled and themed, without a single violation", async () => {
    await callAction(live.server.url, "startMockMatch");
    const page = await live.browser.newPage();
    // Runs before the page's own scripts on every navigation, so early violations are caught too.
    // Each load starts a new list, which is why the loop reads it before moving to the next path.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener("securitypolicyviolation", (event) =>
        seen.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    try {
      for (const path of PAGES) {
        await page.goto(`${live.server.url}${path}`);
        await page.waitForLoadState("networkidle");
        const violations = await page.evaluate(() => (window as unknown as { violations: string[] }).violations);
        // The path stands on both sides so that a failure names the page it happened on.
        expect({ path, violations }).toEqual({ path, violations: [] });
        // The theme script ran and the stylesheets loaded.
        expect(await page.locator("html").getAttribute("data-theme")).toBe("broadcast");
        expect(await page.evaluate(() => document.styleSheets.length)).toBeGreaterThan(0);
      }
      // The champion's confetti bursts and clears away under the policy too.
      await page.goto(`${live.server.url}/display`);
      // The finished match is stored while the display is already open, so the page sees the match
      // end.
      writeActiveMatch(live.server.dbPath, playToEnd(makeMatch(4)));
      // The canvas must be seen to appear first: waiting for `detached` alone would succeed at
      // once if the confetti had not started yet.
      await page.locator("body > canvas").waitFor({ state: "attached" });
      await page.locator("body > canvas").waitFor({ state: "detached", timeout: 15_000 });
      expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);

      // The console's faces loaded, and it is hydrated: its own controls answer.
      await page.goto(`${live.server.url}/director`);
      const fontsLoaded = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].some((font) => font.status === "loaded");
      });
      expect(fontsLoaded).toBe(true);
      await page.getByRole("button", { name: "Devices" }).click();
      await eventually(async () => expect(await page.getByLabel("Pairing code").innerText()).toMatch(/^\d{6}$/));
    } finally {
      await page.close();
    }
  });
});

describe("a page of another site that frames the console", () => {
  it("shows an empty frame, not the console", async () => {
    const hostile = http.createServer((_request, response) => {
      response.writeHead(200, { "content-type": "text/html" });
      response.end(
        `<!doctype html><button>Win a prize</button><iframe src="${live.server.url}/director" style="opacity:0.01"></iframe>`,
      );
    });
    // Port 0 lets the system pick a free port, which is read back below once the server is
    // listening. The different port makes this page another origin than the console's.
    await new Promise<void>((resolve) => hostile.listen(0, "127.0.0.1", resolve));
    const page = await live.browser.newPage();
    try {
      const frameAnswer = page.waitForResponse((response) => response.url() === `${live.server.url}/director`);
      await page.goto(`http://127.0.0.1:${(hostile.address() as AddressInfo).port}/`);
      // The server still answers the framed request normally; it is the browser that refuses to
      // show it. This rules out a failed request as the reason for the empty frame.
      expect((await frameAnswer).status()).toBe(200);
      const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
      await eventually(() => expect(frame?.url()).toMatch(/^chrome-error:/));
      expect(await frame?.locator("text=Devices").count()).toBe(0);
    } finally {
      await page.close();
      // `close` calls back only when the server's connections have ended, so the page that holds
      // them is closed first.
      await new Promise((resolve) => hostile.close(resolve));
    }
  });
});
