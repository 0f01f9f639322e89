import type { Page } from "playwright-core";

/** One visible text that reads below its WCAG AA ratio against what is painted behind it. */
export interface ContrastFailure {
  text: string;
  where: string;
  ratio: number;
  needed: number;
  colour: string;
  background: string;
}

/** Every visible text of the page below WCAG AA (4.5:1, 3:1 from 24 px) against its painted background. */
export async function readContrastFailures(page: Page): Promise<ContrastFailure[]> {
  // Transitions and entrance animations would be measured part-way through.
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      try {
        animation.finish();
      } catch {
        animation.cancel();
      }
    }
  });
  return page.evaluate(measureContrast);
}

/** Runs in the page: walks every text node and compares its colour with the layers painted under it. */
function measureContrast(): ContrastFailure[] {
  type Rgba = [number, number, number, number];
  const canvas = document.createElement("canvas");
  canvas.width = 1;
  canvas.height = 1;
  const context = canvas.getContext("2d", { willReadFrequently: true })!;
  const parse = (css: string): Rgba => {
    const rgb = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(css);
    if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
    const srgb = /^color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)(?: \/ ([\d.e-]+))?\)$/.exec(css);
    if (srgb) {
      return [Number(srgb[1]) * 255, Number(srgb[2]) * 255, Number(srgb[3]) * 255, srgb[4] ? Number(srgb[4]) : 1];
    }
    // Any other syntax: let the canvas resolve it.
    context.clearRect(0, 0, 1, 1);
    context.fillStyle = css;
    context.fillRect(0, 0, 1, 1);
    const [r = 0, g = 0, b = 0, a = 0] = context.getImageData(0, 0, 1, 1).data;
    return [r, g, b, a / 255];
  };
  const over = (top: Rgba, bottom: Rgba): Rgba => {
    const a = top[3];
    return [top[0] * a + bottom[0] * (1 - a), top[1] * a + bottom[1] * (1 - a), top[2] * a + bottom[2] * (1 - a), 1];
  };
  const luminance = ([r, g, b]: Rgba) => {
    const channel = (value: number) => {
      const unit = value / 255;
      return unit <= 0.04045 ? unit / 12.92 : ((unit + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const ratio = (a: Rgba, b: Rgba) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (light + 0.05) / (dark + 0.05);
  };
  const show = ([r, g, b]: Rgba) =>
    `#${[r, g, b].map((value) => Math.round(value).toString(16).padStart(2, "0")).join("")}`;

  /** The colours a layer may paint: its background colour, or each stop of its gradients over it. */
  const layerColours = (style: CSSStyleDeclaration): Rgba[] | "image" => {
    const image = style.backgroundImage;
    const colour = parse(style.backgroundColor);
    if (image === "none") return [colour];
    if (image.includes("url(")) return "image";
    const stops = image.match(/(rgba?\([^)]*\)|color\([^)]*\))/g) ?? [];
    // A gradient may leave a stop's colour alone or blend it with the next: each stop, over the layer's colour.
    return stops.map((stop) => over(parse(stop), colour));
  };

  /** The opaque colours that may stand behind `element`, from the page's base up through its ancestors. */
  const backgroundsOf = (element: Element): Rgba[] | null => {
    const layers: Rgba[][] = [];
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colours = layerColours(getComputedStyle(node));
      if (colours === "image") return null;
      layers.push(colours);
      if (colours.every((colour) => colour[3] >= 1)) break;
    }
    let painted: Rgba[] = [[255, 255, 255, 1]];
    for (const layer of layers.reverse()) {
      painted = painted.flatMap((below) => layer.map((colour) => over(colour, below)));
    }
    return painted;
  };

  const failures: ContrastFailure[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? "";
    const element = node.parentElement;
    if (!text || !element || element.closest("svg, script, style, noscript")) continue;
    // Disabled controls are exempt: their dimming is what says they are off.
    if (element.closest(":disabled, [aria-disabled='true']")) continue;
    const style = getComputedStyle(element);
    if (style.visibility !== "visible") continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    let opacity = 1;
    for (let up: Element | null = element; up; up = up.parentElement) {
      opacity *= Number(getComputedStyle(up).opacity);
    }
    if (opacity === 0) continue;
    const backgrounds = backgroundsOf(element);
    if (!backgrounds) continue;
    const colour = parse(style.color);
    const needed = Number.parseFloat(style.fontSize) >= 24 ? 3 : 4.5;
    let worst = Infinity;
    let worstBackground = backgrounds[0]!;
    for (const background of backgrounds) {
      const seen = over([colour[0], colour[1], colour[2], colour[3] * opacity], background);
      const value = ratio(seen, background);
      if (value < worst) [worst, worstBackground] = [value, background];
    }
    if (worst < needed) {
      const classes = (target: Element) =>
        `${target.tagName.toLowerCase()}${[...target.classList].map((name) => `.${name.split("_")[1] ?? name}`).join("")}`;
      failures.push({
        text: text.slice(0, 40),
        where: `${element.parentElement ? `${classes(element.parentElement)} > ` : ""}${classes(element)}`,
        ratio: Math.round(worst * 100) / 100,
        needed,
        colour: show(colour),
        background: show(worstBackground),
      });
    }
  }
  return failures;
}
