import { readFileSync } from "node:fs";
import type { Download, Page } from "playwright-core";

/** Presses the button or link called `name` and returns the file it downloads: its suggested name and text. */
export async function download(page: Page, name: string): Promise<{ file: string; text: string }> {
  const [file] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name }).or(page.getByRole("link", { name })).click(),
  ]);
  return { file: file.suggestedFilename(), text: readFileSync(await (file as Download).path(), "utf8") };
}
