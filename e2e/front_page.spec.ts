/*
 * Drives the front page in a browser against the demo server and checks what a reader gets on a
 * normal start, from the cache, after a fault, after a change of news and on different screens.
 * Where a test needs special answers, it sets them through `control` before the app asks for them,
 * and most tests then start through openFrontPage. Results are judged by what is drawn, by the
 * arguments of the top route or by the server's own request count. Server settings outlast a page,
 * so a reset runs before each test.
 */
import type { Page } from "@playwright/test";
import { asReturningReader, control, expect, route, test } from "./support";

const frontPage = "/ios_zelvora/getFrontPage/eu/";
/**
 * Serves as the sign that the front page has loaded, so it must match a headline in the demo
 * server's default answer.
 */
const firstHeadline = "Legebiltzarrak datorren urteko aurrekontuak onartu ditu, gehiengo estuarekin";

interface PushedArguments {
  id: number;
  title?: string;
  autoPlay: boolean;
  origin?: string;
  items?: { id: number }[];
  tag: string;
}

/** The arguments of the route on top, as the detail will read them. */
async function currentArguments(page: Page): Promise<{ name: string | undefined; args: PushedArguments | undefined }> {
  return page.evaluate(() => {
    // The app's handle on `window` is unknown to TypeScript, hence the cast. The optional steps
    // after it let a missing navigator or route come back as undefined instead of throwing.
    const handle = (window as unknown as {
      __zelvora: { navigator(): { currentRoute?: { name?: string; settings: { arguments?: unknown } } } | undefined };
    }).__zelvora;
    const current = handle.navigator()?.currentRoute;
    const args = current?.settings.arguments as PushedArguments | undefined;
    // The result is serialised on its way out of the browser, so only a plain copy of the fields
    // the tests read is returned, with each item cut down to its id.
    return {
      name: current?.name,
      args: args && {
        id: args.id,
        title: args.title,
        autoPlay: args.autoPlay,
        origin: args.origin,
        items: args.items?.map((item) => ({ id: item.id })),
        tag: args.tag,
      },
    };
  });
}

/**
 * Keeps lookups inside the front page, because the home's category tabs draw `.news-item` elements
 * as well.
 */
const cover = (page: Page) => page.locator(".cover");

/** Whether the response cache holds the front page; the client stores it without waiting. */
async function frontPageIsCached(page: Page): Promise<boolean> {
  return page.evaluate(
    (path) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open("api");
        // Failures resolve to false instead of rejecting, so the caller's poll simply tries again.
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a transaction on a store that does not exist throws inside this handler, and
          // the promise would then never settle.
          if (!db.objectStoreNames.contains("records")) return resolve(false);
          const keys = db.transaction("records").objectStore("records").getAllKeys();
          // Compares only the end of the key, so whatever stands in front of the path does not
          // matter.
          keys.onsuccess = () => resolve(keys.result.some((key) => String(key).endsWith(path)));
          keys.onerror = () => resolve(false);
        };
      }),
    frontPage,
  );
}

async function openFrontPage(page: Page): Promise<void> {
  // Must run before the navigation: a plain first start lands on /activate-notifications, and the
  // wait for /home below would time out.
  await asReturningReader(page);
  await page.goto("/");
  await expect(route(page, "/home")).toBeVisible();
  await expect(cover(page).locator(".news-item").getByText(firstHeadline)).toBeVisible();
}

// Faults and fixtures live in the server and not in the page. The hanging front page, for one, is
// not lifted by the test that sets it and would otherwise reach the next test.
test.beforeEach(async ({ request }) => {
  await control(request, "reset");
});

