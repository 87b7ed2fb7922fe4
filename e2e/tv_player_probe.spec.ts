import type { Page } from "@playwright/test";
import { asReturningReader, control, expect, route, test, type DebugHandle } from "./support";

/** The recorded clip with subtitles, as the TV news sheet opens it. */
async function playClip(page: Page): Promise<void> {
  await asReturningReader(page);
  await page.goto("/");
  await expect(route(page, "/home")).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => (window as unknown as { __zelvora: DebugHandle }).__zelvora.tv.playMedia(123));
  await expect(route(page, "/tv/player")).toBeVisible();
}

async function adRolls(page: Page): Promise<(string | null)[]> {
  const log = (await (await page.request.get("/__control/ads")).json()) as { requests: { roll: string | null }[] };
  return log.requests.map((request) => request.roll);
}

test.beforeEach(async ({ request }) => {
  await control(request, "reset");
});

test.afterEach(async ({ request }) => {
  await control(request, "reset");
});

test.describe("the TV player under a hostile ad server", () => {
  test("tracking hits left hanging do not keep the mid-roll from being asked for", async ({ page, request }) => {
    test.setTimeout(45_000);
    await control(request, "config", { switches: { "pre-roll": "on", "mid-roll": "on" }, midRollMinTime: "2" });
    await control(request, "fault", { path: "/ads/track/*", mode: "hang" });
    await playClip(page);
    // The pre-roll's six hits hang; the browser has only so many connections for the ad server.
    await expect.poll(() => adRolls(page), { timeout: 25_000 }).toEqual(["preroll", "midroll"]);
  });
});
