/*
 * Runs a programme on the TV player page with the ad rolls switched on or off, and checks that ads
 * and programme take turns as they should. Control calls set the demo server's roll switches,
 * playLive then opens the player, and the outcome is read from two sides: the page's ad layer and
 * video element, and the server's log of ad requests and tracking hits. Switches must be set
 * before playLive. The reset before each test gives the exact log comparisons a known starting
 * point.
 */
import type { Page } from "@playwright/test";
import { asReturningReader, control, expect, route, test, type DebugHandle } from "./support";

interface AdLog {
  requests: { roll: string | null }[];
  tracking: { event: string; roll: string | null }[];
}

const programme = (page: Page) => page.locator("main.tv-player video.qv-element");
const adLayer = (page: Page) => page.locator("main.tv-player").getByTestId("video-ads");

async function adLog(page: Page): Promise<AdLog> {
  return (await (await page.request.get("/__control/ads")).json()) as AdLog;
}

/** The programme on air on the first channel, live, as the live TV page will open it. */
async function playLive(page: Page): Promise<void> {
  await asReturningReader(page);
  await page.goto("/");
  await expect(route(page, "/home")).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => (window as unknown as { __zelvora: DebugHandle }).__zelvora.tv.playGuideProgramme("zuvsat", "onAir", "live"));
  await expect(route(page, "/tv/player")).toBeVisible();
}

const programmeTime = (page: Page) => programme(page).evaluate((video: HTMLVideoElement) => video.currentTime);

test.beforeEach(async ({ request }) => {
  await control(request, "reset");
});

test.afterEach(async ({ request }) => {
  await control(request, "reset");
});

test.describe("in-stream ads on the TV player", () => {
  test("a live programme opens after its pre-roll, whose tracking reaches the ad server, and plays live", async ({ page, request }) => {
    test.setTimeout(60_000);
    // All three rolls are on, so a log holding just the pre-roll shows that live playback left the
    // others out. The minimum of 4 must stay below the 5 seconds of playback awaited further down:
    // resuming at 3.2, the test waits until the position is past 8.2. A higher minimum would let
    // the test pass without reaching the mid-roll's time.
    await control(request, "config", { switches: { "pre-roll": "on", "mid-roll": "on", "post-roll": "on" }, midRollMinTime: "4" });
    await playLive(page);

    await expect(adLayer(page)).toHaveAttribute("data-ad-playing", "true");
    await expect(page.getByRole("region", { name: "Iragarkia" })).toBeVisible();
    // The programme waits under the ad.
    expect(await programme(page).evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);
    await expect(adLayer(page)).toHaveAttribute("data-ad-playing", "false", { timeout: 15_000 });
    // A live position need not start near zero, so progress is measured from where the programme
    // resumed.
    const resumedAt = await programmeTime(page);
    await expect.poll(() => programmeTime(page), { timeout: 10_000 }).toBeGreaterThan(resumedAt + 1);
    // The live chip of the overlay, in place of the position text.
    await expect(page.locator("main.tv-player .qv-live")).toHaveCount(1);

    // Live: the pre-roll only, also once the mid-roll's minimum time has played again.
    await expect.poll(() => programmeTime(page), { timeout: 15_000 }).toBeGreaterThan(resumedAt + 5);
    await expect(adLayer(page)).toHaveAttribute("data-ad-playing", "false");
    const log = await adLog(page);
    expect(log.requests.map((r) => r.roll)).toEqual(["preroll"]);
    // Exact equality: a missing, repeated or out-of-order hit fails, as does one from another
    // roll. The log is read once, without polling, so the last hit must have arrived during the
    // playback awaited above.
    expect(log.tracking.map((t) => `${t.roll}:${t.event}`)).toEqual(
      ["impression", "start", "firstQuartile", "midpoint", "thirdQuartile", "complete"].map((event) => `preroll:${event}`),
    );
  });

  test("the viewer can leave during the pre-roll", async ({ page, request }) => {
    await control(request, "config", { switches: { "pre-roll": "on" } });
    await playLive(page);
    await expect(adLayer(page)).toHaveAttribute("data-ad-playing", "true");
    const close = page.getByRole("region", { name: "Iragarkia" }).getByRole("button", { name: "Itxi" });
    if (test.info().project.name === "phone") await close.tap();
    else await close.click();
    await expect(route(page, "/tv/player")).toHaveCount(0);
    await expect(route(page, "/home")).toBeVisible();
  });

  test("with the rolls off the programme plays at once and no ad is asked for", async ({ page }) => {
    // No switches are set here: the test depends on the reset leaving the rolls off.
    await playLive(page);
    await expect.poll(() => programmeTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
    await expect(page.locator('[data-platform-view-type="smart_adserver/instream"]')).toHaveCount(0);
    expect((await adLog(page)).requests).toEqual([]);
  });
});
