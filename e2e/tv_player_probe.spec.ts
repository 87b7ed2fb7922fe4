/*
 * Plays a recorded clip on the TV player page under two awkward conditions: keyboard focus
 * entering an overlay that has already hidden itself, and an ad server that never answers its
 * tracking hits. Both tests open the clip through playClip. The first judges what is visible from
 * computed styles, the second from the order of ad requests the demo server logged.
 */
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

/** How visible the focused element is: the product of its own opacity and its ancestors'. */
function focusedOpacity(page: Page): Promise<number> {
  // Opacity is not inherited, so a button's own value stays 1 inside a hidden overlay. Multiplying
  // up the tree exposes that: 1 in an overlay at 0 gives 0, and at 0.5 halfway through a fade
  // gives 0.5.
  return page.evaluate(() => {
    let opacity = 1;
    for (let node = document.activeElement; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
    return opacity;
  });
}

test("a control reached with the keyboard shows, however long the overlay has been hidden", async ({ page }) => {
  await playClip(page);
  const controls = page.locator("main.tv-player .qv-controls");
  // Focus must arrive after the overlay has hidden, or the first Tab would prove nothing.
  await expect(controls).toHaveAttribute("data-hidden", "true", { timeout: 10_000 });
  // The names stand in tab order, one Tab press each, so reordering the controls breaks this list.
  for (const name of ["15 segundo atzera", "Pausatu", "15 segundo aurrera", "Itxi"]) {
    await page.keyboard.press("Tab");
    await expect(page.locator(":focus")).toHaveAccessibleName(name);
    await expect.poll(() => focusedOpacity(page)).toBe(1);
  }
});

test.describe("the TV player under a hostile ad server", () => {
  test("tracking hits left hanging do not keep the mid-roll from being asked for", async ({ page, request }) => {
    test.setTimeout(45_000);
    await control(request, "config", { switches: { "pre-roll": "on", "mid-roll": "on" }, midRollMinTime: "2" });
    // Set before the clip opens, so that the pre-roll's first hit already hangs. The pattern
    // covers the tracking path alone.
    await control(request, "fault", { path: "/ads/track/*", mode: "hang" });
    await playClip(page);
    // The pre-roll's six hits hang; the browser has only so many connections for the ad server.
    await expect.poll(() => adRolls(page), { timeout: 25_000 }).toEqual(["preroll", "midroll"]);
  });
});
