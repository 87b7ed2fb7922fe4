/*
 * Runs the app against conditions it doesn't control: content from another origin, failed or
 * malformed answers, an oversized refresh period and a lost connection; it also checks the Escape
 * key and the front page's spacing. The tests steer the server through control and then watch
 * three places: the screen, the server's own count of front page requests, and the copy of the
 * front page kept in IndexedDB. A fault stays in force until it is set to none, so a test clears
 * it before pressing retry. Waits for an event are set up before the step that causes it.
 */
import type { Page } from "@playwright/test";
import { asReturningReader, control, expect, route, test } from "./support";

/**
 * One path serves for faults, fixtures, the request count and the search for the stored record, so
 * all of them speak of the same answer.
 */
const frontPage = "/ios_zelvora/getFrontPage/eu/";
const firstHeadline = "Legebiltzarrak datorren urteko aurrekontuak onartu ditu, gehiengo estuarekin";

const home = (page: Page) => route(page, "/home");
const cover = (page: Page) => page.locator(".cover");
const isPhone = (page: Page) => (page.viewportSize()?.width ?? 0) < 600;

async function openFrontPage(page: Page): Promise<void> {
  await page.goto("/");
  // The headline's text is the sign that real content was drawn, not just the shell or an error
  // message.
  await expect(cover(page).locator(".news-item").getByText(firstHeadline)).toBeVisible();
}

async function frontPageRequests(page: Page): Promise<number> {
  // Counted at the server, so an answer the page takes from its own store adds nothing.
  const answer = await page.request.get(`/__control/requests?path=${encodeURIComponent(frontPage)}`);
  return ((await answer.json()) as { count: number }).count;
}

/** The body the response cache holds for the front page, or null. */
async function storedFrontPage(page: Page): Promise<string | null> {
  // The function runs inside the page and can't see this module's constants, so the path is handed
  // over as an argument.
  return page.evaluate(
    (path) =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open("api");
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const store = open.result.transaction("records").objectStore("records");
          const keys = store.getAllKeys();
          keys.onerror = () => resolve(null);
          keys.onsuccess = () => {
            // Stored keys are matched by their ending, so whatever stands before the path doesn't
            // matter here.
            const key = keys.result.find((candidate) => String(candidate).endsWith(path));
            if (key === undefined) return resolve(null);
            const read = store.get(key);
            read.onerror = () => resolve(null);
            // The record's text is itself JSON; its data string is returned unparsed, so two
            // readings can be compared exactly.
            read.onsuccess = () => resolve((JSON.parse((read.result as { text: string }).text) as { data: string }).data);
          };
        };
      }),
    frontPage,
  );
}

test.beforeEach(async ({ page }) => {
  // Some tests leave their configuration or fixtures in place at the end and rely on this reset
  // before the next one.
  await control(page.request, "reset");
  await asReturningReader(page);
});

