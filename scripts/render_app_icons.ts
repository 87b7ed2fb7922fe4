/**
 * Draws the application icon from the brand mark: the favicon (PNG, 48 × 48: a picture file the page
 * decodes cheaply, where an SVG one is a document of its own) and the install icons (PNG, 512 × 512),
 * rendered in Chromium. Run once after the mark changes:
 *   npx tsx scripts/render_app_icons.ts
 * Finds Chromium as the end-to-end tests do (CHROME_PATH, then chromium on the PATH).
 */
import { chromium } from "@playwright/test";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { findChromium } from "../e2e/find_chromium";

const root = fileURLToPath(new URL("../", import.meta.url));
const brandBlue = "#1971c2";
const deepBlue = "#1864ab";

/** The shapes of the mark, without its own <svg> element; drawn on a 160 × 160 grid. */
function markShapes(): string {
  const source = readFileSync(`${root}public/assets/images/vidov.svg`, "utf8");
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(source)?.[1];
  if (!inner) throw new Error("The mark public/assets/images/vidov.svg has no shapes");
  return inner.trim().replace(/fill="#[0-9a-fA-F]{3,6}"/g, 'fill="#ffffff"').replace(/stroke="#[0-9a-fA-F]{3,6}"/g, 'stroke="#ffffff"');
}

/**
 * The icon on a 512 grid. Rounded: a rounded square with transparent corners (favicon, "any" icon).
 * Full bleed: the whole square blue, the mark inside the central safe circle that platforms keep
 * when they cut their own shape ("maskable" icon).
 */
function iconSvg(shape: "rounded" | "fullBleed"): string {
  const markSize = shape === "rounded" ? 320 : 272;
  const offset = (512 - markSize) / 2;
  const scale = markSize / 160;
  const ground =
    shape === "rounded" ? `<rect width="512" height="512" rx="112" fill="url(#ground)"/>` : `<rect width="512" height="512" fill="url(#ground)"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">` +
    `<defs><linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${brandBlue}"/><stop offset="1" stop-color="${deepBlue}"/></linearGradient></defs>` +
    ground +
    `<g transform="translate(${offset} ${offset}) scale(${scale})">${markShapes()}</g></svg>\n`
  );
}

async function renderPng(svg: string, file: string, size = 512): Promise<void> {
  const executablePath = findChromium();
  const browser = await chromium.launch(executablePath ? { executablePath } : {});
  try {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    const sized = svg.replace('width="512" height="512"', `width="${size}" height="${size}"`);
    await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${sized}`);
    await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
  } finally {
    await browser.close();
  }
}

const rounded = iconSvg("rounded");
await renderPng(rounded, `${root}public/favicon.png`, 48);
await renderPng(rounded, `${root}public/assets/images/app_icon.png`);
await renderPng(iconSvg("fullBleed"), `${root}public/assets/images/app_icon_maskable.png`);
console.log("public/favicon.png, public/assets/images/app_icon.png, public/assets/images/app_icon_maskable.png");
