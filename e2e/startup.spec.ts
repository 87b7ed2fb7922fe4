/*
 * Checks what a start requests and when, and what survives a reload. The first two tests hold back
 * a file in a route handler that awaits a promise, look at the page in that state, then release
 * it. The last two write through the debug handle and reload the same page: its memory is lost, so
 * what appears afterwards was stored. Route handlers, listeners and init scripts are registered
 * before the first navigation they must affect.
 */
import type { Page } from "@playwright/test";
import { asReturningReader, type DebugHandle, expect, test } from "./support";


/**
 * Registers nothing itself, so callers add their init scripts first. The wait for the scaffold
 * matters because callers go on to use the debug handle straight away.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator(".app-scaffold")).toBeVisible();
}

test.describe("start-up", () => {
  test("shows the first screens without waiting for the database engine, whose wasm loads after the first headlines", async ({ page }) => {
    // Hold the database engine back: the application must not wait for it.
    let release: () => void = () => undefined;
    // The promise's executor runs synchronously, so release is already the real resolver when the
    // first request is held.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await page.route("**/*.wasm", async (route) => {
      // Set before the wait, so the test can see that the request was made while it is still
      // unanswered.
      asked = true;
      await held;
      await route.continue();
    });
    await asReturningReader(page);
    await page.goto("/");
    // The wasm is still held at this point, so headlines appearing here cannot depend on it.
    await expect(page.locator(".cover .news-item-headline").first()).toBeVisible();
    await expect.poll(() => asked).toBe(true);
    release();
    await page.evaluate(() => (window as unknown as { __zelvora: DebugHandle }).__zelvora.appStateManager()?.episodesInProgressLoaded());
  });

  test("the initial load's requests leave while the application's script is still on its way, each once", async ({ page }) => {
    // Two of these paths contain the language, so they must agree with the "es" given to
    // asReturningReader below.
    const initial = ["/getConfig/", "/getCategories/", "/getLiveChannels/", "/getFrontPage/es/", "/assets/l10n/es.json"];
    const sent = new Map<string, number>();
    // The radio guide is the start's last request: it follows the channels and the first headlines.
    let guides = 0;
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      const which = initial.find((part) => path.includes(part));
      // Counts instead of just noting: a repeated request raises its entry to 2 and fails the
      // comparison with 1 further down.
      if (which) sent.set(which, (sent.get(which) ?? 0) + 1);
      if (path.endsWith("/guides/radio.xml")) guides += 1;
    });
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Matches only scripts whose name starts with index-; other scripts under /assets/ are not
    // held.
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await asReturningReader(page, "es");
    // The load event waits for the script held back.
    await page.goto("/", { waitUntil: "commit" });
    // The page's first script runs alone: every request of the initial load is out, in the saved language.
    await expect.poll(() => initial.filter((part) => sent.has(part))).toEqual(initial);
    release();
    await expect(page.locator(".cover .news-item-headline").first()).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "es");
    // The counts are compared only after the guide's request, so a duplicate sent earlier in the
    // start is already included.
    await expect.poll(() => guides).toBe(1);
    expect(Object.fromEntries(sent)).toEqual(Object.fromEntries(initial.map((part) => [part, 1])));
    // A second start, with everything stored: the three the splash always asks the network for go once more, once each.
    await page.unroute(/\/assets\/index-[^/]*\.js$/);
    // The request listener stays attached across the reload, so both counters are emptied to count
    // the second start alone.
    sent.clear();
    guides = 0;
    await page.reload();
    await expect(page.locator(".cover .news-item-headline").first()).toBeVisible();
    await expect.poll(() => guides).toBe(1);
    // A request that never left gives undefined here, which fails just as a count of 2 does. The
    // front page and the translations are not compared.
    expect(["/getConfig/", "/getCategories/", "/getLiveChannels/"].map((part) => sent.get(part))).toEqual([1, 1, 1]);
  });

  test("a saved language survives a reload", async ({ page }) => {
    await openApp(page);
    await expect(page.locator("html")).toHaveAttribute("lang", "eu");
    // evaluate waits for the promise saveLocale returns, so the reload does not overtake the save.
    await page.evaluate(() => (window as unknown as { __zelvora: DebugHandle }).__zelvora.preferences_service.saveLocale("es"));
    await page.reload();
    await expect(page.locator(".app-scaffold")).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "es");
  });

  test("a playback progress row written before a reload is in the state after it, announced by the episodes notifier", async ({ page }) => {
    // Listen to the episodes notifier from the moment the state exists, and keep what it announced.
    await page.addInitScript(() => {
      // Init scripts run again in the reloaded document, so __heard then holds only what was
      // announced after the reload.
      const w = window as unknown as { __heard?: number[][]; __zelvora?: { appStateManager(): { state: AppStateView } | undefined } };
      type AppStateView = { episodesInProgress?: { episodeId: number }[]; episodesInProgressNotifier?: { addListener(l: () => void): void } };
      const attach = () => {
        const state = w.__zelvora?.appStateManager()?.state;
        // Tries again on each animation frame until the state and its notifier exist.
        if (!state?.episodesInProgressNotifier) return void requestAnimationFrame(attach);
        w.__heard = [];
        // Copies the ids at each announcement, so later changes to the state's list do not alter
        // what was recorded.
        state.episodesInProgressNotifier.addListener(() => w.__heard!.push((state.episodesInProgress ?? []).map((e) => e.episodeId)));
      };
      attach();
    });
    await asReturningReader(page);
    await openApp(page);
    await page.evaluate(async () => {
      const handle = (window as unknown as { __zelvora: DebugHandle }).__zelvora;
      const now = new Date();
      const episode = new handle.EpisodeInProgress(undefined, 7, undefined, 4242, 1, false, 61_000, 1_800_000, now, now);
      await handle.episode_in_progress_service.addEpisodeInProgressService(episode);
    });
    await page.reload();
    await expect(page.locator(".app-scaffold")).toBeVisible();
    // One inner array stands for one announcement: an empty one before the row arrived would give
    // [[], [4242]] and not match.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __heard?: number[][] }).__heard)).toEqual([[4242]]);
    const rows = await page.evaluate(() =>
      (window as unknown as { __zelvora: DebugHandle }).__zelvora.episode_in_progress_service.getEpisodesInProgress(),
    );
    expect(rows.map((row) => [row.episodeId, row.currentPlayingTime])).toEqual([[4242, 61_000]]);
  });
});
