/**
 * Draws the icon of the promoted video-on-demand app that the side menu's card shows
 * (public/assets/images/icons/pemblar.png, 192 × 192: three device pixels per point of its 64 pt box),
 * rendered in Chromium from the SVG below. Run once after the drawing changes:
 *   npx tsx scripts/render_promoted_app_icon.ts
 * Finds Chromium as the end-to-end tests do (CHROME_PATH, then chromium on the PATH).
 */
import { chromium } from "@playwright/test";
import { fileURLToPath } from "node:url";
import { findChromium } from "../e2e/find_chromium";

const root = fileURLToPath(new URL("../", import.meta.url));
const size = 192;

/**
 * A screen with a play mark, on the app's own dusk gradient: programmes, films and series on demand.
 * Drawn on a 64 grid; the card clips it to its rounded corners itself.
 */
const svg =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="${size}" height="${size}">` +
  `<defs>` +
  `<linearGradient id="ground" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7048e8"/><stop offset="1" stop-color="#c2255c"/></linearGradient>` +
  `<linearGradient id="glass" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.28"/><stop offset="1" stop-color="#ffffff" stop-opacity="0.12"/></linearGradient>` +
  `</defs>` +
  `<rect width="64" height="64" fill="url(#ground)"/>` +
  // The screen and its stand.
  `<rect x="11" y="15" width="42" height="28" rx="4" fill="url(#glass)" stroke="#ffffff" stroke-width="2.5"/>` +
  `<path d="M26 49h12" stroke="#ffffff" stroke-width="2.5" stroke-linecap="round"/>` +
  `<path d="M32 43v6" stroke="#ffffff" stroke-width="2.5"/>` +
  // The play mark, its corners softened.
  `<path d="M28 22.5v13c0 1 1.1 1.6 1.9 1.1l10.2-6.5c.8-.5.8-1.7 0-2.2l-10.2-6.5c-.8-.5-1.9.1-1.9 1.1z" fill="#ffffff"/>` +
  `</svg>`;

const executablePath = findChromium();
const browser = await chromium.launch(executablePath ? { executablePath } : {});
try {
  const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
  await page.setContent(`<!doctype html><style>html,body{margin:0}svg{display:block}</style>${svg}`);
  await page.screenshot({ path: `${root}public/assets/images/icons/pemblar.png`, clip: { x: 0, y: 0, width: size, height: size } });
} finally {
  await browser.close();
}
console.log("public/assets/images/icons/pemblar.png");