test.describe("content from the configuration's other hosts", () => {
  test("the ranking lists and the pictures of another origin show under the page's policy", async ({ page }) => {
    const refused: string[] = [];
    // Listens from before the load, because the browser reports a blocked resource on the console
    // at the moment it refuses it.
    page.on("console", (message) => {
      if (/Content Security Policy|Refused to/i.test(message.text())) refused.push(message.text());
    });
    await openFrontPage(page);
    const firstPicture = cover(page).locator(".news-item img").first();
    await expect(firstPicture).toHaveAttribute("src", /^http:\/\/127\.0\.0\.1:\d+\/media\/images\//);
    const src = (await firstPicture.getAttribute("src"))!;
    // The port is part of an origin, so two servers on one address with different ports still
    // count as different origins.
    expect(new URL(src).origin).not.toBe(new URL(page.url()).origin);
    await expect.poll(() => firstPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);

    const mostRead = cover(page).locator(".cover-top-news-row");
    await mostRead.first().scrollIntoViewIfNeeded();
    await expect(mostRead).toHaveCount(10);
    await expect(cover(page).getByRole("heading", { name: /Ikusienak/ })).toHaveCount(1);
    // Read last, once the picture and the ranking rows have arrived, so that a refusal of either
    // is already in the list.
    expect(refused).toEqual([]);
  });
});

test.describe("a front page that fails", () => {
  test("a 500 shows the service error, and its retry shows the front page", async ({ page }) => {
    // Until cleared: the splash's warm-up and the front page may each ask for it.
    await control(page.request, "fault", { path: frontPage, mode: "status", status: 500 });
    await page.goto("/");
    const error = cover(page).locator(".error-message");
    await expect(error).toContainText("Zerbitzuak ez du erantzuten");
    await control(page.request, "fault", { path: frontPage, mode: "none" });
    await error.getByRole("button").click();
    await expect(cover(page).locator(".news-item").getByText(firstHeadline)).toBeVisible();
  });

  test("a malformed answer keeps the stored front page, and the retry reaches the server", async ({ page }) => {
    // No stale window: the next start asks the server before it shows anything.
    await control(page.request, "fixture", { path: frontPage, cacheControl: "max-age=0" });
    await openFrontPage(page);
    // The headline may be on screen before the record is written, so the store is polled before
    // the good copy is read.
    await expect.poll(() => storedFrontPage(page)).not.toBeNull();
    const good = await storedFrontPage(page);

    await control(page.request, "fault", { path: frontPage, mode: "malformed" });
    await page.reload();
    const error = cover(page).locator(".error-message");
    await expect(error).toContainText("Zerbitzuak ez du erantzuten");
    // The malformed answer must not have replaced the good copy: the stored string has to be
    // identical to the one read before the reload.
    expect(await storedFrontPage(page)).toBe(good);
    await control(page.request, "fault", { path: frontPage, mode: "none" });

    const before = await frontPageRequests(page);
    await error.getByRole("button").click();
    await expect(cover(page).locator(".news-item").getByText(firstHeadline)).toBeVisible();
    // Exactly one more: an unchanged count would mean the retry never reached the server, and two
    // more that it asked twice.
    expect(await frontPageRequests(page)).toBe(before + 1);
  });

  test("a configured period past the timer limit makes no burst of requests", async ({ page }) => {
    // Every timer of an hour or more the page sets, and how often each has fired.
    await page.addInitScript(() => {
      const long: { fired: number }[] = [];
      // Kept on window so that later evaluate calls can read the counters.
      (window as unknown as { __longTimers: typeof long }).__longTimers = long;
      for (const name of ["setTimeout", "setInterval"] as const) {
        // Bound to window, because the browser's timer functions fail when called on another
        // object.
        const original = window[name].bind(window);
        window[name] = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
          // 3,600,000 ms is one hour. The test is negated so that a missing delay, which becomes
          // NaN, also goes straight to the original, as do shorter timers and handlers given as
          // strings.
          if (typeof handler !== "function" || !(Number(delay) >= 3_600_000)) return original(handler, delay, ...rest);
          const timer = { fired: 0 };
          long.push(timer);
          return original((...args: unknown[]) => {
            // Counts before the handler runs, so a handler that throws is still recorded as fired.
            timer.fired += 1;
            (handler as (...args: unknown[]) => void)(...args);
          }, delay);
        }) as typeof window.setTimeout;
      }
    });
    // In seconds this is 2,147,484,000 ms, 353 more than 2,147,483,647, the longest delay a
    // browser timer can hold in 32 bits.
    await control(page.request, "config", { refreshTime: "2147484" });
    // Stale at once: every check for new headlines asks the server, so a timer that fired would show.
    await control(page.request, "fixture", { path: frontPage, cacheControl: "max-age=0, stale-while-revalidate=600" });
    await openFrontPage(page);
    const before = await frontPageRequests(page);
    const longTimers = () => page.evaluate(() => (window as unknown as { __longTimers: { fired: number }[] }).__longTimers.map((timer) => timer.fired));
    // The check for new headlines has its timer, set when the front page was first shown.
    await expect.poll(async () => (await longTimers()).length).toBeGreaterThan(0);
    // A delay past the browser's limit is cut to nothing, and the browser runs the timers due earlier
    // first: a timer of the test's own, set after that one and due in 20 ms, fires after it would have.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Every long timer must still stand at 0. One set with the oversized delay would have fired at
    // once and shown 1 or more.
    expect((await longTimers()).filter((fired) => fired > 0)).toEqual([]);
    expect(await frontPageRequests(page)).toBe(before);
  });
});

