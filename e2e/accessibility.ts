import AxeBuilder from "@axe-core/playwright";
import type { Browser, BrowserContext, Page, TestInfo } from "@playwright/test";

/** One rule's finding, with the elements it found. */
type Result = Awaited<ReturnType<AxeBuilder["analyze"]>>["violations"][number];

/** The rules a public broadcaster's application must meet: WCAG 2.1 at levels A and AA. */
const wcagTags = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

/** A finding of these impacts fails the test; minor and moderate ones are left to the audits. */
const failingImpacts: ReadonlySet<string> = new Set(["serious", "critical"]);

/** How long a check waits for running transitions and animations to end, at most. */
const settleLimitMs = 1_500;

const skipAnnotation = "accessibility-check";

/** One failing finding, with the screen it was found on. */
export interface AccessibilityFinding {
  readonly url: string;
  /** When the screen was checked: at the end of the test, or as the page left it. */
  readonly when: string;
  readonly violation: Result;
}

/**
 * Leaves the accessibility check out for the current test, for a final state that is deliberately not
 * a screen a reader uses (a page made unreadable on purpose, a page mid-crash). The reason shows in the
 * report.
 */
export function skipAccessibilityCheck(testInfo: TestInfo, reason: string): void {
  testInfo.annotations.push({ type: skipAnnotation, description: `skipped: ${reason}` });
}

const checkSkipped = (testInfo: TestInfo) => testInfo.annotations.some((annotation) => annotation.type === skipAnnotation);

/** The hosts of the servers the tests start: the demo server's origins and any a test starts itself. */
const testServerHosts: ReadonlySet<string> = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * Whether the page shows a document of a server the tests run: not about:blank, a data address, the
 * browser's own error page, or the stand-in a test routes in place of another site.
 */
function servedPage(page: Page): boolean {
  if (page.isClosed()) return false;
  try {
    const { protocol, hostname } = new URL(page.url());
    return (protocol === "http:" || protocol === "https:") && testServerHosts.has(hostname);
  } catch {
    return false;
  }
}

/**
 * Waits for the transitions and animations under way to end, so that a screen sliding or fading in is
 * judged as it comes to rest and not by its colours halfway. Endless ones (a spinner, a pulsing live
 * mark) are left running.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async (limitMs) => {
    const ending = document.getAnimations().filter((animation) => {
      const end = animation.effect?.getComputedTiming().endTime;
      return animation.playState === "running" && typeof end === "number" && Number.isFinite(end);
    });
    if (ending.length === 0) return;
    await Promise.race([
      Promise.all(ending.map((animation) => animation.finished.catch(() => undefined))),
      new Promise((resolve) => setTimeout(resolve, limitMs)),
    ]);
  }, settleLimitMs);
}

/** What went wrong was the page going away or changing documents under the check, not the check itself. */
const pageWentAway = (page: Page, error: unknown) =>
  page.isClosed() || /Target (page, context or browser )?closed|Execution context was destroyed|frame was detached/i.test(String(error));

/**
 * The screens this worker has checked, by the shape of what they show: many tests pass through the same
 * screens (the front page at rest above all), and axe takes about a second for each.
 */
const checkedScreens = new Set<string>();

/**
 * The shape of the screen the page shows once it is at rest: its address, the window's size, and every
 * element's tag, classes, inline style, role, name, hidden state and whether it carries text of its
 * own. The texts themselves are left out, so a screen with other headlines in the same places counts
 * as one already checked.
 */
function screenShape(page: Page): Promise<string> {
  return page.evaluate(() => {
    let hash = 0x811c9dc5;
    const add = (text: string) => {
      for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
      hash = Math.imul(hash ^ 0x1f, 16777619);
    };
    add(`${location.pathname}${location.search}${location.hash} ${innerWidth}x${innerHeight}`);
    const elements = document.querySelectorAll("body *");
    for (const element of elements) {
      add(element.tagName);
      for (const name of ["class", "style", "role", "aria-label", "aria-hidden", "alt", "hidden", "disabled"]) add(element.getAttribute(name) ?? "");
      const ownText = Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      add(ownText ? "t" : "");
    }
    return `${(hash >>> 0).toString(36)}:${elements.length}`;
  });
}

