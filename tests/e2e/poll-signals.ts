import type { BrowserContext, Page } from "playwright-core";

// The live hooks poll the oldest match's answer or the whole range's while the browser's stream is down.
const LIVE_POLL_PATHS = new Set(["/api/match", "/api/range"]);
const isLivePoll = (item: { url(): string }) => LIVE_POLL_PATHS.has(new URL(item.url()).pathname);

/** Resolves once the page has had `count` more answers from the live match endpoint. */
export async function nextPolls(page: Page, count = 2): Promise<void> {
  for (let seen = 0; seen < count; seen++) await page.waitForEvent("response", { predicate: isLivePoll });
}

/** Resolves once `count` more of the page's live match requests have failed (server down or the route aborted). */
export async function failedPolls(page: Page, count = 2): Promise<void> {
  for (let seen = 0; seen < count; seen++) await page.waitForEvent("requestfailed", { predicate: isLivePoll });
}

/**
 * Refuses the live stream to the pages of `target`, so they follow by polling: a stream sends
 * nothing while nothing changes, and polls are what paces a check that nothing happened.
 */
export async function pollOnly(target: Page | BrowserContext): Promise<void> {
  await target.route(
    (url) => url.pathname === "/api/range/stream",
    (route) => route.abort(),
  );
}
