import type { Page } from "playwright-core";

/** How a box shows its text: whether every line's glyphs sit inside it, its lines, type size and overflow. */
export async function readTextBox(page: Page, selector: string) {
  return page.locator(selector).evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const lines = new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
    // Where the last line's lowest glyph ends: its baseline in the line box, then the glyphs' own descent.
    const style = getComputedStyle(element);
    const context = document.createElement("canvas").getContext("2d")!;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const metrics = context.measureText(element.textContent ?? "");
    const lineHeight = Number.parseFloat(style.lineHeight);
    const halfLeading = (lineHeight - metrics.fontBoundingBoxAscent - metrics.fontBoundingBoxDescent) / 2;
    const glyphBottom =
      (lines - 1) * lineHeight + halfLeading + metrics.fontBoundingBoxAscent + metrics.actualBoundingBoxDescent;
    return {
      glyphsInside: glyphBottom <= element.clientHeight + 0.5,
      lines,
      fontSize: Number.parseFloat(getComputedStyle(element).fontSize),
      cut: element.scrollWidth > element.clientWidth + 0.5,
    };
  });
}