/**
 * Runs axe on the screen the page shows and gives its serious and critical WCAG 2.1 AA findings. A page
 * that shows no served document, or that closes or navigates during the check, gives none; so does,
 * with `once`, a screen of a shape this worker has already checked.
 */
export async function accessibilityFindings(page: Page, when: string, once = false): Promise<AccessibilityFinding[]> {
  for (let attempt = 1; ; attempt += 1) {
    if (!servedPage(page)) return [];
    const url = page.url();
    try {
      await settle(page);
      const shape = once ? await screenShape(page) : undefined;
      if (shape !== undefined && checkedScreens.has(shape)) return [];
      // The legacy run stays inside the page: the other one finishes in a blank page of its own, which
      // would be one more page in the test's context.
      const results = await new AxeBuilder({ page }).withTags(wcagTags).options({ resultTypes: ["violations"] }).setLegacyMode().analyze();
      if (shape !== undefined) checkedScreens.add(shape);
      return results.violations
        .filter((violation) => failingImpacts.has(violation.impact ?? ""))
        .map((violation) => ({ url, when, violation }));
    } catch (error) {
      if (pageWentAway(page, error)) {
        if (attempt < 3 && servedPage(page)) {
          await page.waitForLoadState("domcontentloaded").catch(() => undefined);
          continue;
        }
        return [];
      }
      throw error;
    }
  }
}

/** The findings as a reader of the test report needs them: what, where, and what to change. */
export function describeFindings(findings: readonly AccessibilityFinding[]): string {
  return findings
    .map(({ url, when, violation }) => {
      const nodes = violation.nodes
        .slice(0, 8)
        .map((node) => `    ${node.target.join(" ")}\n      ${(node.failureSummary ?? "").replace(/\n/g, "\n      ")}`)
        .join("\n");
      const more = violation.nodes.length > 8 ? `\n    … and ${violation.nodes.length - 8} more` : "";
      return `[${violation.impact}] ${violation.id}: ${violation.help} (${when}, ${url})\n${nodes}${more}`;
    })
    .join("\n\n");
}

/**
 * Follows every page the test opens, in its context and in any context it makes from the browser, and
 * checks each screen as a page leaves it (before it closes, navigates or reloads) and at the end of the
 * test. `finish` checks what is still open and gives every finding.
 */
export function followPages(context: BrowserContext, browser: Browser, testInfo: TestInfo) {
  const findings: AccessibilityFinding[] = [];
  const followed = new WeakSet<object>();
  // Once the test is over its pages are checked as they are; closing them afterwards checks nothing.
  let finished = false;
  const check = async (page: Page, when: string) => {
    if (finished || checkSkipped(testInfo)) return;
    findings.push(...(await accessibilityFindings(page, when, true)));
  };

  const followPage = (page: Page) => {
    if (followed.has(page)) return;
    followed.add(page);
    const close = page.close.bind(page);
    const goto = page.goto.bind(page);
    const reload = page.reload.bind(page);
    page.close = async (options) => {
      await check(page, "before the page closed");
      return close(options);
    };
    page.goto = async (url, options) => {
      await check(page, `before going to ${url}`);
      return goto(url, options);
    };
    page.reload = async (options) => {
      await check(page, "before a reload");
      return reload(options);
    };
  };

  const followContext = (followedContext: BrowserContext) => {
    if (followed.has(followedContext)) return;
    followed.add(followedContext);
    followedContext.pages().forEach(followPage);
    followedContext.on("page", followPage);
    const close = followedContext.close.bind(followedContext);
    followedContext.close = async (options) => {
      for (const page of followedContext.pages()) await check(page, "before its context closed");
      return close(options);
    };
  };

  followContext(context);
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const made = await newContext(options);
    followContext(made);
    return made;
  };

  return {
    /** The findings so far and those of every page still open; stops following the browser's new contexts. */
    async finish(checkOpenPages: boolean): Promise<AccessibilityFinding[]> {
      browser.newContext = newContext;
      try {
        if (checkOpenPages) {
          for (const made of browser.contexts()) {
            if (!followed.has(made)) continue;
            for (const page of made.pages()) await check(page, "at the end of the test");
          }
        }
      } finally {
        finished = true;
      }
      return findings;
    },
    skipped: () => checkSkipped(testInfo),
  };
}
