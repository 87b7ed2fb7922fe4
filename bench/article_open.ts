import type { CDPSession, Page } from "puppeteer-core";
import type { Figure } from "./lighthouse";
import { frontPageStory, kibText, medianAndRuns, msText, onThrottledPhone, settledFrontPage } from "./phone_runs";
import { transferCounter } from "./startup";

/** The headline of the page on screen: the neighbours' slides are hidden from assistive technology. */
const articleHeadline = ".news-detail-slide:not([aria-hidden]) .news-page .news-headline-title";
const runs = 5;

interface OpenFigures {
  /** From the tap (the touch's own time stamp) to the paint of the article's headline. */
  readonly ms: number;
  /** JavaScript crossing the network between the tap and the headline, compressed. */
  readonly jsBytes: number;
  /** Main-thread time over 50 ms in each long task between the tap and the headline. */
  readonly blockingMs: number;
  readonly longTasks: number;
}

/**
 * Watches, in the page, for the next touch and then for the article's headline: its paint time comes
 * from element timing (the mark is set as the headline enters the tree, before its first paint), the
 * long tasks in between from their own observer. A script text: tsx names the functions it compiles,
 * and those names do not exist in the page.
 */
const watchScript = `(() => {
  const result = { tapAt: undefined, paintAt: undefined, tasks: [] };
  window.__articleOpen = result;
  addEventListener("pointerdown", (event) => { if (result.tapAt === undefined) result.tapAt = event.timeStamp; }, { capture: true, once: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) result.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask" });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === "article-headline" && result.paintAt === undefined) result.paintAt = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: "element" });
  const mark = () => {
    const element = document.querySelector(${JSON.stringify(articleHeadline)});
    if (element && !element.hasAttribute("elementtiming")) element.setAttribute("elementtiming", "article-headline");
  };
  new MutationObserver(mark).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ["aria-hidden"] });
})()`;

async function openOnce(page: Page, session: CDPSession, url: string): Promise<OpenFigures> {
  await settledFrontPage(page, url);
  await page.evaluate(watchScript);
  const box = await (await page.$(frontPageStory))?.boundingBox();
  if (!box) throw new Error("the front page's first story is not on screen");
  // Each run has a session of its own, so the counter ends with it.
  const transfers = transferCounter(session);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 100));
  await page.waitForFunction(() => (window as unknown as { __articleOpen: { paintAt?: number } }).__articleOpen.paintAt !== undefined, {
    timeout: 60_000,
    polling: 50,
  });
  const jsBytes = transfers().js;
  const seen = await page.evaluate(() => (window as unknown as { __articleOpen: { tapAt: number; paintAt: number; tasks: { start: number; duration: number }[] } }).__articleOpen);
  const tasks = seen.tasks.filter((task) => task.start + task.duration > seen.tapAt && task.start < seen.paintAt);
  return {
    ms: seen.paintAt - seen.tapAt,
    jsBytes,
    blockingMs: tasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
    longTasks: tasks.length,
  };
}

/**
 * A returning reader on the throttled phone opens the front page's first story with a tap: the time
 * from the tap to the article's headline painted, five times, each in a new profile whose front page
 * has loaded and settled first (so the detail's code is fetched as on a reader's first article).
 */
export async function articleOpenFigures(outDir: string): Promise<Figure[]> {
  const opens = await onThrottledPhone(outDir, runs, openOnce);
  if (!opens) return [{ name: "opening an article", value: "skipped: no Chromium found" }];
  return [
    { name: "opening an article: tap on the first story to its headline painted, median of 5 (budget 0.6 s)", value: medianAndRuns(opens.map((o) => o.ms), msText) },
    { name: "  JavaScript transferred between the tap and the headline", value: medianAndRuns(opens.map((o) => o.jsBytes), kibText) },
    {
      name: "  blocking time of the long tasks between the tap and the headline",
      value: medianAndRuns(opens.map((o) => o.blockingMs), msText, `; long tasks: ${opens.map((o) => String(o.longTasks)).join(", ")}`),
    },
  ];
}
