/*
 * Checks the promotion page that comes before home, and the clearing of the listening history from
 * settings. The promotion tests set the server's switch and closing time first and open the
 * application afterwards; what was shown is then read from localStorage. The history test writes
 * its rows through the debug handle and reads them back through the same service after each answer
 * to the dialog.
 */
import type { Page } from "@playwright/test";
import { asReturningReader, control, type DebugHandle, expect, route, test } from "./support";

// The init script added here acts only on later navigations, so it has to be in place before a
// test calls goto.
test.beforeEach(async ({ page }) => {
  await control(page.request, "reset");
  await asReturningReader(page);
});

test("with promotions on, a promotion shows once, closes after its seconds and is not shown again that day", async ({ page }) => {
  await control(page.request, "config", { switches: { promo: "on" }, promoTimeToClose: 2 });
  await page.goto("/");
  const promo = route(page, "/promo");
  await expect(promo).toBeVisible();
  await expect(promo.locator("img")).toBeVisible();
  await expect(promo.getByRole("button", { name: "Itxi" })).toBeVisible();
  // The clock starts once the picture and button are visible, so part of the 2 seconds is already
  // spent: the lower bound is 1 second.
  const shownAt = Date.now();
  await expect(route(page, "/home")).toBeVisible({ timeout: 6_000 });
  expect(Date.now() - shownAt).toBeGreaterThan(1_000);
  await expect(promo).toHaveCount(0);

  // An absent key becomes an empty object, so the length check below reports it instead of
  // Object.values throwing on null.
  const history = JSON.parse((await page.evaluate(() => localStorage.getItem("promosKey"))) ?? "{}") as Record<
    string,
    { last_visited: string; times_visited: number }
  >;
  const visits = Object.values(history);
  expect(visits).toHaveLength(1);
  expect(visits[0]!.times_visited).toBe(1);
  expect(visits[0]!.last_visited).toMatch(/^\d{4}-\d{2}-\d{2}T23:59:59\.999$/);

  // Every other promotion was seen today as well: nothing is left to offer.
  await page.evaluate((seen) => {
    const all = ["promo-udal-aurrekontuak-eu", "promo-pilota-txapelketa-eu", "promo-goizeko-solasaldia-eu"];
    localStorage.setItem("promosKey", JSON.stringify(Object.fromEntries(all.map((id) => [id, seen]))));
  }, visits[0]!);
  await page.reload();
  await expect(route(page, "/home")).toBeVisible();
  // Checked after home is visible, since a count of 0 would also hold on a page still loading.
  await expect(promo).toHaveCount(0);
});

test("the close button moves on at once", async ({ page }) => {
  await control(page.request, "config", { switches: { promo: "on" }, promoTimeToClose: 30 });
  await page.goto("/");
  await route(page, "/promo").getByRole("button", { name: "Itxi" }).click();
  await expect(route(page, "/home")).toBeVisible();
  // A single route section means home has replaced the promotion, not been stacked over it.
  await expect(page.locator("section[data-route]")).toHaveCount(1);
});

async function storedEpisodes(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { __zelvora: DebugHandle }).__zelvora.episode_in_progress_service.getEpisodesInProgress());
}

test("the settings page clears the listening history after its confirmation", async ({ page }) => {
  await page.goto("/");
  await expect(route(page, "/home")).toBeVisible();
  await page.evaluate(async () => {
    const handle = (window as unknown as { __zelvora: DebugHandle }).__zelvora;
    const now = new Date();
    for (const id of [4242, 4243]) {
      await handle.episode_in_progress_service.addEpisodeInProgressService(
        new handle.EpisodeInProgress(undefined, 7, undefined, id, 1, false, 61_000, 1_800_000, now, now),
      );
    }
    // Not awaited, so evaluate returns without waiting for the pushNamed promise; the heading
    // check below does the waiting.
    void handle.navigator()?.pushNamed("/settings");
  });
  const settings = route(page, "/settings");
  await expect(settings.getByRole("heading", { name: "Ezarpenak" })).toBeVisible();
  await expect(settings.getByText("PRIBATUTASUNA")).toBeVisible();

  await settings.getByRole("button", { name: "Ezabatu ikusitakoen historia" }).click();
  // A locator is looked up afresh at each use, so this one also serves the dialog's second
  // opening.
  const dialog = page.getByRole("alertdialog", { name: "Ikusitakoen historia ezabatu nahi duzu?" });
  await dialog.getByRole("button", { name: "Utzi" }).click();
  await expect(dialog).toHaveCount(0);
  expect(await storedEpisodes(page)).toHaveLength(2);

  await settings.getByRole("button", { name: "Ezabatu ikusitakoen historia" }).click();
  await dialog.getByRole("button", { name: "Ezabatu", exact: true }).click();
  await expect(page.getByRole("status").filter({ hasText: "Historia ezabatu da" })).toBeVisible();
  // Polled, so the message may appear before the rows are gone.
  await expect.poll(() => storedEpisodes(page)).toEqual([]);
  await expect(page.getByRole("status").filter({ hasText: "Historia ezabatu da" })).toHaveCount(0, { timeout: 4_000 });
});
