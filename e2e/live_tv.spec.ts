/*
 * Checks the live TV page against the guide fixtures: the programme on each channel's card, the
 * specials, playback, the way home, and how the page copes with guides that are missing or not yet
 * begun. The expected titles are worked out from the fixtures by the same clock and zone the
 * server uses, so the tests hold at any hour. Server responses are replaced before the page is
 * opened, because it reads them while loading.
 */
import type { Page } from "@playwright/test";
import { DateTime } from "luxon";
import { LIVE_CHANNELS, liveChannelsWithoutTvGuide } from "../server/fixtures/live_channels";
import { SERVER_ZONE, TV_GUIDE_CHANNELS, tvGuideStartingIn } from "../server/fixtures/tv_guides";
import { asReturningReader, control, expect, route, test } from "./support";

test.beforeEach(async ({ page }) => {
  await control(page.request, "reset");
  await asReturningReader(page);
});

const liveTv = (page: Page) => route(page, "/tv/live-tv");
const player = (page: Page) => route(page, "/tv/player");

/** What each TV channel of the fixtures has on air now, by the broadcaster's wall clock, in channel order. */
function programmesOnAir(): string[] {
  const now = DateTime.now().setZone(SERVER_ZONE);
  const minutes = now.hour * 60 + now.minute;
  return LIVE_CHANNELS.filter((spec) => spec.type === "tv").map((spec) => {
    // Each TV channel must have a guide under the same key; one without would throw when its slots
    // are read.
    const guide = TV_GUIDE_CHANNELS.find((channel) => channel.key === spec.key)!;
    // Slots before 06:00 belong to the end of the broadcast day.
    const at = (slot: { at: string }) => {
      const [h = 0, m = 0] = slot.at.split(":").map(Number);
      return (h < 6 ? h + 24 : h) * 60 + m;
    };
    // The current time is shifted like the slots. At 01:10 it becomes 1510, so a 23:45 slot (1425)
    // has started and a 02:30 slot (1590) has not.
    const dayMinutes = now.hour < 6 ? minutes + 24 * 60 : minutes;
    const started = guide.slots.filter((slot) => at(slot) <= dayMinutes);
    // When nothing has started yet, the last slot of the guide stands in. The title is taken in
    // the language of the guide, Spanish or Basque.
    return (started.at(-1) ?? guide.slots.at(-1)!)[guide.language === "spa" ? "es" : "eu"];
  });
}

/** The names of the routes on the stack, bottom first. */
function stack(page: Page): Promise<string[]> {
  // Gives an empty list when there is no navigator and an empty string for a route without a name,
  // so a comparison fails readably instead of throwing.
  return page.evaluate(() => {
    const handle = (window as unknown as { __zelvora: { navigator(): { stack: { name?: string }[] } | undefined } }).__zelvora;
    return (handle.navigator()?.stack ?? []).map((route) => route.name ?? "");
  });
}

test("a viewer opens live TV from the side menu, plays the special on air and goes home from the page", async ({ page }) => {
  await page.goto("/");
  await expect(route(page, "/home")).toBeVisible();
  await route(page, "/home").locator(".home-app-bar-button").first().click();
  await page.getByRole("button", { name: "Telebista zuzenean" }).click();

  const cards = liveTv(page).locator(".live-channel-card");
  const onAir = programmesOnAir();
  await expect(cards).toHaveCount(onAir.length);
  for (const [index, title] of onAir.entries()) await expect(cards.nth(index)).toContainText(title);
  // The special on air and the one still to come; not the filler loop, not the one without rights.
  const specials = liveTv(page).locator(".live-tv-special");
  await expect(specials).toHaveCount(2);
  await expect(specials.first()).toContainText("Pilota Txapelketa");
  await expect(specials.nth(1)).toContainText("Legebiltzarreko osoko bilkura");

  await specials.first().getByRole("button", { name: "Erreproduzitu" }).click();
  await page.getByRole("button", { name: "Ikusi zuzenean" }).click();
  const video = player(page).locator("video");
  await expect(video).toBeAttached({ timeout: 15_000 });
  // A live stream need not begin at 0, so progress is measured from the position found here.
  const start = await video.evaluate((element: HTMLVideoElement) => element.currentTime);
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 15_000 }).toBeGreaterThan(start + 1);

  await page.goBack();
  await expect(liveTv(page)).toBeVisible();
  // Tablets show the page's title without a menu: the way home there is the back button.
  if (test.info().project.name !== "phone") return;
  // The page's title opens a menu and is found by its collapsed state, not by a name.
  await liveTv(page).getByRole("button", { expanded: false }).first().click();
  await liveTv(page).getByRole("button", { name: "Politika" }).click();
  await expect(route(page, "/home").getByRole("tab", { name: "Politika" })).toHaveAttribute("aria-selected", "true");
  // The page must go back to the existing home route. Pushing a second one would look the same on
  // screen but leave more than one entry here.
  expect(await stack(page)).toEqual(["/home"]);
});

test("a channel without a guide address and one whose guide has not started leave the others on the page", async ({ page, baseURL }) => {
  // The replaced responses are built with the address the tests run against, as the fixture
  // helpers take an origin.
  const origin = new URL(baseURL!).origin;
  await control(page.request, "fixture", { path: "/ios_zelvora/getLiveChannels/", body: liveChannelsWithoutTvGuide(origin, "zuvsat") });
  await control(page.request, "fixture", { path: "/ios_zelvora/guides/tv/zuvsat2.json", body: tvGuideStartingIn(origin, "zuvsat2", Date.now(), 60) });
  await page.goto("/");
  await expect(route(page, "/home")).toBeVisible();
  await route(page, "/home").locator(".home-app-bar-button").first().click();
  await page.getByRole("button", { name: "Telebista zuzenean" }).click();

  const cards = liveTv(page).locator(".live-channel-card");
  await expect(cards).toHaveCount(3);
  // Only the channel that lost its guide address is marked unavailable. The second one has a guide
  // whose first slot still lies ahead, and it must stay usable.
  await expect(cards.nth(0)).toHaveClass(/live-channel-card-unavailable/);
  await expect(cards.nth(1)).not.toHaveClass(/live-channel-card-unavailable/);
  await expect(cards.nth(2)).toContainText(programmesOnAir()[2]!);
  // Neither of the two odd guides may leave the page waiting under its loader.
  await expect(page.locator(".loader-veil")).toHaveCount(0);
});
