import { existsSync } from "node:fs";
import { startFlow } from "lighthouse";
import { startDemoServer } from "../server/app";
import { findChromium } from "../e2e/find_chromium";
import { asReturningReader, launchBenchBrowser, type Figure } from "./lighthouse";

/**
 * Lighthouse's mobile performance of an article. An article has no address of its own (a reload starts
 * again at the front page), so this is a user flow: the front page loads, then the reader taps its
 * first story and the span until the article is drawn is measured, the detail's chunk included.
 */
export async function articleLighthouseFigures(outDir: string): Promise<Figure[]> {
  const executablePath = findChromium();
  if (!executablePath || !existsSync(executablePath)) return [{ name: "lighthouse (article)", value: "skipped: no Chromium found" }];
  const server = await startDemoServer({ port: 0, quiet: true, distDir: outDir });
  const browser = await launchBenchBrowser(executablePath);
  try {
    const scores: { score: number; lhr: NonNullable<Awaited<ReturnType<Awaited<ReturnType<typeof startFlow>>["createFlowResult"]>>["steps"][number]["lhr"]> }[] = [];
    for (let run = 0; run < 3; run++) {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await asReturningReader(page);
      const flow = await startFlow(page, { config: { extends: "lighthouse:default", settings: { onlyCategories: ["performance"], disableStorageReset: true } } });
      await flow.navigate(server.url, { name: "front page", logLevel: "error" });
      await page.waitForSelector(".cover .news-item", { timeout: 30_000 });
      // The reader looks at the front page a moment before tapping: its own late work is not the article's.
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await flow.startTimespan({ name: "open an article" });
      await page.click(".cover .news-item");
      await page.waitForSelector(".news-page .news-headline-title", { timeout: 30_000 });
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await flow.endTimespan();
      const result = await flow.createFlowResult();
      const lhr = result.steps[1]?.lhr;
      if (lhr) scores.push({ score: lhr.categories.performance?.score ?? 0, lhr });
      await context.close();
    }
    scores.sort((a, b) => a.score - b.score);
    const median = scores[Math.floor(scores.length / 2)];
    if (!median) return [{ name: "lighthouse (article)", value: "no result" }];
    const audit = (id: string) => median.lhr.audits[id]?.displayValue ?? "-";
    return [
      { name: "lighthouse mobile performance (opening an article), median of 3 (budget 0.95)", value: `${median.score} (runs: ${scores.map((s) => s.score).join(", ")})` },
      { name: "  total blocking time", value: audit("total-blocking-time") },
      { name: "  cumulative layout shift", value: audit("cumulative-layout-shift") },
      { name: "  interaction to next paint", value: audit("interaction-to-next-paint") },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
