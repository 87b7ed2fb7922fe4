/*
 * Plays a programme with in-stream ads and checks that the two take turns, and that the programme
 * still runs when no ad comes. Each test sets the ad switches, opens the demo and presses its ads
 * tab. It then follows the ad layer's data-ad-playing mark and the playing times of two separate
 * video elements. The server's ad log shows which rolls were requested and which events were
 * reported.
 */
import type { Locator, Page } from "@playwright/test";
import { control, expect, openVideoDemo, test } from "./support";

interface AdLog {
  mode: string;
  requests: { roll: string | null }[];
  tracking: { event: string; roll: string | null }[];
}

const adLayer = (page: Page) => page.getByTestId("video-ads");

/** What a reader's finger does; the tablet project has a mouse. */
async function press(page: Page, target: Locator): Promise<void> {
  // A tap needs a browser context with touch, so the choice goes by the project's name.
  if (test.info().project.name === "phone") await target.tap();
  else await target.click();
}

function programmeTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector<HTMLVideoElement>("video.qv-element")!.currentTime);
}

function programmePaused(page: Page): Promise<boolean> {
  return page.evaluate(() => document.querySelector<HTMLVideoElement>("video.qv-element")!.paused);
}

/** The ad's own element, inside the ad view; -1 while there is none. */
function adTime(page: Page): Promise<number> {
  // An ad that exists but hasn't moved gives 0, so -1 is kept for no ad element at all.
  return page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-platform-view-type="smart_adserver/instream"] video')?.currentTime ?? -1);
}

async function adLog(page: Page): Promise<AdLog> {
  return (await (await page.request.get("/__control/ads")).json()) as AdLog;
}

function loadedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() => performance.getEntriesByType("resource").map((e) => e.name).filter((name) => name.endsWith(".js")));
}

async function openWithAds(page: Page): Promise<void> {
  await openVideoDemo(page, async () => {
    // The ad player and the VAST library come with the first ad view, never with the start.
    expect((await loadedScripts(page)).filter((name) => /vast|instream/i.test(name))).toEqual([]);
  });
  await press(page, page.getByRole("tab", { name: "Bideoa iragarkiekin" }));
}

/**
 * In the order they must be reported. The log is compared with the whole list, so a missing,
 * repeated or misplaced event fails.
 */
const everyEvent = ["impression", "start", "firstQuartile", "midpoint", "thirdQuartile", "complete"];

test.beforeEach(async ({ request }) => {
  await control(request, "reset");
});

// Resets afterwards as well, so that ad switches and faults don't reach tests that run next on the
// same server.
test.afterEach(async ({ request }) => {
  await control(request, "reset");
});

test.describe("in-stream ads in the shared video view", () => {
  test("a pre-roll plays before the programme, and a mid-roll once the minimum time has passed", async ({ page, request }) => {
    test.setTimeout(60_000);
    // The programme must reach 4 seconds before the mid-roll is allowed, which is the bound
    // checked on pausedAt below.
    await control(request, "config", { switches: { "pre-roll": "on", "mid-roll": "on" }, midRollMinTime: "4" });
    await openWithAds(page);

    await expect(adLayer(page)).toHaveAttribute("data-ad-playing", "true");
    await expect(page.getByRole("region", { name: "Iragarkia" })).toBeVisible();
    // The mark alone could be set for an ad that stands still; a time past 0.5 shows that it
    // really plays.
    await expect.poll(() => adTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
    // The programme has not started under the ad, and its centre buttons are gone.
    expect(await programmeTime(page)).toBe(0);
    await expect(page.getByRole("button", { name: "15 segundo aurrera" })).toHaveCount(0);

    await expect(adLayer(page)).toHaveAttribute("data-ad-playing", "false", { timeout: 10_000 });
    await expect.poll(() => programmeTime(page), { timeout: 10_000 }).toBeGreaterThan(1);
    // The pre-roll's element must be gone, so the later reading above 0.5 can only come from the
    // mid-roll.
    expect(await adTime(page)).toBe(-1);

    await expect(adLayer(page)).toHaveAttribute("data-ad-playing", "true", { timeout: 10_000 });
    await expect.poll(() => adTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
    expect(await programmePaused(page)).toBe(true);
    const pausedAt = await programmeTime(page);
    expect(pausedAt).toBeGreaterThanOrEqual(4);

    await expect(adLayer(page)).toHaveAttribute("data-ad-playing", "false", { timeout: 10_000 });
    // The programme has to go on past the point where it stopped: paused at 4.2, it must get
    // beyond 4.7.
    await expect.poll(() => programmeTime(page), { timeout: 10_000 }).toBeGreaterThan(pausedAt + 0.5);
    // Two ads have played, yet the library was fetched once.
    expect((await loadedScripts(page)).filter((name) => /vast-client/.test(name))).toHaveLength(1);
    const log = await adLog(page);
    expect(log.requests.map((r) => r.roll)).toEqual(["preroll", "midroll"]);
    for (const roll of ["preroll", "midroll"]) {
      expect(log.tracking.filter((t) => t.roll === roll).map((t) => t.event)).toEqual(everyEvent);
    }
  });

  // Each row pairs the end of a test's name with the step that sets up its failure, and the loop
  // makes one test of each.
  for (const [name, arrange] of [
    ["the ad server has no ad", (page: Page) => control(page.request, "ads", { mode: "empty" })],
    ["the ad server answers an error", (page: Page) => control(page.request, "fault", { path: "/ads/vast", mode: "status", status: 500 })],
    ["the ad server never answers", (page: Page) => control(page.request, "fault", { path: "/ads/vast", mode: "hang" })],
  ] as const) {
    test(`the programme plays without an ad when ${name}`, async ({ page, request }) => {
      await control(request, "config", { switches: { "pre-roll": "on" } });
      // Set up before the page opens, so the first ad request already meets the failure.
      await arrange(page);
      await openWithAds(page);
      // Within the ad side's time limit (5 s) and the programme's own start.
      await expect.poll(() => programmeTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
      await expect(adLayer(page)).toHaveAttribute("data-ad-playing", "false");
      expect(await adTime(page)).toBe(-1);
      // No ad was shown, so nothing may be reported as seen, not even an impression.
      expect((await adLog(page)).tracking).toEqual([]);
    });
  }
});
