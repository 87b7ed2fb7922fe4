import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { DateTime } from "luxon";
import { MEDIA_PORTAL_ID } from "../server/fixtures/media_assets";
import { SERVER_ZONE, tvGuideFixture } from "../server/fixtures/tv_guides";
import { asReturningReader, control, expect, pixels, route, test, type DebugHandle } from "./support";

/*
 * The TV player page as a viewer meets it: a programme of a channel's guide, a live special's stream
 * or a recorded item over the whole page. Until the live TV page opens it from a tap, the loaders are
 * started through the debug handle, as that page will call them.
 */

type Tv = DebugHandle["tv"];
type Played = Awaited<ReturnType<Tv["playGuideProgramme"]>>;
type GuideMode = Parameters<Tv["playGuideProgramme"]>[2];

/** The zuvsat channel's stream runs this far behind its guide. */
const zuvsatDelayMs = 20_000;
/** A live window opens this long before the programme's corrected start. */
const liveLeadSeconds = 15;

const player = (page: Page) => route(page, "/tv/player");
const video = (page: Page) => player(page).locator("video");
const controls = (page: Page) => player(page).locator(".qv-controls");
const liveButton = (page: Page) => player(page).getByRole("button", { name: /^LIVE/ });

/** What a viewer's finger does; the tablet project has a mouse. */
async function press(page: Page, target: Locator, options: { position?: { x: number; y: number } } = {}): Promise<void> {
  if (test.info().project.name === "phone") await target.tap(options);
  else await target.click(options);
}

function currentTime(page: Page): Promise<number> {
  return video(page).evaluate((element: HTMLVideoElement) => element.currentTime);
}

/** The picture moves on: the video plays, not just stands ready. */
async function expectPlaying(page: Page, from?: number): Promise<number> {
  const start = from ?? (await currentTime(page));
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(start + 1);
  return currentTime(page);
}

/** Touches an empty corner of the picture: the controls show, and stay for their three seconds. */
async function touchPicture(page: Page): Promise<void> {
  const box = (await controls(page).boundingBox())!;
  await press(page, controls(page), { position: { x: box.width - 12, y: 12 } });
  await expect(controls(page)).toHaveAttribute("data-hidden", "false");
}

type Playlist = { url: URL; status: number };

/** Every stream playlist the page asked for, with the demo server's answer. */
function watchPlaylists(page: Page): Playlist[] {
  const seen: Playlist[] = [];
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith("/index.m3u8")) seen.push({ url, status: response.status() });
  });
  return seen;
}

/** The first playlist request of a stream path since `after` requests had been seen (and that `where` accepts). */
async function playlistOf(seen: Playlist[], path: string, after = 0, where: (entry: Playlist) => boolean = () => true, timeout = 5_000): Promise<Playlist> {
  const find = () => seen.slice(after).find((entry) => entry.url.pathname === path && where(entry));
  await expect.poll(() => find() !== undefined, { timeout }).toBe(true);
  return find()!;
}

async function playGuideProgramme(page: Page, channelKey: string, which: "onAir" | "previous", mode: GuideMode): Promise<Played> {
  const played = await page.evaluate(
    ([key, at, how]) => (window as unknown as { __zelvora: DebugHandle }).__zelvora.tv.playGuideProgramme(key, at, how),
    [channelKey, which, mode] as const,
  );
  await expect(player(page)).toHaveCount(1);
  return played;
}

function episodeInProgress(page: Page, episodeId: number) {
  return page.evaluate((id) => (window as unknown as { __zelvora: DebugHandle }).__zelvora.tv.episodeInProgress(id), episodeId);
}

/** The route names of the navigator's stack, bottom first. */
function stack(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(() => {
    const navigator = (window as unknown as { __zelvora: { navigator(): { stack: readonly { name?: string }[] } | undefined } }).__zelvora.navigator();
    return (navigator?.stack ?? []).map((entry) => entry.name);
  });
}

/**
 * Sets the broadcaster's clock (the demo server's, by which the application corrects its own) to a
 * Madrid time of today and lets it run from there: 11:00 falls in the middle of a programme on every
 * channel, so none ends while a test watches it. Gives the offset the application is to measure.
 */
async function broadcastClockAt(request: APIRequestContext, hour: number, minute: number, second = 0): Promise<number> {
  const target = DateTime.now().setZone(SERVER_ZONE).set({ hour, minute, second, millisecond: 0 }).toMillis();
  const offsetMs = target - Date.now();
  await control(request, "clock", { offsetMs });
  return offsetMs;
}