test.describe("a language switch without a connection", () => {
  async function chooseSpanish(page: Page): Promise<void> {
    // Both languages' labels are accepted, so the helper doesn't depend on which one is showing.
    await home(page).getByRole("button", { name: /^(Ezarpenak|Ajustes)$/ }).click();
    await page.locator(".route-popup .home-drawer-end").getByRole("button", { name: /^(Gaztelania|Castellano)$/ }).click();
  }

  test("uses the fallback tables fetched at start-up", async ({ page }) => {
    // They are fetched once the first headlines are drawn.
    const fallback = page.waitForResponse(/\/assets\/es-[^/]*\.js$/);
    await openFrontPage(page);
    await fallback;
    await page.context().setOffline(true);
    await chooseSpanish(page);
    await expect(page.locator("html")).toHaveAttribute("lang", "es");
    await expect(home(page).getByRole("tab", { name: "Portada" })).toBeVisible();
    await page.context().setOffline(false);
  });

  test("that cannot load the texts keeps the old language everywhere, and succeeds once online", async ({ page }) => {
    // As if the fallback table had not come before the connection went.
    await page.route(/\/assets\/es-[^/]*\.js$/, (request) => request.abort());
    // The application notes each failed load of that table at debug level, the switch's too, as it gives up.
    const tableFailed = () => page.waitForEvent("console", (message) => message.type() === "debug" && /\/assets\/es-[^/]*\.js/.test(message.text()));
    const fetchedAtStart = tableFailed();
    await openFrontPage(page);
    // The start-up failure must be over before the next wait is set up, or its message could be
    // taken for the switch's.
    await fetchedAtStart;
    await page.context().setOffline(true);
    const switchGaveUp = tableFailed();
    await chooseSpanish(page);
    await switchGaveUp;
    // What the switch would have changed is drawn by the frame after.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await expect(page.locator("html")).toHaveAttribute("lang", "eu");
    await expect(home(page).getByRole("tab", { name: "Azala" })).toBeVisible();
    await expect(home(page).getByRole("button", { name: "Ezarpenak" })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem("userLocale"))).not.toBe("es");

    await page.context().setOffline(false);
    await chooseSpanish(page);
    await expect(page.locator("html")).toHaveAttribute("lang", "es");
    await expect(home(page).getByRole("tab", { name: "Portada" })).toBeVisible();
    // Polled, since the choice may be saved a little after the new texts appear.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("userLocale"))).toBe("es");
  });
});

test.describe("the Escape key", () => {
  test("closes the side menu or contents drawer, and the settings drawer, as the back button does", async ({ page }) => {
    await openFrontPage(page);
    await home(page).locator(".home-app-bar-button").first().click();
    // The phone's menu is part of the home screen, while the tablet's drawer sits in a popup, so
    // each is looked up in its own place.
    const menu = isPhone(page) ? home(page).getByRole("navigation") : page.locator(".route-popup .home-drawer-start");
    await expect(menu).toBeVisible();
    // Wherever the focus is.
    await page.locator("body").focus();
    await page.keyboard.press("Escape");
    await expect(menu).toHaveCount(0);

    await home(page).getByRole("button", { name: "Ezarpenak" }).click();
    const settings = page.locator(".route-popup .home-drawer-end");
    await expect(settings).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(settings).toHaveCount(0);
    await expect(home(page)).toBeVisible();
  });
});

test.describe("front page layout", () => {
  test("an empty banner place takes no room, and the large tablet spaces its sections as laid out", async ({ page }) => {
    await openFrontPage(page);
    await expect(cover(page).locator(".cover-news-banner")).toBeHidden();
    const cards = cover(page).locator(".cover-news-entry:visible");
    const [third, fourth] = await Promise.all([cards.nth(2).boundingBox(), cards.nth(3).boundingBox()]);
    const [first, second] = await Promise.all([cards.nth(0).boundingBox(), cards.nth(1).boundingBox()]);
    // Compares two gaps, allowing less than half a pixel. With cards 100 px high at 0, 116, 232
    // and 348 both are 16; a banner taking 50 px after the third card would make the second gap
    // 66.
    expect(fourth!.y - (third!.y + third!.height)).toBeCloseTo(second!.y - (first!.y + first!.height), 0);
    if (isPhone(page)) return;

    const column = cover(page).locator(".cover-large-right");
    const rows = column.locator(".cover-video-grid-row");
    await rows.first().scrollIntoViewIfNeeded();
    // All rows are measured in one call, so no scrolling can come between them. toJSON turns each
    // rectangle into plain data that can leave the page.
    const boxes = await rows.evaluateAll((all) => all.map((row) => row.getBoundingClientRect().toJSON() as DOMRect));
    // Guards the indexes used next: with fewer than two rows there is no gap to measure.
    expect(boxes.length).toBeGreaterThanOrEqual(2);
    expect(boxes[1]!.top - boxes[0]!.bottom).toBeCloseTo(40, 0);
    const mostRead = column.locator(".cover-top-news");
    // The distance from the bottom of the last title to the bottom of its section, which is the
    // padding below the list.
    const gap = await mostRead.evaluate((section) => {
      const titles = section.querySelectorAll(".cover-top-news-title");
      return section.getBoundingClientRect().bottom - titles[titles.length - 1]!.getBoundingClientRect().bottom;
    });
    expect(gap).toBeCloseTo(24, 0);
  });
});