test.describe("front page", () => {
  test("shows the featured news, the latest and most-watched videos and the most-read news", async ({ page }) => {
    await openFrontPage(page);
    const shown = cover(page);
    for (const heading of [/Azken\s+bideoak/, /Ikusienak/, /IRAKURRIENAK/]) {
      const section = shown.getByRole("heading", { name: heading });
      await section.scrollIntoViewIfNeeded();
      await expect(section).toBeVisible();
    }
    await expect(shown.locator(".news-item")).not.toHaveCount(0);
    await expect(shown.locator(".cover-video-card").first()).toBeVisible();
    await expect(shown.locator(".cover-top-news-row")).toHaveCount(10);
  });

  test("a second start shows the cached front page at once while the server does not answer", async ({ page }) => {
    // Stale at once but usable for ten minutes: the second start must ask the server again.
    await control(page.request, "fixture", { path: frontPage, cacheControl: "max-age=0, stale-while-revalidate=600" });
    await openFrontPage(page);
    // The headline can show before the answer is stored. Reloading too early would leave the
    // second start with neither a cache nor a server.
    await expect.poll(() => frontPageIsCached(page)).toBe(true);
    // From here on the server gives no front page, so whatever the reload shows must come from the
    // cache.
    await control(page.request, "fault", { path: frontPage, mode: "hang" });
    await page.reload();
    await expect(cover(page).locator(".news-item").getByText(firstHeadline)).toBeVisible();
    await expect(cover(page).locator(".error-message")).toHaveCount(0);
    await expect(cover(page).locator(".home-loading")).toHaveCount(0);
  });

  test("a first start without the front page shows the network error, and its retry loads it", async ({ page }) => {
    await control(page.request, "fault", { path: frontPage, mode: "drop" });
    // openFrontPage cannot be used here, as it waits for a headline that the dropped request never
    // brings.
    await asReturningReader(page);
    await page.goto("/");
    const error = cover(page).locator(".error-message");
    await expect(error).toBeVisible();
    await expect(error).toContainText("Konexiorik ez");
    // The fault has to be lifted before the tap, or the retry would meet the same failure.
    await control(page.request, "fault", { path: frontPage, mode: "none" });
    await error.getByRole("button").click();
    await expect(cover(page).locator(".news-item").getByText(firstHeadline)).toBeVisible();
  });

  test("a changed front page brings the new-news pill after the period, and its tap shows the new items", async ({ page }) => {
    await control(page.request, "config", { refreshTime: 2 });
    await control(page.request, "fixture", { path: frontPage, cacheControl: "max-age=1, stale-while-revalidate=600" });
    await openFrontPage(page);
    const pill = cover(page).getByRole("button", { name: "Albiste berriak" });
    // Rules out a pill that is there from the start, so the one expected later must come from the
    // changed answer.
    await expect(pill).toHaveCount(0);

    const stories = (await (await page.request.get(frontPage)).json()) as Record<string, unknown>[];
    const headline = "Azken orduko albistea: zubi berria zabaldu dute";
    // The new story is a copy of the first with its own id and headline, put before the unchanged
    // rest: [A, B] becomes [new, A, B]. The spread comes first so that the new id and headline
    // win.
    await control(page.request, "fixture", { path: frontPage, body: [{ ...stories[0], id: 10990, headline }, ...stories], bump: true });
    await expect(pill).toBeVisible({ timeout: 10_000 });
    // The pill only announces the news; the list must stay as it is until the reader taps.
    await expect(cover(page).getByText(headline)).toHaveCount(0);
    // Risen whole, 16 px above the screen's edge, whether the app bar shows or not.
    await expect.poll(async () => pillBottom(page)).toBe(page.viewportSize()!.height - 16);

    await pill.click();
    await expect(cover(page).locator(".news-item").first()).toContainText(headline);
    await expect(pill).toHaveCount(0);
  });

  test("a tap on a news item opens its detail with the front page's list, and the return brings the list to its top", async ({ page }) => {
    await openFrontPage(page);
    const list = cover(page).locator(".cover-list");
    const second = cover(page).locator(".news-item").nth(1);
    // Moves the list away from its top first, otherwise the return to the top at the end would
    // prove nothing.
    await second.evaluate((card) => card.scrollIntoView({ block: "start" }));
    const scrolled = await list.evaluate((element) => element.scrollTop);
    // The list comes back to position 1, not 0, so the starting position must be beyond 1 for the
    // two to differ.
    expect(scrolled).toBeGreaterThan(1);
    await second.click();
    await expect(route(page, "/news-detail")).toBeVisible();
    const { name, args } = await currentArguments(page);
    expect(name).toBe("/news-detail");
    // The fixture's ids start at 10001, so the second card, `nth(1)`, is 10002. The items checked
    // below begin with 10001, which shows that the detail gets the list from its start and not
    // from the tapped item.
    expect(args?.id).toBe(10002);
    expect(args?.origin).toBe("CATEGORY");
    expect(args?.autoPlay).toBe(false);
    expect(args?.items?.slice(0, 3).map((item) => item.id)).toEqual([10001, 10002, 10003]);
    expect(args?.tag).toMatch(/^10002_\d+$/);

    await page.goBack();
    await expect(route(page, "/news-detail")).toHaveCount(0);
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(1);
  });

  test("a pull down from the top of the list loads the front page again", async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== "phone", "a touch gesture");
    // With max-age=0 the stored answer is stale at once, so a fresh cache entry cannot stand in
    // for the request counted below.
    await control(page.request, "fixture", { path: frontPage, cacheControl: "max-age=0, stale-while-revalidate=600" });
    await openFrontPage(page);
    // Read after the first load, so that only requests made later can raise the count.
    const before = await frontPageRequests(page);
    const box = (await cover(page).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    // Playwright's touchscreen offers taps only, so the drag is sent as raw touch events over the
    // Chromium protocol.
    const touch = await page.context().newCDPSession(page);
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    // Ten moves of 25 px take the finger from y to y + 250 in steps, as a real drag would. It
    // stays down until the indicator has been seen.
    for (let step = 1; step <= 10; step++) {
      await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + step * 25 }] });
    }
    await expect(cover(page).locator(".pull-to-refresh-indicator")).toBeVisible();
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect.poll(() => frontPageRequests(page)).toBeGreaterThan(before);
    await expect(cover(page).locator(".pull-to-refresh-indicator")).toHaveCount(0);
    await expect(cover(page).locator(".news-item").getByText(firstHeadline)).toBeVisible();
  });

  test("a tap on a latest video opens it to play, with the latest videos as its list", async ({ page }) => {
    await openFrontPage(page);
    const card = cover(page).locator(".cover-video-card").first();
    await card.scrollIntoViewIfNeeded();
    await card.locator(".cover-video-card-headline").click();
    await expect(route(page, "/news-detail")).toBeVisible();
    const { args } = await currentArguments(page);
    // A tap on a news item gives CATEGORY and no autoplay; a video card must give its own origin
    // and start playing.
    expect(args?.origin).toBe("LATEST_VIDEOS");
    expect(args?.autoPlay).toBe(true);
    expect(args?.title).toBe("Azala");
    // The first card was tapped, so its id is expected at the head of the list passed along.
    expect(args?.items?.[0]?.id).toBe(args?.id);
  });
});

