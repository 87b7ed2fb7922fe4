/*
 * Follows a reader from the front page into its two video lists and on to the article that a video
 * opens. The tests reach a list through its link on the front page, then compare the screen with
 * the arguments of the top route or with what the demo server itself returns. Server state is
 * reset before each test, because the expected counts and ids depend on its fixtures.
 */
import type { Page } from "@playwright/test";
import { asReturningReader, control, expect, route, test, topRoute } from "./support";

const latestPath = "/ios_zelvora/getLatestVideos/eu/";

async function openFrontPage(page: Page): Promise<void> {
  await asReturningReader(page);
  await page.goto("/");
  await expect(route(page, "/home").locator(".cover .news-item").first()).toBeVisible();
}

/** The "see all" link of a front-page video section. */
async function openAll(page: Page, section: "latest" | "top"): Promise<void> {
  const links = route(page, "/home").getByRole("button", { name: "IKUSI GUZTIAK" });
  // Both links carry the same label, so position tells them apart: the latest videos come first,
  // the most-watched second. Swapping the sections on the front page would break this.
  const link = links.nth(section === "latest" ? 0 : 1);
  await link.scrollIntoViewIfNeeded();
  await link.click();
}

test.beforeEach(async ({ request }) => {
  await control(request, "reset");
});

test("the latest videos page on at the end, and a video opens its detail with what was loaded", async ({ page }) => {
  // Collects the page numbers the application asks for. The listener is attached before the front
  // page loads, so early requests are caught too; one without a "pag" parameter is noted as 0.
  const asked: number[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname === latestPath) asked.push(Number(url.searchParams.get("pag")));
  });
  await openFrontPage(page);
  await openAll(page, "latest");
  const screen = route(page, "/latest-videos");
  await expect(screen.getByRole("heading", { name: "Azken bideoak" })).toBeVisible();
  await expect(screen.locator(".video-item").first()).toContainText("KIROLAK · 3:12");
  const list = screen.locator(".paginated-list");
  // The scroll is repeated with the check, because the list's height changes as items arrive and
  // one early scroll may not reach the end that triggers the next page.
  await expect(async () => {
    await list.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
    expect(asked).toContain(2);
  }).toPass({ timeout: 10_000 });
  // Videos of the second page are on the list now (each video is listed once, so by its headline).
  const secondPage = (await (await page.request.get(`${latestPath}?pag=2`)).json()) as { headline: string }[];
  // Headlines are plain text, so their special characters are escaped before they are joined as
  // alternatives: "Nor da?" becomes "Nor da\?". An item matches if it contains one of them.
  const ofSecondPage = new RegExp(secondPage.map((video) => video.headline.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")).join("|"));
  await expect(screen.locator(".video-item").filter({ hasText: ofSecondPage }).first()).toBeVisible();
  await screen.locator(".video-item").last().click();
  await expect(route(page, "/news-detail")).toBeVisible();
  const { args } = await topRoute(page);
  expect(args?.origin).toBe("LATEST_VIDEOS");
  expect(args?.autoPlay).toBe(true);
  // The detail has to learn how far the list had got, with the ids loaded so far, and below that
  // it also holds a way to fetch further pages.
  expect(args?.page).toBeGreaterThanOrEqual(2);
  expect(args?.itemIds?.length).toBeGreaterThanOrEqual(20);
  expect(args?.hasPageGetter).toBe(true);
});

test("the most-watched page lists its videos and opens one", async ({ page }) => {
  await openFrontPage(page);
  await openAll(page, "top");
  const screen = route(page, "/top-videos");
  await expect(screen.getByRole("heading", { name: "Ikusienak" })).toBeVisible();
  await expect(screen.locator(".video-item")).toHaveCount(8);
  // The index starts at zero, so this is the second video, whose id the fixtures fix at 20001.
  await screen.locator(".video-item").nth(1).click();
  await expect(route(page, "/news-detail")).toBeVisible();
  const { args } = await topRoute(page);
  expect(args?.origin).toBe("TOP_VIDEOS");
  expect(args?.id).toBe(20001);
  expect(args?.itemIds).toHaveLength(8);
  // This list is complete with its eight videos, so the detail gets no way to ask for more, unlike
  // the one opened from the latest videos.
  expect(args?.hasPageGetter).toBe(false);
});

for (const section of ["latest", "top"] as const) {
  test(`a video opened from ${section === "latest" ? "the latest videos" : "the most-watched ones"} plays in the header and shows its picture once`, async ({ page }) => {
    await openFrontPage(page);
    await openAll(page, section);
    const list = route(page, section === "latest" ? "/latest-videos" : "/top-videos");
    await list.locator(".video-item").nth(2).click();
    // Slides marked aria-hidden are left out, so the locators below look at the article on show
    // and not at a neighbour in the DOM.
    const article = route(page, "/news-detail").locator(".news-detail-slide:not([aria-hidden])");
    await expect(article.locator(".news-page")).toBeVisible();
    const id = Number(await article.getAttribute("data-news-id"));
    const item = (await (await page.request.get(`/ios_zelvora/getItem/${id}/`)).json()) as { image: string };

    const video = article.locator(".news-header video");
    // Both conditions are needed: a video that started and then paused has a position above 0.3 s,
    // and one still waiting for data may already count as not paused.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0.3), { timeout: 10_000 })
      .toBe(true);
    await expect(article.locator(`img[src="${item.image}"]`)).toHaveCount(1);
    // The header already plays the video, so the article's body must not repeat it as a video or
    // picture block.
    await expect(article.locator(".news-block-video, .news-block-image")).toHaveCount(0);
  });
}
