import { expect, test, type Page } from "@playwright/test";

type DebugHandle = {
  preferences_service: { saveLocale(code: string): Promise<void> };
  episode_in_progress_service: {
    addEpisodeInProgressService(episode: unknown): Promise<void>;
    getEpisodesInProgress(): Promise<{ episodeId: number; currentPlayingTime: number }[]>;
  };
  EpisodeInProgress: new (...args: unknown[]) => unknown;
};

async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator(".app-scaffold")).toBeVisible();
}

test.describe("start-up", () => {
  test("shows nothing until the saved state is read, then the first page", async ({ page }) => {
    // Hold back the database engine: the saved state cannot be read until it arrives.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked: () => void = () => undefined;
    const wasmAsked = new Promise<void>((resolve) => (asked = resolve));
    await page.route("**/*.wasm", async (route) => {
      asked();
      await held;
      await route.continue();
    });
    await page.goto("/");
    await wasmAsked;
    await expect(page.locator("#root")).toBeEmpty();
    release();
    await expect(page.locator(".app-scaffold")).toBeVisible();
  });

  test("a saved language survives a reload", async ({ page }) => {
    await openApp(page);
    await expect(page.locator("html")).toHaveAttribute("lang", "eu");
    await page.evaluate(() => (window as unknown as { __zelvora: DebugHandle }).__zelvora.preferences_service.saveLocale("es"));
    await page.reload();
    await expect(page.locator(".app-scaffold")).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "es");
  });

  test("a playback progress row is still there after a reload", async ({ page }) => {
    await openApp(page);
    await page.evaluate(async () => {
      const handle = (window as unknown as { __zelvora: DebugHandle }).__zelvora;
      const now = new Date();
      const episode = new handle.EpisodeInProgress(undefined, 7, undefined, 4242, 1, false, 61_000, 1_800_000, now, now);
      await handle.episode_in_progress_service.addEpisodeInProgressService(episode);
    });
    await page.reload();
    await expect(page.locator(".app-scaffold")).toBeVisible();
    const rows = await page.evaluate(() =>
      (window as unknown as { __zelvora: DebugHandle }).__zelvora.episode_in_progress_service.getEpisodesInProgress(),
    );
    expect(rows.map((row) => [row.episodeId, row.currentPlayingTime])).toEqual([[4242, 61_000]]);
  });
});
