// Renders the SVG artwork in assets/ to the images that public/ serves as they are.
// Run: node scripts/render-artwork.mjs  (needs Chromium: KEGVANE_CHROMIUM, else the first on PATH)
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { launchBrowser } from "./chromium.mjs";

const root = path.resolve(import.meta.dirname, "..");
const fontFiles = path.join(root, "node_modules", "@fontsource");

// Black ink on a white plate, for paper. The roles are the logo's own class names; the svg prefix
// outranks the logo's style sheet, which comes later in the document.
const BLACK_AND_WHITE = `
  svg .ground, svg .deep, svg .stripe { fill: #fff; }
  svg .ink, svg .accent { fill: #000; }
  svg .ink-line, svg .accent-line { stroke: #000; }
`;

const FONTS = [
  { family: "Oswald", weight: 600, file: "oswald/files/oswald-latin-600-normal.woff2" },
  { family: "Inter", weight: 700, file: "inter/files/inter-latin-700-normal.woff2" },
];

const TARGETS = [
  { source: "valmere-logo.svg", output: "valmere-logo.png", width: 620, height: 162 },
  { source: "valmere-logo.svg", output: "valmere-logo-bw.png", width: 620, height: 162, extraCss: BLACK_AND_WHITE },
  { source: "favicon.svg", output: "favicon.ico", width: 256, height: 256, icon: true },
];

/** The @font-face rules for the faces the artwork uses, with the font files inlined. */
function buildFontFaces() {
  return FONTS.map(({ family, weight, file }) => {
    const data = readFileSync(path.join(fontFiles, file)).toString("base64");
    return `@font-face { font-family: "${family}"; font-weight: ${weight}; src: url(data:font/woff2;base64,${data}) format("woff2"); }`;
  }).join("\n");
}

/** Wraps one PNG in an ICO container: a 6-byte directory and one 16-byte entry ahead of the PNG bytes. */
export function wrapPngInIco(png, width, height) {
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(width >= 256 ? 0 : width, 6); // 0 stands for 256
  header.writeUInt8(height >= 256 ? 0 : height, 7);
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9); // reserved
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18); // the image starts right after the directory
  return Buffer.concat([header, png]);
}

/** Screenshots one SVG at exactly its pixel size on a transparent background. */
async function renderSvg(browser, { source, width, height, extraCss = "" }) {
  const svg = readFileSync(path.join(root, "assets", source), "utf8");
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    const html = `<!doctype html><html><head><style>
      ${buildFontFaces()}
      html, body { margin: 0; background: transparent; overflow: hidden; }
      svg { display: block; }
      ${extraCss}
    </style></head><body>${svg}</body></html>`;
    await page.setContent(html);
    await page.evaluate(async () => {
      await Promise.all([...document.fonts].map((face) => face.load()));
      await document.fonts.ready;
    });
    return await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  } finally {
    await page.close();
  }
}

async function main() {
  const browser = await launchBrowser();
  try {
    for (const target of TARGETS) {
      const png = await renderSvg(browser, target);
      const bytes = target.icon ? wrapPngInIco(png, target.width, target.height) : png;
      writeFileSync(path.join(root, "public", target.output), bytes);
      console.log(`public/${target.output}: ${target.width} × ${target.height}, ${bytes.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
