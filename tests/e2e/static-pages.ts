import type { Browser, Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { eventually } from "./console-helpers";

/** Checks that `url` is served under `title` with the `description` metadata. */
export async function expectShellPage(
  browser: Browser,
  url: string,
  { title, description }: { title: string; description: string },
): Promise<void> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    await eventually(() => page.title()).toBe(title);
    expect(await page.locator('meta[name="description"]').getAttribute("content")).toBe(description);
  } finally {
    await context.close();
  }
}

/** The computed `property` of the element beside the value the theme's `role` variable gives that property. */
export function compareWithRole(
  target: Locator,
  property: "color" | "fontFamily",
  role: string,
): Promise<[string, string]> {
  return target.evaluate(
    (element, [name, variable]) => {
      const probe = document.createElement("span");
      probe.style[name] = `var(${variable})`;
      document.body.append(probe);
      const values: [string, string] = [getComputedStyle(element)[name], getComputedStyle(probe)[name]];
      probe.remove();
      return values;
    },
    [property, role] as const,
  );
}

/** The colour the theme's `role` variable resolves to on `page`. */
export function readRoleColour(page: Page, role: string): Promise<string> {
  return page.evaluate((variable) => {
    const probe = document.createElement("span");
    probe.style.color = `var(${variable})`;
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, role);
}
