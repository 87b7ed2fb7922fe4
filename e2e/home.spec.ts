/*
 * Tests the home screen in a browser: its tabs, side menu, settings drawer and the app bar that
 * hides on scrolling. Each test begins with a reset server and a returning reader, sets any
 * configuration it needs, and then calls openHome, which waits for the first tab. Lookups go
 * through the home route, so other routes on the page don't match. The viewport's width decides
 * between finger and mouse, and between the phone's menu or page and the tablet's drawer or
 * dialog. A drag is left open and returns its own release, so a test can look at the page in
 * mid-gesture.
 */
import type { Page } from "@playwright/test";
import { analyticsEntries, asReturningReader, control, expect, route, test } from "./support";

// Runs before a test's own control calls and before the page loads, so a switch set in the test
// survives the reset and is there at start-up.
test.beforeEach(async ({ page }) => {
  await control(page.request, "reset");
  await asReturningReader(page);
});

/**
 * Without a fixed viewport the width counts as 0, so the page is treated as a phone.
 */
const isPhone = (page: Page) => (page.viewportSize()?.width ?? 0) < 600;

/**
 * Leaves the first tab selected, which is the starting point the tests count on. The wait also
 * keeps a tap or drag from reaching a screen that is still being built.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto("/");
  await expect(route(page, "/home")).toBeVisible();
  await expect(home(page).getByRole("tab", { name: "Azala" })).toHaveAttribute("aria-selected", "true");
}

const home = (page: Page) => route(page, "/home");
/**
 * Without exact, a name would also match any longer tab name that contains it.
 */
const tab = (page: Page, name: string) => home(page).getByRole("tab", { name, exact: true });
/**
 * The index is the tab's place in the bar, counted from 0: Azala is 0, Kultura 5, Mundua 6,
 * Iritzia 8 and Eguraldia 9.
 */
const panel = (page: Page, index: number) => home(page).locator(`#home-tab-panel-${index}`);

/**
 * Drags the tab pages sideways between two shares of their width, by finger on phones and by mouse
 * elsewhere, and holds them there; the answer lifts the finger.
 */
async function drag(page: Page, fromShare: number, toShare: number): Promise<() => Promise<void>> {
  // boundingBox() gives null for an element that isn't visible, so the home screen must be open
  // before a drag.
  const box = (await home(page).locator(".home-tab-view").boundingBox())!;
  const y = box.y + 120;
  // With a view 400 px wide at x = 0, shares 0.85 and 0.15 give a drag from 340 to 60, which is
  // 280 px to the left.
  const [from, to] = [box.x + box.width * fromShare, box.x + box.width * toShare];
  const steps = 10;
  if (isPhone(page)) {
    // Playwright's touchscreen only taps, so the moving finger is sent through the DevTools
    // protocol, which needs Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from, y }] });
    // Counts from 1 to 10 so that the last move lands exactly on the target. The finger sinks 1 px
    // a step, 10 px in all, which stays small beside the sideways travel.
    for (let i = 1; i <= steps; i += 1) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: from + ((to - from) * i) / steps, y: y + i }] });
    }
    // The session is detached only after touchEnd, because the same session has to lift the finger
    // it put down.
    return async () => {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await cdp.detach();
    };
  }
  await page.mouse.move(from, y);
  await page.mouse.down();
  // The steps send moves in between, as a real drag does, instead of one jump to the end.
  await page.mouse.move(to, y + 4, { steps });
  return () => page.mouse.up();
}

/** A horizontal swipe across the tab pages. */
async function swipe(page: Page, direction: "left" | "right"): Promise<void> {
  // The direction is that of the finger: a left swipe starts near the right edge and brings in the
  // next tab, a right swipe the one before.
  const release = direction === "left" ? await drag(page, 0.85, 0.15) : await drag(page, 0.15, 0.85);
  await release();
}

/** Drags the tab pages leftwards by half a page and holds them there; the answer lifts the finger. */
function holdHalfSwipe(page: Page): Promise<() => Promise<void>> {
  return drag(page, 0.8, 0.3);
}

