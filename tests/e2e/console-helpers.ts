import type { Page } from "playwright-core";
import { expect } from "vitest";

/** Retries `read` until its value passes the matcher; generous, since a loaded machine may be slow. */
export function eventually<T>(read: () => T | Promise<T>) {
  return expect.poll(read, { timeout: 15_000, interval: 50 });
}

/** The result panel's sign that its heat has just come up and its result controls still wait. */
export const NEW_HEAT_WAIT_TEXT = "New heat · ready in a moment";

/** Resolves once the console's result controls answer again (no new heat waiting on screen). */
export async function waitForResultsOpen(page: Page): Promise<void> {
  await page.getByText(NEW_HEAT_WAIT_TEXT).waitFor({ state: "detached" });
}

/** Waits until React has taken over the element `selector` finds, so a click or typing is not lost before hydration. */
export async function waitForHydration(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((query) => {
    const element = document.querySelector(query);
    return element !== null && Object.keys(element).some((key) => key.startsWith("__reactFiber"));
  }, selector);
}