async function openHome(page: Page, offsetMs = 0): Promise<void> {
  await asReturningReader(page);
  await page.goto("/");
  await expect(route(page, "/home")).toBeVisible({ timeout: 20_000 });
  // The loaders read the corrected clock: the home page has measured the broadcaster's by now.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const manager = (window as unknown as { __zelvora: DebugHandle }).__zelvora.appStateManager() as { state: { serverDateOffset?: number } } | undefined;
        return manager?.state.serverDateOffset;
      }),
    )
    .toBeCloseTo(-offsetMs, -4);
}

test.beforeEach(async ({ request }) => {
  await control(request, "reset");
});

test.afterEach(async ({ request }) => {
  await control(request, "reset");
});

test.describe("TV player page", () => {
  test("a programme on air plays live over the whole page, is measured once, and is continued where the viewer left it", async ({ page, request }) => {
    const offsetMs = await broadcastClockAt(request, 11, 0);
    const playlists = watchPlaylists(page);
    await openHome(page, offsetMs);

    const onAir = await playGuideProgramme(page, "zuvsat", "onAir", "live");
    expect(onAir.isLive).toBe(true);
    // Over the whole page, black around the picture.
    const viewport = page.viewportSize()!;
    const box = (await player(page).locator("main.tv-player").boundingBox())!;
    expect([box.width, box.height]).toEqual([viewport.width, viewport.height]);
    await expect(route(page, "/home")).toBeHidden();

    // The live window opens 15 s before the programme's start on the stream's clock, and has no end.
    const live = await playlistOf(playlists, "/media/live/zuvsat/index.m3u8");
    expect(live.status).toBe(200);
    expect(live.url.searchParams.get("start")).toBe(String(Math.floor((onAir.onAirDate! + zuvsatDelayMs) / 1000) - liveLeadSeconds));
    expect(live.url.searchParams.has("end")).toBe(false);
    await expectPlaying(page);
    await expect(liveButton(page)).toHaveAttribute("data-at-live", "true");
    await expect(player(page).getByTestId("video-position")).toHaveCount(0);

    // One measurement pixel for the page (the next page's comes with it, below).
    await expect.poll(async () => (await pixels(request)).length).toBe(1);
    const pixel = Object.fromEntries((await pixels(request))[0]!);
    expect(Object.keys(pixel)).toHaveLength(20);
    expect(pixel).toMatchObject({
      mode: "live",
      submode: "",
      format: "hls",
      type: "video",
      channel: "ZUVSAT 1",
      id_web_media: String(onAir.idWebMedia),
      asset_id: String(onAir.assetId),
    });

    // The overlay's close button leaves the page and keeps the place reached.
    await touchPicture(page);
    const leftAt = await currentTime(page);
    await press(page, player(page).getByRole("button", { name: "Itxi", exact: true }));
    await expect(player(page)).toHaveCount(0);
    await expect(route(page, "/home")).toBeVisible();
    await expect.poll(async () => (await episodeInProgress(page, onAir.idWebMedia!))?.currentPlayingTime ?? -1).toBeGreaterThan(0);
    const kept = (await episodeInProgress(page, onAir.idWebMedia!))!;
    expect(kept).toMatchObject({ episodeId: onAir.idWebMedia, type: 1, completed: false, length: onAir.nextGuideMediaDate! - onAir.onAirDate! });
    expect(Math.abs(kept.currentPlayingTime - leftAt * 1000)).toBeLessThan(1500);
    expect(kept.date).toBe(kept.lastPlayingDate);

    // Continuing plays the programme's own window (it starts on the programme, without the live lead)
    // from there, no longer at the live picture. Left just now, the place is at the window's growing
    // end: the player waits there for the stream to go on, and stays on this programme.
    const seen = playlists.length;
    await playGuideProgramme(page, "zuvsat", "onAir", { continueAt: kept.currentPlayingTime });
    const continued = await playlistOf(playlists, "/media/live/zuvsat/index.m3u8", seen);
    const programmeWindow = { start: String(Math.floor((onAir.onAirDate! + zuvsatDelayMs) / 1000)), end: String(Math.floor((onAir.nextGuideMediaDate! + zuvsatDelayMs) / 1000)) };
    expect(Object.fromEntries([...continued.url.searchParams].filter(([key]) => key !== "hdnts"))).toEqual(programmeWindow);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(kept.currentPlayingTime / 1000 - 8);
    expect(await currentTime(page)).toBeLessThan(kept.currentPlayingTime / 1000 + 3);
    await expectPlaying(page);
    await expect(liveButton(page)).toHaveCount(0);
    await expect(player(page).getByRole("alert")).toHaveCount(0);
    expect(playlists.slice(seen).map((entry) => entry.url.searchParams.get("start"))).toEqual(playlists.slice(seen).map(() => programmeWindow.start));
    // After many seconds of both pages' ticks, each page has sent its pixel once.
    expect((await pixels(request)).map((pairs) => [Object.fromEntries(pairs)["mode"], Object.fromEntries(pairs)["submode"]])).toEqual([
      ["live", ""],
      ["dvr", "no-live"],
    ]);

    // The back button leaves it too, and the place is kept again.
    const backAt = await currentTime(page);
    await page.goBack();
    await expect(player(page)).toHaveCount(0);
    await expect(route(page, "/home")).toBeVisible();
    await expect.poll(async () => (await episodeInProgress(page, onAir.idWebMedia!))?.lastPlayingDate ?? 0).toBeGreaterThan(kept.lastPlayingDate);
    const again = (await episodeInProgress(page, onAir.idWebMedia!))!;
    expect(Math.abs(again.currentPlayingTime - backAt * 1000)).toBeLessThan(1500);
    expect(again.date).toBe(kept.date);
  });

  test("a past programme plays its window from the start, and at its end the programme on air follows in its place", async ({ page, request }) => {
    const offsetMs = await broadcastClockAt(request, 11, 0);
    const playlists = watchPlaylists(page);
    await openHome(page, offsetMs);

    const past = await playGuideProgramme(page, "zuvsat", "previous", "fromStart");
    expect(past.isLive).toBe(false);
    const window = await playlistOf(playlists, "/media/live/zuvsat/index.m3u8");
    expect(window.status).toBe(200);
    expect(window.url.searchParams.get("start")).toBe(String(Math.floor((past.onAirDate! + zuvsatDelayMs) / 1000)));
    expect(window.url.searchParams.get("end")).toBe(String(Math.floor((past.nextGuideMediaDate! + zuvsatDelayMs) / 1000)));
    const from = await expectPlaying(page, 0);
    expect(from).toBeLessThan(5);
    await expect(liveButton(page)).toHaveCount(0);
    // The hour of the programme, to the stream's six-second segments.
    await expect(player(page).getByTestId("video-position")).toHaveText(/^00:0\d \/ 01:00:(0\d|1[0-2])$/);

    // The viewer drags the handle past the end of the bar: the video plays its last half second.
    const seen = playlists.length;
    await touchPicture(page);
    const bar = player(page).getByRole("slider");
    const barBox = (await bar.boundingBox())!;
    const y = barBox.y + barBox.height / 2;
    await page.mouse.move(barBox.x + barBox.width * 0.5, y);
    await page.mouse.down();
    await page.mouse.move(barBox.x + barBox.width * 0.8, y, { steps: 4 });
    await page.mouse.move(barBox.x + barBox.width + 40, y, { steps: 4 });
    await page.mouse.up();

    // The programme on air takes the page's place, live.
    const next = await playlistOf(playlists, "/media/live/zuvsat/index.m3u8", seen);
    expect(next.url.searchParams.get("start")).toBe(String(Math.floor((past.nextGuideMediaDate! + zuvsatDelayMs) / 1000) - liveLeadSeconds));
    expect(next.url.searchParams.has("end")).toBe(false);
    await expect(liveButton(page)).toBeAttached();
    await expectPlaying(page);
    expect(await stack(page)).toEqual(["/home", "/tv/player"]);
    await expect.poll(async () => (await pixels(request)).map((pairs) => Object.fromEntries(pairs)["mode"])).toEqual(["dvr", "live"]);
    // The programme that ended was watched to its end.
    await expect.poll(async () => (await episodeInProgress(page, past.idWebMedia!))?.completed).toBe(true);

    await page.goBack();
    await expect(player(page)).toHaveCount(0);
    await expect(route(page, "/home")).toBeVisible();
  });

  test("a programme followed live past the next one's start gives way to it, live", async ({ page, request }) => {
    // The guide is followed the same way on every screen, and the wait for the picture to pass the
    // hour is the longest of the file: one project runs it.
    test.skip(test.info().project.name !== "phone", "followed on the phone only");
    // Shortly before noon, when zuvsat2's morning cookery ends; its stream has no delay.
    const offsetMs = await broadcastClockAt(request, 11, 59, 52);
    const playlists = watchPlaylists(page);
    await openHome(page, offsetMs);

    const ending = await playGuideProgramme(page, "zuvsat2", "onAir", "live");
    expect(ending.nextGuideMediaDate).toBe(DateTime.fromMillis(Date.now() + offsetMs, { zone: SERVER_ZONE }).set({ hour: 12, minute: 0, second: 0, millisecond: 0 }).toMillis());
    const first = await playlistOf(playlists, "/media/live/zuvsat2/index.m3u8");
    expect(first.url.searchParams.get("start")).toBe(String(Math.floor(ending.onAirDate! / 1000) - liveLeadSeconds));
    await expectPlaying(page);
    const seen = playlists.length;

    // Once the picture has passed noon, the next programme takes the page's place at its own live edge.
    const next = await playlistOf(playlists, "/media/live/zuvsat2/index.m3u8", seen, (entry) => entry.url.searchParams.get("start") !== first.url.searchParams.get("start"), 30_000);
    expect(next.url.searchParams.get("start")).toBe(String(Math.floor(ending.nextGuideMediaDate! / 1000) - liveLeadSeconds));
    expect(next.url.searchParams.has("end")).toBe(false);
    await expectPlaying(page);
    await expect(liveButton(page)).toBeAttached();
    expect(await stack(page)).toEqual(["/home", "/tv/player"]);
    await expect.poll(async () => (await pixels(request)).map((pairs) => Object.fromEntries(pairs)["mode"])).toEqual(["live", "live"]);
  });

  test("the protected channel plays with its signed address; a recorded item names its subtitles by language", async ({ page, request }) => {
    const offsetMs = await broadcastClockAt(request, 11, 0);
    const playlists = watchPlaylists(page);
    await openHome(page, offsetMs);

    await playGuideProgramme(page, "zuvsat_kirolak", "onAir", "live");
    const signed = await playlistOf(playlists, "/media/live/zuvsat_kirolak/index.m3u8");
    expect(signed.url.searchParams.get("hdnts")).toMatch(/^st=\d+~exp=\d+~acl=[^~]+~hmac=[0-9a-f]{64}$/);
    expect(signed.status).toBe(200);
    await expectPlaying(page);
    await page.goBack();
    await expect(player(page)).toHaveCount(0);

    await page.evaluate(() => (window as unknown as { __zelvora: DebugHandle }).__zelvora.tv.playMedia(123));
    await expect(player(page)).toHaveCount(1);
    const recorded = await playlistOf(playlists, "/media/vod/123/index.m3u8");
    expect(recorded.url.searchParams.has("start")).toBe(false);
    expect(recorded.status).toBe(200);
    await expectPlaying(page);
    await expect(liveButton(page)).toHaveCount(0);

    await touchPicture(page);
    await press(page, player(page).getByRole("button", { name: "Azpitituluak" }));
    const choices = page.getByRole("menuitemradio");
    await expect(choices).toHaveText(["Euskara", "Gaztelania"]);
    await press(page, choices.filter({ hasText: "Gaztelania" }));
    await expect(player(page).getByTestId("video-subtitles")).toContainText("Subtítulo en castellano");
  });

  test("a playlist that fails opens nothing, and a programme without a stream is refused", async ({ page, request }) => {
    await control(request, "fault", { path: `/mam/REST/ServiceCastrel/Video2/${MEDIA_PORTAL_ID}/124/`, mode: "status", status: 500 });
    const offsetMs = await broadcastClockAt(request, 11, 0);
    const origin = new URL(test.info().project.use.baseURL!).origin;
    const guide = tvGuideFixture(origin, "zuvsat2", Date.now() + offsetMs)!;
    const withoutStreams = { epg: (guide["epg"] as Record<string, unknown>[]).map((entry) => ({ ...entry, hls_url: "" })) };
    await control(request, "fixture", { path: "/ios_zelvora/guides/tv/zuvsat2.json", body: withoutStreams });
    const logs: string[] = [];
    page.on("console", (message) => logs.push(message.text()));
    await openHome(page, offsetMs);

    await page.evaluate(() => (window as unknown as { __zelvora: DebugHandle }).__zelvora.tv.playMedia(124));
    await expect.poll(() => logs).toContain("No media found with ID 124");
    expect(logs).toContain("No playlist found for webMediaId 124");

    const refused = await page.evaluate(() => (window as unknown as { __zelvora: DebugHandle }).__zelvora.tv.playGuideProgramme("zuvsat2", "onAir", "live"));
    expect(refused.isLive).toBe(true);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __zelvora: DebugHandle }).__zelvora.tv.lastError())).toBe("GuideMedia is not valid");

    // The reader stays where they were.
    expect(await stack(page)).toEqual(["/home"]);
    await expect(player(page)).toHaveCount(0);
    await expect(route(page, "/home")).toBeVisible();
  });
});
