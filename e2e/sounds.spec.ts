import type { Locator, Page } from "@playwright/test";
import { SHOWCASE_ITEM_IDS } from "../server/fixtures/news/showcase";
import { asReturningReader, control, expect, keepMediaSessionHandlers, route, test, type DebugHandle } from "./support";

/**
 * The application's sounds: the live radio, an article's audio, an article's video and live
 * television. However one of them is started, every other one stops: no two ever play together.
 */
type Sound = "radio" | "article audio" | "article video" | "tv";

/** How the reader starts a sound again: the radio also from its mini player or its media notification. */
type Start = "sheet" | "mini player" | "notification" | "page";

/**
 * Every ordered pair of sounds, in an order in which each row's first sound is the one the row before
 * started: the sound that plays when the row begins. The radio after the article audio comes twice,
 * once from each control that resumes it where its sheet is closed.
 */
const pairs: readonly (readonly [playing: Sound, started: Sound, by: Start])[] = [
  ["radio", "article audio", "page"],
  ["article audio", "radio", "mini player"],
  ["radio", "article video", "page"],
  ["article video", "article audio", "page"],
  ["article audio", "article video", "page"],
  ["article video", "tv", "page"],
  ["tv", "radio", "sheet"],
  ["radio", "tv", "page"],
  ["tv", "article audio", "page"],
  ["article audio", "tv", "page"],
  ["tv", "article video", "page"],
  ["article video", "radio", "sheet"],
  ["radio", "article audio", "page"],
  ["article audio", "radio", "notification"],
];

test.beforeEach(async ({ page }) => {
  await control(page.request, "reset");
  await asReturningReader(page);
  await keepMediaSessionHandlers(page);
});

const topRoute = (page: Page, name: string) => route(page, name).last();
const miniPlayer = (page: Page) => page.locator(".mini-player");
const sheet = (page: Page) => page.locator(".live-player");

/** The media element of a sound: the radio's own, or that of the newest page showing it. */
function elementOf(page: Page, sound: Sound): Locator {
  switch (sound) {
    case "radio":
      return page.locator("audio[data-background-audio]");
    case "article audio":
      return topRoute(page, "/news-detail").locator(".news-audio audio");
    case "article video":
      return topRoute(page, "/news-detail").locator(".news-block-video video");
    case "tv":
      return topRoute(page, "/dev/video").locator("video");
  }
}

/** Opens a page on top of whatever is shown, as a link or a menu entry would. */
async function push(page: Page, name: string): Promise<void> {
  const before = await route(page, name).count();
  await page.evaluate((path) => void (window as unknown as { __zelvora: DebugHandle }).__zelvora.navigator()?.pushNamed(path), name);
  await expect(route(page, name)).toHaveCount(before + 1);
}

/** Opens the article that has both an audio and a video on top of whatever is shown. */
async function openArticle(page: Page): Promise<void> {
  const id = SHOWCASE_ITEM_IDS.eu;
  const before = await route(page, "/news-detail").count();
  await page.evaluate((item) => void (window as unknown as { __zelvora: DebugHandle }).__zelvora.openNewsDetail(item), id);
  await expect(route(page, "/news-detail")).toHaveCount(before + 1);
  await expect(topRoute(page, "/news-detail").locator(".news-audio")).toBeVisible();
}

async function start(page: Page, sound: Sound, by: Start): Promise<void> {
  switch (sound) {
    case "radio": {
      if (by === "mini player") {
        await miniPlayer(page).getByRole("button", { name: "Erreproduzitu" }).click();
      } else if (by === "notification") {
        await expect(miniPlayer(page).getByRole("button", { name: "Erreproduzitu" })).toBeVisible();
        await page.evaluate(() => (window as unknown as { __mediaActions: Record<string, (d: object) => void> }).__mediaActions["play"]?.({ action: "play" }));
      } else {
        await push(page, "/radio/live-radio");
        await topRoute(page, "/radio/live-radio").getByRole("button", { name: "Zelvora Irratia" }).click();
        await sheet(page).getByRole("button", { name: "Erreproduzitu" }).click();
        await expect(sheet(page).getByRole("button", { name: "Pausatu" })).toBeVisible({ timeout: 15_000 });
        await page.locator(".modal-sheet-barrier").click({ position: { x: 20, y: 20 } });
        await expect(sheet(page)).toHaveCount(0);
      }
      return;
    }
    case "article audio": {
      if ((await route(page, "/news-detail").count()) === 0 || !(await topRoute(page, "/news-detail").isVisible())) await openArticle(page);
      const audio = topRoute(page, "/news-detail").locator(".news-audio");
      await audio.scrollIntoViewIfNeeded();
      await audio.getByRole("button", { name: "Erreproduzitu" }).click();
      return;
    }
    case "article video": {
      // A fresh article each time: the poster's play button is how a reader starts an article's video.
      await openArticle(page);
      const video = topRoute(page, "/news-detail").locator(".news-block-video");
      await video.scrollIntoViewIfNeeded();
      await video.locator(".play-icon-button").click();
      return;
    }
    case "tv": {
      await push(page, "/dev/video");
      await topRoute(page, "/dev/video").getByRole("tab", { name: "Zuzenekoa", exact: true }).click();
      return;
    }
  }
}

/** The sound started last really plays (its clock moves on) and every other element on the page is paused. */
async function expectOnlyPlaying(page: Page, sound: Sound): Promise<void> {
  const element = elementOf(page, sound);
  await expect(element).toHaveCount(1);
  const before = await element.evaluate((media: HTMLMediaElement) => media.currentTime);
  await expect.poll(() => element.evaluate((media: HTMLMediaElement) => (media.paused ? -1 : media.currentTime)), { timeout: 15_000 }).toBeGreaterThan(before + 0.3);
  await element.evaluate((media) => media.setAttribute("data-e2e-started", ""));
  const others = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLMediaElement>("audio, video")]
        .filter((media) => !media.hasAttribute("data-e2e-started"))
        .map((media) => `${media.tagName.toLowerCase()} ${media.closest("[data-route]")?.getAttribute("data-route") ?? "background"}: ${media.paused ? "paused" : "playing"}`),
    );
  await expect.poll(async () => (await others()).filter((text) => text.endsWith("playing")), { timeout: 5000 }).toEqual([]);
  expect(await element.evaluate((media: HTMLMediaElement) => media.paused)).toBe(false);
  await element.evaluate((media) => media.removeAttribute("data-e2e-started"));
}

test("starting any sound pauses every other, whichever control starts it", async ({ page }) => {
  test.setTimeout(240_000);
  await page.goto("/");
  await expect(route(page, "/home")).toBeVisible({ timeout: 20_000 });
  await start(page, "radio", "sheet");
  await expectOnlyPlaying(page, "radio");
  for (const [playing, started, by] of pairs) {
    await test.step(`${playing} plays, then ${started} starts (${by})`, async () => {
      await start(page, started, by);
      await expectOnlyPlaying(page, started);
    });
  }
});