/**
 * Measures from the top of the viewport, so a pill resting 16 px above the edge of an 800 px
 * window gives 784. Without a box it gives -1, which cannot equal the expected position, and the
 * poll goes on.
 */
async function pillBottom(page: Page): Promise<number> {
  const box = await cover(page).locator(".new-news-pill").boundingBox();
  return box ? Math.round(box.y + box.height) : -1;
}

/**
 * Asks the demo server how often the path was requested, so an answer the client takes from its
 * own cache is not counted.
 */
async function frontPageRequests(page: Page): Promise<number> {
  const answer = await page.request.get(`/__control/requests?path=${encodeURIComponent(frontPage)}`);
  return ((await answer.json()) as { count: number }).count;
}

test.describe("front page layouts", () => {
  test("the small tablet shows one column set in from the sides, the large one two columns", async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== "tablet", "tablet layouts");
    await page.setViewportSize({ width: 900, height: 1200 });
    await openFrontPage(page);
    await expect(cover(page).locator(".cover-large-columns")).toHaveCount(0);

    // The wide layout gets a context of its own, with separate storage and window size.
    // openFrontPage goes to the bare path "/", which is resolved against the baseURL given here.
    const context = await page.context().browser()!.newContext({ viewport: { width: 1280, height: 800 }, baseURL: testInfo.project.use.baseURL });
    const wide = await context.newPage();
    await openFrontPage(wide);
    const columns = cover(wide).locator(".cover-large-columns");
    await expect(columns).toBeVisible();
    const [left, right] = await Promise.all([
      columns.locator(".cover-large-left").boundingBox(),
      columns.locator(".cover-large-right").boundingBox(),
    ]);
    // The columns must not overlap, with half a pixel allowed for rounding: a left column at x 24
    // and 600 wide ends at 624, so the right one may start at 623.5 or later. A missing box makes
    // the expression null and fails the test.
    expect(left && right && left.x + left.width <= right.x + 0.5).toBe(true);
    await expect(columns.locator(".cover-large-right").getByRole("heading", { name: /IRAKURRIENAK/ })).toBeVisible();
    await expect(columns.locator(".cover-large-right .cover-video-grid").first()).toBeVisible();
    await context.close();
  });
});

test.describe("stored text scales", () => {
  // One scale far too large, one of zero and one just above zero, which a plain check for zero
  // would let through.
  for (const stored of ["1000.0", "0.0", "1e-9"]) {
    test(`a stored text scale of ${stored} still opens a readable front page`, async ({ page }) => {
      // An init script runs before the page's own scripts, so the app finds these values on its
      // first read. It runs in the browser and cannot see `stored`, which is therefore passed as
      // an argument.
      await page.addInitScript((value) => {
        localStorage.setItem("textScaleFactorKey", value);
        localStorage.setItem("newsTextScaleFactorKey", value);
      }, stored);
      await openFrontPage(page);
      const headline = cover(page).locator(".news-item").getByText(firstHeadline);
      const width = page.viewportSize()!.width;
      const [fontSize, box] = await Promise.all([
        headline.evaluate((element) => parseFloat(getComputedStyle(element).fontSize)),
        headline.boundingBox(),
      ]);
      // Both bounds are needed: used as it stands, a scale of 1000 would turn 16 px into 16000 px,
      // and 1e-9 would leave next to nothing.
      expect(fontSize).toBeGreaterThanOrEqual(8);
      expect(fontSize).toBeLessThanOrEqual(100);
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(width + 0.5);
      // Covers the whole document, since something other than the headline could also push the
      // page wider than the window.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    });
  }
});
