import type { Page } from "playwright-core";

const isLivePoll = (item: { url(): string }) => new URL(item.url()).pathname === "/api/match";

/** Resolves once the page has had `count` more answers from the live match endpoint. */
export async function nextPolls(page: Page, count = 2): Promise<void> {
  for (let seen = 0; seen < count; seen++) await page.waitForEvent("response", { predicate: isLivePoll });
}

/** Resolves once `count` more of the page's live match requests have failed (server down or the route aborted). */
export async function failedPolls(page: Page, count = 2): Promise<void> {
  for (let seen = 0; seen < count; seen++) await page.waitForEvent("requestfailed", { predicate: isLivePoll });
}
