import type { Locator, Page } from "@playwright/test";
import { asReturningReader, control, expect, failPage, route, swipe, test } from "./support";

const world = "/ios_zelvora/getContentByCategory/mundua/eu/";

const home = (page: Page) => route(page, "/home");
const tab = (page: Page, name: string) => home(page).getByRole("tab", { name, exact: true });
const panel = (page: Page, index: number) => home(page).locator(`#home-tab-panel-${index}`);
const worldList = (page: Page) => panel(page, 6).locator(".paginated-list");

/** The pages of a category the client asked for, in order. */
function recordPages(page: Page, path: string): number[] {
  const asked: number[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname === path) asked.push(Number(url.searchParams.get("pag")));
  });
  return asked;
}

async function openTab(page: Page, name: string): Promise<void> {
  await asReturningReader(page);
  await page.goto("/");
  await expect(tab(page, "Azala")).toHaveAttribute("aria-selected", "true");
  await tab(page, name).click();
  await expect(tab(page, name)).toHaveAttribute("aria-selected", "true");
}

const toEnd = (list: Locator) => list.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));

test.beforeEach(async ({ request }) => {
  await control(request, "reset");
});

test.describe("category page", () => {
  test("pages on at the end of the scroll, stops after an empty page, and keeps few rows drawn", async ({ page }) => {
    const asked = recordPages(page, world);
    // Page 2 takes longer than the loader's delay: from then on the list shows its loader at once
    // whenever it asks for a page, so a request it starts shows on screen in the same frame.
    await failPage(page.request, world, 2, { mode: "slow", times: 1 });
    await openTab(page, "Mundua");
    const list = worldList(page);
    const loader = list.locator(".list-loader");
    await expect(list.locator(".news-item").first()).toBeVisible();
    for (const next of [2, 3, 4]) {
      await expect(async () => {
        await toEnd(list);
        expect(asked).toContain(next);
      }).toPass({ timeout: 10_000 });
      if (next === 2) await expect(loader).toBeVisible();
    }
    // Page 4 is empty; once it is in, the loader goes.
    await expect(loader).toHaveCount(0);
    // From here on, note every loader the list puts up, however briefly, and every scroll it hears of.
    // The list stays at its end when an empty page comes: leave the end and come back, so that the list
    // sees the end of the scroll again.
    await list.evaluate((node) => {
      const watch = { loaderShown: false, fromEnd: [] as number[] };
      (window as unknown as { __watch: typeof watch }).__watch = watch;
      new MutationObserver((records) => {
        const added = records.flatMap((record) => [...record.addedNodes]);
        if (added.some((one) => one instanceof Element && (one.matches(".list-loader") || one.querySelector(".list-loader") !== null))) {
          watch.loaderShown = true;
        }
      }).observe(node, { childList: true, subtree: true });
      node.addEventListener("scroll", () => watch.fromEnd.push(node.scrollHeight - node.clientHeight - node.scrollTop));
      node.scrollTo({ top: node.scrollHeight - node.clientHeight - 2000 });
    });
    const watched = () => page.evaluate(() => (window as unknown as { __watch: { loaderShown: boolean; fromEnd: number[] } }).__watch);
    await expect.poll(async () => (await watched()).fromEnd.at(-1)).toBeGreaterThan(1000);
    await toEnd(list);
    await expect.poll(async () => (await watched()).fromEnd.at(-1)).toBeLessThan(200);
    // The list's own scroll listener ran before the one added above, and a page it asked for would have
    // put its loader up by the frame after.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect((await watched()).loaderShown).toBe(false);
    expect(asked.filter((n) => n > 4)).toEqual([]);
    // Thirty news loaded, only those near the screen drawn.
    const drawn = await worldList(page).locator(".news-item").count();
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(20);
  });

  test("a failing page 2 shows the retry row, and the retry appends the page", async ({ page }) => {
    const second = (await (await page.request.get(`${world}?pag=2`)).json()) as { headline: string }[];
    await failPage(page.request, world, 2, { mode: "status", status: 500, times: 1 });
    await openTab(page, "Mundua");
    await expect(worldList(page).locator(".news-item").first()).toBeVisible();
    const retry = worldList(page).locator(".paginated-list-retry");
    await expect(async () => {
      await toEnd(worldList(page));
      await expect(retry).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    await expect(retry).toContainText("Zerbitzuak ez du erantzuten");
    await retry.getByRole("button", { name: "SAIATU BERRIRO" }).click();
    await expect(retry).toHaveCount(0);
    await expect(worldList(page).getByText(second[0]!.headline)).toBeAttached();
  });

  for (const { fault, says } of [
    { fault: { mode: "status", status: 500 }, says: "Zerbitzuak ez du erantzuten" },
    { fault: { mode: "status", status: 404 }, says: "Zerbitzuak ez du erantzuten" },
    { fault: { mode: "drop" }, says: "Konexiorik ez" },
  ] as const) {
    test(`a first page that fails (${fault.mode}${"status" in fault ? ` ${fault.status}` : ""}) shows "${says}", and its retry loads page 1`, async ({ page }) => {
      const first = (await (await page.request.get(`${world}?pag=1`)).json()) as { headline: string }[];
      const asked = recordPages(page, world);
      // Until cleared: nothing is cached, so the tab has only the failing answer.
      await failPage(page.request, world, 1, fault);
      await openTab(page, "Mundua");
      const error = panel(page, 6).locator(".error-message");
      await expect(error).toContainText(says);
      await expect(worldList(page)).toHaveCount(0);
      // The tab does not page on past the page it could not load.
      expect(asked.filter((n) => n !== 1)).toEqual([]);
      await control(page.request, "fault", { path: world, query: { pag: "1" }, mode: "none" });
      await error.getByRole("button").click();
      await expect(worldList(page).locator(".news-item").first()).toContainText(first[0]!.headline);
      await expect(error).toHaveCount(0);
    });
  }

  test("a changed first page brings the new-news pill, whose tap shows the new news", async ({ page }) => {
    await control(page.request, "config", { refreshTime: 2 });
    await control(page.request, "fixture", { path: world, query: { pag: "1" }, cacheControl: "max-age=1, stale-while-revalidate=600" });
    await openTab(page, "Mundua");
    await expect(worldList(page).locator(".news-item").first()).toBeVisible();
    const pill = panel(page, 6).getByRole("button", { name: "Albiste berriak" });
    await expect(pill).toHaveCount(0);
    const first = (await (await page.request.get(`${world}?pag=1`)).json()) as Record<string, unknown>[];
    const headline = "Azken orduko albistea: itunaren sinadura atzeratu dute";
    await control(page.request, "fixture", { path: world, query: { pag: "1" }, body: [{ ...first[0], id: 299_990, headline }, ...first], bump: true });
    await expect(pill).toBeVisible({ timeout: 10_000 });
    await pill.click();
    await expect(worldList(page).locator(".news-item").first()).toContainText(headline);
  });

  test("a tab scrolled down keeps its place after another tab was shown", async ({ page }) => {
    await openTab(page, "Iritzia");
    const list = panel(page, 8).locator(".paginated-list");
    await expect(list.locator(".news-item").first()).toBeVisible();
    await list.evaluate((node) => node.scrollTo({ top: 1500 }));
    await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBe(1500);
    await expect.poll(async () => (await list.boundingBox())?.x).toBe(0);
    await swipe(page, panel(page, 8), "left");
    await expect(tab(page, "Eguraldia")).toHaveAttribute("aria-selected", "true");
    await expect.poll(async () => (await panel(page, 9).boundingBox())?.x).toBe(0);
    await swipe(page, panel(page, 9), "right");
    await expect(tab(page, "Iritzia")).toHaveAttribute("aria-selected", "true");
    // The turn back has ended, and the frames after it, where the page hears of its tab, have run.
    // At rest the panel may sit a fraction of a pixel off.
    await expect.poll(async () => Math.round((await panel(page, 8).boundingBox())?.x ?? Number.NaN)).toBe(0);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await list.evaluate((node) => node.scrollTop)).toBe(1500);
  });
});

test.describe("parent-category page", () => {
  test("its sub-tabs swipe, and a swipe past the last one turns to the next home tab", async ({ page }) => {
    await openTab(page, "Politika");
    const parent = panel(page, 1).locator(".parent-category-news");
    const subTab = (name: string) => parent.getByRole("tab", { name, exact: true });
    await expect(subTab("Guztiak")).toHaveAttribute("aria-selected", "true");
    await expect(parent.locator(".news-item").first()).toBeVisible();
    // The home tabs have finished turning before the first swipe.
    await expect.poll(async () => (await parent.boundingBox())?.x).toBe(0);
    await swipe(page, parent, "left");
    await expect(subTab("Legebiltzarra")).toHaveAttribute("aria-selected", "true");
    await expect(tab(page, "Politika")).toHaveAttribute("aria-selected", "true");
    // Each swipe starts once the sub-page the last one chose is at rest, as a reader's next one would.
    const subPage = (index: number) => parent.locator(`#sub-tab-panel-politika-${index}`);
    await expect.poll(async () => Math.round((await subPage(1).boundingBox())?.x ?? -1)).toBe(0);
    await swipe(page, parent, "left");
    await expect(subTab("Udalak")).toHaveAttribute("aria-selected", "true");
    await expect(parent.locator('[data-category="udalak"] .news-item').first()).toBeVisible();
    await expect.poll(async () => Math.round((await subPage(2).boundingBox())?.x ?? -1)).toBe(0);
    await swipe(page, parent, "left");
    await expect(tab(page, "Ekonomia")).toHaveAttribute("aria-selected", "true");
  });
});
