import { expect, test as base, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { describeFindings, followPages } from "./accessibility";

export { expect };
export { skipAccessibilityCheck } from "./accessibility";

/**
 * The tests' `test`: every screen a test leaves and every page still open at its end gets the
 * accessibility check (axe, WCAG 2.1 AA), and a serious or critical finding fails the test. A test that
 * failed on its own is not checked at its end, and reports only its own failure.
 */
export const test = base.extend<{ accessibilityCheck: void }>({
  accessibilityCheck: [
    async ({ context, browser }, runTest, testInfo) => {
      const pages = followPages(context, browser, testInfo);
      let findings;
      try {
        await runTest();
      } finally {
        const passing = testInfo.status === testInfo.expectedStatus && testInfo.expectedStatus === "passed";
        findings = await pages.finish(passing && !pages.skipped());
      }
      if (findings.length > 0 && testInfo.status === "passed" && !pages.skipped()) {
        throw new Error(`Accessibility check: ${findings.length} serious or critical finding(s)\n\n${describeFindings(findings)}`);
      }
    },
    { auto: true, title: "accessibility check" },
  ],
});

const version = (JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as { version: string }).version;

/**
 * The header every control command carries: the demo server refuses commands without it, so that no
 * other web page can drive the endpoint.
 */
const controlHeaders: Readonly<Record<string, string>> = { "content-type": "application/json", "x-demo-control": "1" };

/** Drives the demo server's control endpoint. */
export async function control(request: APIRequestContext, what: string, body: unknown = {}): Promise<void> {
  const answer = await request.post(`/__control/${what}`, { data: JSON.stringify(body), headers: controlHeaders });
  expect(answer.ok(), `control ${what}`).toBe(true);
}

export async function analyticsEntries(request: APIRequestContext): Promise<{ kind: string; name: string; value?: string }[]> {
  const answer = await request.get("/__control/analytics");
  return ((await answer.json()) as { entries: { kind: string; name: string; value?: string }[] }).entries;
}

/** A returning reader: the notification invitation of this version was already answered. */
export async function asReturningReader(page: Page, language?: "eu" | "es"): Promise<void> {
  await page.addInitScript(
    ([v, lang]) => {
      if (!localStorage.getItem("notificationActivationKey")) localStorage.setItem("notificationActivationKey", v!);
      if (lang && !localStorage.getItem("userLocale")) localStorage.setItem("userLocale", lang);
    },
    [version, language] as const,
  );
}

/** What the end-to-end builds expose on window.__zelvora. */
export interface DebugHandle {
  preferences_service: { saveLocale(code: string): Promise<void> };
  episode_in_progress_service: {
    addEpisodeInProgressService(episode: unknown): Promise<void>;
    getEpisodesInProgress(): Promise<{ episodeId: number; currentPlayingTime: number }[]>;
  };
  EpisodeInProgress: new (...args: unknown[]) => unknown;
  RadioPlayerState: new (fields: Record<string, unknown>) => unknown;
  RadioPlaybackState: { playing: string; paused: string; stopped: string };
  PodcastAudioPlayerService: { instance(): { player: unknown } };
  appStateManager():
    | {
        onLocaleChanged(code: string): void;
        episodesInProgressLoaded(): Promise<void>;
        state: { radioPlayerState?: { state?: string } | undefined };
      }
    | undefined;
  navigator(): { pushNamed(name: string, args?: unknown): Promise<unknown> } | undefined;
  /** Opens a detail on an id; with a category, among its first page (a negative id counts from its end). */
  openNewsDetail(id: number, categoryId?: string): Promise<void>;
  /** The TV loaders; each play call resolves once the loader has started, its later failure kept for `lastError`. */
  tv: {
    playMedia(idWebMedia: number, options?: { isLive?: boolean; positionedAt?: number; progressMustBeSaved?: boolean }): Promise<void>;
    playGuideProgramme(channelKey: string, which: "onAir" | "previous" | number, mode: "live" | "fromStart" | { continueAt: number }): Promise<PlayedProgramme>;
    playLiveSpecial(idWebMedia: number, options?: { fromStart?: boolean }): Promise<PlayedProgramme>;
    episodeInProgress(episodeId: number): Promise<StoredEpisode | null>;
    lastError(): string | undefined;
  };
}

/** A programme or special a `tv` call played; dates in epoch milliseconds. */
interface PlayedProgramme {
  idWebMedia: number | undefined;
  assetId: number;
  title: string;
  onAirDate: number | undefined;
  nextGuideMediaDate: number | undefined;
  isLive: boolean;
}

/** A row of the progress store as `tv.episodeInProgress` reads it; positions in ms, dates in epoch ms. */
interface StoredEpisode {
  id: number | undefined;
  showId: number | undefined;
  seasonId: number | undefined;
  episodeId: number;
  type: number;
  completed: boolean;
  currentPlayingTime: number;
  length: number;
  date: number;
  lastPlayingDate: number;
}

export const route = (page: Page, name: string) => page.locator(`section[data-route="${name}"]`);

/** The application's version, as the builds under test report it. */
export const appVersion = version;

/** The topics the demo server holds for the page's device registration; none before it has one. */
export async function pushTopics(page: Page): Promise<string[]> {
  const token = await page.evaluate(() => localStorage.getItem("pushRegistrationToken"));
  if (!token) return [];
  const answer = await page.request.get(`/__control/push?token=${encodeURIComponent(token)}`);
  expect(answer.ok(), "control push").toBe(true);
  return ((await answer.json()) as { topics: string[] }).topics;
}

/** The general topics and one per category id, in a language, sorted as the server lists them. */
export function topicsOf(language: string, categories: readonly string[]): string[] {
  return [`${language}_general`, `${language}_tv_live`, `${language}_radio_live`, ...categories.map((id) => `${language}_${id}`)].sort();
}

/** Opens the page that shows the video view alone (development and end-to-end builds only). */
export async function openVideoDemo(page: Page, onHome?: () => Promise<void>): Promise<void> {
  await asReturningReader(page);
  await page.goto("/");
  await expect(route(page, "/home")).toBeVisible({ timeout: 20_000 });
  await onHome?.();
  await page.evaluate(() => {
    void (window as unknown as { __zelvora: DebugHandle }).__zelvora.navigator()?.pushNamed("/dev/video");
  });
  await expect(page.getByTestId("video-view")).toBeVisible();
}

/** Makes one page of a paged list ("?pag=") fail, the other pages answering as before. */
export async function failPage(
  request: APIRequestContext,
  path: string,
  pag: number,
  fault: { mode: "drop" | "hang" | "status" | "slow" | "malformed"; status?: number; times?: number },
): Promise<void> {
  await control(request, "fault", { path, query: { pag: String(pag) }, ...fault });
}

/** The name and the plain fields of the route on top, as its page reads them. */
export async function topRoute(
  page: Page,
): Promise<{ name: string | undefined; args: { id?: number; origin?: string; autoPlay?: boolean; page?: number; itemIds?: number[]; hasPageGetter?: boolean } | undefined }> {
  return page.evaluate(() => {
    const handle = (window as unknown as {
      __zelvora: { navigator(): { currentRoute?: { name?: string; settings: { arguments?: unknown } } } | undefined };
    }).__zelvora;
    const current = handle.navigator()?.currentRoute;
    const args = current?.settings.arguments as
      | { id?: number; origin?: string; autoPlay?: boolean; page?: number; items?: { id: number }[]; pageGetter?: unknown }
      | undefined;
    return {
      name: current?.name,
      args: args && {
        id: args.id,
        origin: args.origin,
        autoPlay: args.autoPlay,
        page: args.page,
        itemIds: args.items?.map((item) => item.id),
        hasPageGetter: typeof args.pageGetter === "function",
      },
    };
  });
}

/** The measurement pixels the demo server received, as query pairs. */
export async function pixels(request: APIRequestContext): Promise<[string, string][][]> {
  const answer = await request.get("/__control/pixels");
  return ((await answer.json()) as { pixels: { query: [string, string][] }[] }).pixels.map((pixel) => pixel.query);
}

/** Every request of a live stream (playlist and segments) fails ("drop") or never answers ("hang") until restored. */
export async function faultStream(request: APIRequestContext, channelKey: string, mode: "drop" | "hang"): Promise<void> {
  await control(request, "fault", { path: `/media/live/${channelKey}/*`, mode });
}

export async function restoreStream(request: APIRequestContext, channelKey: string): Promise<void> {
  await control(request, "fault", { path: `/media/live/${channelKey}/*`, mode: "none" });
}

/**
 * A horizontal swipe across an area, by finger on phones and by mouse drag elsewhere. The finger's
 * moves go through the DevTools protocol: Playwright's touchscreen only taps.
 */
export async function swipe(page: Page, area: Locator, direction: "left" | "right"): Promise<void> {
  const box = (await area.boundingBox())!;
  const y = box.y + 200;
  const [from, to] = direction === "left" ? [box.x + box.width * 0.85, box.x + box.width * 0.15] : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  if ((page.viewportSize()?.width ?? 0) < 600) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from, y }] });
    for (let i = 1; i <= 10; i += 1) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: from + ((to - from) * i) / 10, y: y + i }] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  } else {
    await page.mouse.move(from, y);
    await page.mouse.down();
    await page.mouse.move(to, y + 4, { steps: 10 });
    await page.mouse.up();
  }
}

/**
 * Keeps the handlers the application gives the Media Session in `window.__mediaActions`, so that a
 * test can press the notification's buttons as the platform would.
 */
export async function keepMediaSessionHandlers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const session = navigator.mediaSession;
    const actions: Record<string, (details: object) => void> = {};
    (window as unknown as { __mediaActions: typeof actions }).__mediaActions = actions;
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      if (handler) actions[action] = handler as (details: object) => void;
      else delete actions[action];
      original(action, handler);
    };
  });
}
