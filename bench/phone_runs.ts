import { existsSync } from "node:fs";
import type { CDPSession, Page } from "puppeteer-core";
import { startDemoServer, type DemoServer } from "../server/app";
import { findChromium } from "../e2e/find_chromium";
import { asReturningReader, launchBenchBrowser } from "./lighthouse";
import { median, throttledPhone } from "./startup";

/**
 * Runs `measure` `runs` times on the throttled phone, each time in a new profile of a returning reader,
 * against a demo server of the build in `outDir`, after one run that is not counted (a freshly
 * launched browser also pays for its own first use). Nothing without a Chromium.
 */
export async function onThrottledPhone<T>(
  outDir: string,
  runs: number,
  measure: (page: Page, session: CDPSession, url: string) => Promise<T>,
  prepare?: (server: DemoServer) => void,
): Promise<T[] | undefined> {
  const executablePath = findChromium();
  if (!executablePath || !existsSync(executablePath)) return undefined;
  const server = await startDemoServer({ port: 0, quiet: true, distDir: outDir });
  prepare?.(server);
  const browser = await launchBenchBrowser(executablePath);
  const results: T[] = [];
  try {
    for (let run = -1; run < runs; run++) {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await asReturningReader(page);
      const session = await throttledPhone(page);
      const result = await measure(page, session, server.url);
      if (run >= 0) results.push(result);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return results;
}

/** The front page's first story; a reader taps once it is on screen. */
export const frontPageStory = ".cover .news-item";

/**
 * Opens the front page and waits until the reader has looked at it a moment: its first story on
 * screen, the shell's worker ready and three seconds more, so that its own late work is not counted
 * in what the tap opens.
 */
export async function settledFrontPage(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForSelector(frontPageStory, { visible: true, timeout: 60_000 });
  await page.evaluate(() => navigator.serviceWorker?.ready.then(() => undefined));
  await new Promise((resolve) => setTimeout(resolve, 3000));
}

export const msText = (value: number) => `${Math.round(value)} ms`;
export const kibText = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

/** The median of the runs, then every run: "436 ms (runs: 420 ms, 436 ms, …)". */
export function medianAndRuns(values: number[], format: (n: number) => string, extra = ""): string {
  return `${format(median(values))} (runs: ${values.map(format).join(", ")}${extra})`;
}