test.describe("home tabs", () => {
  test("a tap on a category tab selects it and shows its page", async ({ page }) => {
    await control(page.request, "config", { switches: { GA: "on" } });
    await openHome(page);
    await tab(page, "Kultura").click();
    await expect(tab(page, "Kultura")).toHaveAttribute("aria-selected", "true");
    await expect(tab(page, "Azala")).toHaveAttribute("aria-selected", "false");
    await expect(panel(page, 5).locator('.parent-category-news[data-category="kultura"]')).toBeVisible();
    // Polled, since entries may reach the server after the page shows. The whole list is compared,
    // so a screen reported twice, or in the wrong order, fails.
    await expect
      .poll(async () => (await analyticsEntries(page.request)).filter((e) => e.kind === "screen").map((e) => e.name))
      .toEqual(["/eu", "/eu/kultura"]);
  });

  test("a swipe turns to the neighbouring tab, and the tab bar follows", async ({ page }) => {
    await openHome(page);
    await tab(page, "Iritzia").click();
    // Iritzia is panel 8, so the left swipe must end on panel 9 and the right swipe back on 8. Its
    // page is awaited first so that the drag starts on a settled view.
    await expect(panel(page, 8).locator(".category-news")).toBeVisible();
    await swipe(page, "left");
    await expect(tab(page, "Eguraldia")).toHaveAttribute("aria-selected", "true");
    await expect(panel(page, 9)).toContainText("Eguraldia");
    await swipe(page, "right");
    await expect(tab(page, "Iritzia")).toHaveAttribute("aria-selected", "true");
    // The page of a tab seen before is still there, as it was.
    await expect(panel(page, 9)).toContainText("Eguraldia");
  });

  test("only the page of the tab shown is made: the next tab's comes as a swipe pulls it in", async ({ page }) => {
    const categoryRequests: string[] = [];
    // Attached before the page opens, as are the worker listeners below; a request or worker that
    // came earlier would go unseen.
    page.on("request", (request) => {
      if (request.url().includes("/getContentByCategory/")) categoryRequests.push(request.url());
    });
    // What the start leaves for last: the time-zone check, which waits for the first headlines and then
    // for an idle moment before its worker runs, and the shell's service worker, registered after the
    // first headlines, which stores the whole shell before it takes over.
    const zoneCheckEnded = new Promise<void>((resolve) => {
      page.on("worker", (worker) => {
        if (worker.url().includes("zone_check_worker")) worker.once("close", () => resolve());
      });
    });
    await openHome(page);
    await expect(panel(page, 0).locator(".cover-news").first()).toBeVisible();
    await zoneCheckEnded;
    await page.evaluate(() => navigator.serviceWorker.ready);
    // Means something only after the waits above: with the start-up work over, a neighbouring page
    // made ahead of time would have had its chance to appear.
    await expect(panel(page, 1)).toBeEmpty();
    expect(categoryRequests).toEqual([]);
    // A finger that pulls the next page halfway in and holds it there.
    const release = await holdHalfSwipe(page);
    // Checked while the finger is still down, so it is the pull that makes the page and not the
    // finished turn.
    await expect(panel(page, 1).locator(".parent-category-news")).toBeVisible();
    await expect.poll(() => categoryRequests.length).toBeGreaterThan(0);
    await release();
  });

  test("a tap on the tab that is already active loads its page again", async ({ page }) => {
    let frontPageRequests = 0;
    page.on("request", (request) => {
      if (/\/(getFrontPage|lists\/most-read)\//.test(request.url())) frontPageRequests += 1;
    });
    await openHome(page);
    await expect(home(page).locator(".cover-list").first()).toBeVisible();
    await expect.poll(() => frontPageRequests).toBeGreaterThan(0);
    const before = frontPageRequests;
    // openHome left this tab selected, so the tap changes no tab and new requests come from
    // loading it again.
    await tab(page, "Azala").click();
    await expect.poll(() => frontPageRequests).toBeGreaterThan(before);
  });

  test("a tab's page stays as it was while other tabs are shown", async ({ page }) => {
    await openHome(page);
    await tab(page, "Mundua").click();
    const page6 = panel(page, 6).locator(".category-news");
    await expect(page6).toBeVisible();
    // The mark is set on the element itself, so a page thrown away and built again would come back
    // without it.
    await page6.evaluate((node) => node.setAttribute("data-seen", "yes"));
    await tab(page, "Iritzia").click();
    await expect(tab(page, "Iritzia")).toHaveAttribute("aria-selected", "true");
    await tab(page, "Mundua").click();
    await expect(tab(page, "Mundua")).toHaveAttribute("aria-selected", "true");
    // The same page, not one made anew.
    await expect(page6).toHaveAttribute("data-seen", "yes");
  });
});

test.describe("side menu", () => {
  test("opens over the tabs on a phone, marks the current entry and selects a category", async ({ page }) => {
    test.skip(!isPhone(page), "phones only");
    await openHome(page);
    const menuButton = home(page).locator(".home-app-bar-button").first();
    await menuButton.click();
    const menu = home(page).getByRole("navigation");
    await expect(menu).toBeVisible();
    await expect(menu.getByRole("button", { name: "Azala" })).toHaveAttribute("aria-current", "page");
    // The promoted app's picture is one of our own assets: it must be there.
    const promoPicture = menu.locator(".category-menu-promo img");
    await promoPicture.scrollIntoViewIfNeeded();
    // complete is also true for a picture that failed to load, but its naturalWidth is then 0, so
    // the width is what proves the file is there.
    await expect.poll(() => promoPicture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);
    await menu.getByRole("button", { name: "Kirolak" }).click();
    await expect(menu).toBeHidden();
    await expect(tab(page, "Kirolak")).toHaveAttribute("aria-selected", "true");
    // Opened a second time to see that the mark has moved from Azala to the chosen category.
    await menuButton.click();
    await expect(menu.getByRole("button", { name: "Kirolak" })).toHaveAttribute("aria-current", "page");
    await expect(menu.getByRole("button", { name: "Azala" })).not.toHaveAttribute("aria-current", "page");
    await menuButton.click();
    await expect(menu).toBeHidden();
  });

  test("opens as the contents drawer on a tablet, marks the current entry and selects a category", async ({ page }) => {
    test.skip(isPhone(page), "tablets only");
    await openHome(page);
    await tab(page, "Ekonomia").click();
    await home(page).locator(".home-app-bar-button").first().click();
    const drawer = page.locator(".route-popup .home-drawer-start");
    await expect(drawer).toBeVisible();
    expect((await drawer.boundingBox())!.width).toBeLessThan(600);
    await expect(drawer.getByRole("button", { name: "Ekonomia" })).toHaveAttribute("aria-current", "page");
    await drawer.getByRole("button", { name: "Mundua" }).click();
    // The drawer must leave the document, not merely be hidden, before the tab behind it is
    // checked.
    await expect(drawer).toHaveCount(0);
    await expect(tab(page, "Mundua")).toHaveAttribute("aria-selected", "true");
    // The back button closes it too.
    await home(page).locator(".home-app-bar-button").first().click();
    await expect(drawer).toBeVisible();
    // Going back must take away the drawer alone, which is why the home route is checked
    // afterwards.
    await page.goBack();
    await expect(drawer).toHaveCount(0);
    await expect(route(page, "/home")).toBeVisible();
  });

  test("live radio opens over the home screen and the back button returns to it", async ({ page }) => {
    await openHome(page);
    await home(page).locator(".home-app-bar-button").first().click();
    await page.getByRole("button", { name: "Irratia zuzenean" }).click();
    await expect(route(page, "/radio/live-radio")).toBeVisible();
    await page.goBack();
    await expect(route(page, "/home")).toBeVisible();
    await expect(tab(page, "Azala")).toHaveAttribute("aria-selected", "true");
  });
});

test.describe("settings drawer", () => {
  test("switches the language and the texts follow", async ({ page }) => {
    await control(page.request, "config", { switches: { GA: "on" } });
    await openHome(page);
    await home(page).getByRole("button", { name: "Ezarpenak" }).click();
    const drawer = page.locator(".route-popup .home-drawer-end");
    await expect(drawer).toBeVisible();
    await drawer.getByRole("button", { name: "Gaztelania" }).click();
    await expect(drawer).toHaveCount(0);
    await expect(page.locator("html")).toHaveAttribute("lang", "es");
    await expect(tab(page, "Portada")).toHaveAttribute("aria-selected", "true");
    await expect(tab(page, "Política")).toBeVisible();
    await expect(home(page).getByRole("button", { name: "Ajustes" })).toBeVisible();
    // The event is recognised by its name and the user property by its value, hence value ?? name.
    // arrayContaining allows other entries and any order, but both pairs must be there.
    await expect
      .poll(async () => (await analyticsEntries(page.request)).filter((e) => e.kind !== "screen").map((e) => [e.kind, e.value ?? e.name]))
      .toEqual(expect.arrayContaining([["event", "change_language"], ["user_property", "es"]]));
  });

  test("notifications open their page on a phone and a dialog on a tablet", async ({ page }) => {
    await openHome(page);
    await home(page).getByRole("button", { name: "Ezarpenak" }).click();
    await page.getByRole("button", { name: "Jakinarazpenak" }).click();
    if (isPhone(page)) {
      await expect(route(page, "/notifications")).toBeVisible();
    } else {
      await expect(page.locator(".route-popup[data-popup=dialog]")).toBeVisible();
      // The dialog lies over the home screen, which stays visible, whereas the phone moves to a
      // route of its own.
      await expect(route(page, "/home")).toBeVisible();
    }
  });
});

test("the app bar hides as the page scrolls down and comes back as it scrolls up", async ({ page }) => {
  await openHome(page);
  const bar = home(page).locator(".home-app-bar");
  const list = home(page).locator(".cover-list").first();
  await expect(list).toBeVisible();
  const top = (await bar.boundingBox())!.y;
  // The wheel acts on whatever is under the mouse, so the pointer has to be over the list first.
  await list.hover();
  await page.mouse.wheel(0, 800);
  // The box is measured from the top of the viewport, so a bar that started at 0 must reach -56 or
  // less. Polling allows for a bar that moves gradually.
  await expect.poll(async () => (await bar.boundingBox())!.y).toBeLessThanOrEqual(top - 56);
  // Scrolls back only a quarter of the way, so the bar must return on the change of direction and
  // not just at the top of the list.
  await page.mouse.wheel(0, -200);
  await expect.poll(async () => (await bar.boundingBox())!.y).toBe(top);
});
