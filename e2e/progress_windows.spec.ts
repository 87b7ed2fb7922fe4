import type { BrowserContext, Page } from "@playwright/test";
import { asReturningReader, expect, test, type DebugHandle } from "./support";

// Two pages of one context share the origin's storage, as the installed application beside a browser
// tab of the same profile does: both reach the one progress store.

async function openWindow(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await asReturningReader(page);
  await page.goto("/");
  await expect(page.locator(".app-scaffold")).toBeVisible();
  await page.evaluate(() => (window as unknown as { __zelvora: DebugHandle }).__zelvora.appStateManager()?.episodesInProgressLoaded());
  return page;
}

/** Saves the progress of an episode; settles as the store answers, rejecting when it refused. */
async function save(page: Page, episodeId: number, position: number): Promise<void> {
  await page.evaluate(
    async ([id, at]) => {
      const handle = (window as unknown as { __zelvora: DebugHandle }).__zelvora;
      const now = new Date();
      await handle.episode_in_progress_service.addEpisodeInProgressService(
        new handle.EpisodeInProgress(undefined, 7, undefined, id, 1, false, at, 1_800_000, now, now),
      );
    },
    [episodeId, position] as const,
  );
}

/** What the store holds, read in the page: episode id and position, in episode order. */
async function stored(page: Page): Promise<number[][]> {
  const rows = await page.evaluate(() =>
    (window as unknown as { __zelvora: DebugHandle }).__zelvora.episode_in_progress_service.getEpisodesInProgress(),
  );
  return rows.map((row) => [row.episodeId, row.currentPlayingTime]).sort((a, b) => a[0]! - b[0]!);
}

/** The episode ids the page's global state shows, read at its start. */
async function shown(page: Page): Promise<number[]> {
  const ids = await page.evaluate(() => {
    const manager = (window as unknown as { __zelvora: DebugHandle }).__zelvora.appStateManager() as
      | { state: { episodesInProgress?: { episodeId: number }[] } }
      | undefined;
    return (manager?.state.episodesInProgress ?? []).map((episode) => episode.episodeId);
  });
  return ids.sort((a, b) => a - b);
}

test.describe("playback progress in two windows of one profile", () => {
  test("both windows show the stored episodes, each reads what the other saved, and closing the first loses nothing", async ({ context, page }) => {
    test.slow();
    await page.close();
    const first = await openWindow(context);
    await save(first, 4242, 61_000);

    const second = await openWindow(context);
    expect(await shown(second)).toEqual([4242]);
    expect(await stored(second)).toEqual([[4242, 61_000]]);

    await save(second, 4243, 62_000);
    expect(await stored(first)).toEqual([
      [4242, 61_000],
      [4243, 62_000],
    ]);
    await save(first, 4244, 63_000);
    expect(await stored(second)).toEqual([
      [4242, 61_000],
      [4243, 62_000],
      [4244, 63_000],
    ]);

    // The first window held the store; the second goes on with it once the first is gone.
    await first.close();
    await save(second, 4245, 64_000);
    const all = [
      [4242, 61_000],
      [4243, 62_000],
      [4244, 63_000],
      [4245, 64_000],
    ];
    expect(await stored(second)).toEqual(all);

    const third = await openWindow(context);
    expect(await shown(third)).toEqual([4242, 4243, 4244, 4245]);
    expect(await stored(third)).toEqual(all);

    // And once the second is gone too, a window opened after it still finds every row.
    await second.close();
    await third.close();
    const fourth = await openWindow(context);
    expect(await stored(fourth)).toEqual(all);
  });
});
