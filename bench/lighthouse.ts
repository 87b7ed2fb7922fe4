import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import lighthouse from "lighthouse";
import puppeteer, { type Browser, type Page } from "puppeteer-core";
import { build } from "vite";
import { startDemoServer } from "../server/app";
import { findChromium } from "../e2e/find_chromium";

const version = (JSON.parse(readFileSync("package.json", "utf8")) as { version: string }).version;

export interface Figure {
  readonly name: string;
  readonly value: string;
}

/** Headless Chromium as the Lighthouse figures drive it. */
export function launchBenchBrowser(executablePath: string): Promise<Browser> {
  return puppeteer.launch({
    executablePath,
    headless: true,
    args: ["--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
}

/**
 * A returning reader: the notification invitation of this version is answered. Data answers are
 * sandboxed, so the key is written by the application's own page as it opens.
 */
export async function asReturningReader(page: Page): Promise<void> {
  await page.evaluateOnNewDocument((v) => {
    if (!localStorage.getItem("notificationActivationKey")) localStorage.setItem("notificationActivationKey", v);
  }, version);
}

/** Builds the application as `npm start` does, into a folder of the bench's own. */
export async function buildForBench(outDir: string): Promise<void> {
  await build({ logLevel: "error", build: { outDir, emptyOutDir: true } });
}

/** Sizes of what a first visit downloads, raw and gzipped. */
export function bundleFigures(outDir: string): Figure[] {
  const assets = join(outDir, "assets");
  const files = readdirSync(assets).map((name) => ({ name, path: join(assets, name) }));
  const sum = (pattern: RegExp) => {
    let raw = 0;
    let gzip = 0;
    for (const file of files.filter((f) => pattern.test(f.name))) {
      const bytes = readFileSync(file.path);
      raw += statSync(file.path).size;
      gzip += gzipSync(bytes).length;
    }
    return `${(raw / 1024).toFixed(1)} KiB (${(gzip / 1024).toFixed(1)} KiB gzipped)`;
  };
  return [
    { name: "bundle: entry scripts, the page's first and the application's (what starts before the first headline: budget 150 KiB gzipped)", value: sum(/^(early|index)-.*\.js$/) },
    { name: "bundle: all scripts", value: sum(/\.js$/) },
    { name: "bundle: styles", value: sum(/\.css$/) },
    { name: "bundle: fonts", value: sum(/\.woff2$/) },
    { name: "bundle: SQLite wasm (loaded at start, in a worker)", value: sum(/\.wasm$/) },
  ];
}

/**
 * Lighthouse's mobile performance of the front page as a returning reader reaches it: the demo server
 * serves the built application; the notification invitation of this version is already answered.
 */
export async function lighthouseFigures(outDir: string): Promise<Figure[]> {
  const executablePath = findChromium();
  if (!executablePath || !existsSync(executablePath)) return [{ name: "lighthouse", value: "skipped: no Chromium found" }];
  const server = await startDemoServer({ port: 0, quiet: true, distDir: outDir });
  const browser = await launchBenchBrowser(executablePath);
  try {
    // Simulated timings vary from run to run: report the run with the median score of three.
    const runs = [];
    for (let run = 0; run < 3; run++) {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await asReturningReader(page);
      const result = await lighthouse(server.url, { onlyCategories: ["performance"], disableStorageReset: true, logLevel: "error" }, undefined, page);
      if (result?.lhr) runs.push(result.lhr);
      await context.close();
    }
    runs.sort((a, b) => (a.categories.performance?.score ?? 0) - (b.categories.performance?.score ?? 0));
    const lhr = runs[Math.floor(runs.length / 2)];
    if (!lhr) return [{ name: "lighthouse", value: "no result" }];
    const audit = (id: string) => lhr.audits[id]?.displayValue ?? "-";
    return [
      { name: "lighthouse mobile performance (front page), median of 3 (budget 0.95)", value: `${lhr.categories.performance?.score ?? "-"} (runs: ${runs.map((r) => r.categories.performance?.score).join(", ")})` },
      { name: "  first contentful paint", value: audit("first-contentful-paint") },
      { name: "  largest contentful paint (Lighthouse's mark of a good one: 2.5 s)", value: audit("largest-contentful-paint") },
      { name: "  total blocking time", value: audit("total-blocking-time") },
      { name: "  cumulative layout shift", value: audit("cumulative-layout-shift") },
      { name: "  speed index", value: audit("speed-index") },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
