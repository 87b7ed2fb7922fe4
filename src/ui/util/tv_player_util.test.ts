/*
 * Runs the player loaders against a test bed and reads back the record that reached the player
 * page, together with the page stack, the play-live events and the saved progress. The playlist
 * fetch is mocked, so a test first sets what it answers and then starts a loader. Times are
 * offsets from one test clock in seconds, which lets windows and durations be compared as exact
 * numbers. A loader's promise settles when the page it opened closes, so tests that open a page
 * leave it unawaited and wait for the record, while tests where nothing opens await the loader
 * itself.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { GuideMediaBuilder } from "../../builder/guide_media_builder";
import { MediaBuilder } from "../../builder/media_builder";
import { PlaylistBuilder } from "../../builder/playlist_builder";
import { NotFoundException } from "../../exception/api_exceptions";
import type { Media } from "../../model/tv/media";
import * as video_api_service from "../../service/api/tv/video_api_service";
import * as episode_in_progress_service from "../../service/device/episode_in_progress_service";
import type { JsonObject } from "../../util/json_value";
import { RadioPlaybackState } from "../state/radio_player_state";
import { TvPlayerArguments } from "../tv/tv_player_arguments";
import { settle, testNow, testNowSeconds, tvTestBed, type TvTestBed } from "./tv_player_test_support";
import { calculateCurrentDuration, loadLiveTvSpecial, loadPlayerFromMedia, navigateToPlayer } from "./tv_player_util";

// Vitest lifts this call above the imports, so the loader module receives the same fake as this
// file. Until a test sets an answer, getVideo returns undefined.
vi.mock("../../service/api/tv/video_api_service", () => ({ getVideo: vi.fn() }));
const getVideo = vi.mocked(video_api_service.getVideo);

const vodUrl = "http://127.0.0.1:1/media/vod/123/index.m3u8";
const liveUrl = "http://127.0.0.1:1/media/live/zuvsat_zuzenean/index.m3u8";

/**
 * Carries no STR_ field, so the loader plays HLS_SURL and sets no window. LENGTH is in
 * milliseconds and turns up again as the length of the saved progress.
 */
const recorded: JsonObject = {
  ID_WEB_MEDIA: 123,
  NAME_EU: "Murrel Gaua",
  BROADCST_CHANNEL: "ZUVSAT1",
  HLS_SURL: vodUrl,
  LENGTH: 95_000,
  SUBTITLES: [{ DVB_LANG: "baq", URL: "http://127.0.0.1:1/eu.vtt" }],
};
/** A stream that began 10 minutes ago and runs behind its announced window by 30 s. */
const stream: JsonObject = {
  ID_WEB_MEDIA: 8_100_001,
  BROADCST_CHANNEL: "ZUVSAT ZUZENEAN",
  HLS_SURL: "",
  STR_HLS_URL: liveUrl,
  STR_START: testNowSeconds - 600,
  STR_END: testNowSeconds + 3000,
  STR_DELAY: 30_000,
};

const media = (json: JsonObject): Media => MediaBuilder.fromJson(json)!;

/**
 * The answer stays in force for later calls in the same test, whatever id they ask for. Called
 * without items, it gives a playlist that has no first media.
 */
function servePlaylist(...items: JsonObject[]): void {
  getVideo.mockResolvedValue(PlaylistBuilder.fromJson({ id_web_playlist: 12, id_web_group: 5131, web_media: items }));
}

let bed: TvTestBed;

// Resetting the mock drops both its answer and its recorded calls, so a check that getVideo was
// not called covers the current test alone. Vitest runs the returned function after the test; it
// reads the variable at that moment and so disposes whichever bed is current.
beforeEach(() => {
  bed = tvTestBed();
  getVideo.mockReset();
  return () => bed.dispose();
});

describe("calculateCurrentDuration", () => {
  // The rule is min(end, now) - start - 15 s, never below zero. In the first row now - start is
  // 615 s, which gives 600 s; in the third it is -600 s, so the result of -615 s becomes 0. A
  // missing bound gives undefined rather than 0.
  it.each<[string, number | undefined, number | undefined, number | undefined]>([
    ["at the live edge of a programme that began 10 min ago", testNowSeconds - 600 - 15, testNowSeconds + 3000, 600_000],
    ["of a window that has ended: all of it but the lead", testNowSeconds - 7200, testNowSeconds - 3600, (3600 - 15) * 1000],
    ["of a window still to come", testNowSeconds + 600, testNowSeconds + 4200, 0],
    ["without a start", undefined, testNowSeconds, undefined],
    ["without an end", testNowSeconds, undefined, undefined],
  ])("%s", async (_case, start, end, duration) => {
    expect(await calculateCurrentDuration(start, end, bed.context)).toBe(duration);
  });

  it("counts by the corrected clock", async () => {
    // The default bed is released before its replacement is made, since the cleanup will dispose
    // only the bed that the variable holds at the end.
    bed.dispose();
    bed = tvTestBed({ serverDateOffset: 5_000 });
    // An offset of 5 s puts the corrected clock 5 s behind: 615 - 5 - 15 = 595 s.
    expect(await calculateCurrentDuration(testNowSeconds - 615, testNowSeconds + 3000, bed.context)).toBe(595_000);
  });
});

describe("loadPlayerFromMedia", () => {
  // The stream's start lies 600 s back and its delay is 30 s, so the corrected start is now - 570.
  // Played live, the 15 s lead moves it to now - 585 and the duration is 585 - 15 = 570 s. With
  // positionedAt 0 the lead is not added to the start but is still taken off the duration: 570 -
  // 15 = 555 s. The end is used for the live duration, then left out of the live record.
  it.each([
    {
      name: "a recorded item plays its recording, without a window or a live duration",
      item: recorded,
      options: {},
      want: { url: vodUrl, isLive: false, start: undefined, end: undefined, positionedAt: undefined, currentDuration: undefined },
    },
    {
      name: "a stream played live starts 15 s before its corrected start and has no end",
      item: stream,
      options: { isLive: true },
      want: { url: liveUrl, isLive: true, start: testNowSeconds - 585, end: undefined, positionedAt: undefined, currentDuration: 570_000 },
    },
    {
      name: "a stream played live from its start keeps its corrected start",
      item: stream,
      options: { isLive: true, positionedAt: 0 },
      want: { url: liveUrl, isLive: true, start: testNowSeconds - 570, end: undefined, positionedAt: 0, currentDuration: 555_000 },
    },
    {
      name: "a stream played as a recording keeps its corrected window",
      item: stream,
      options: { positionedAt: 42 },
      want: { url: liveUrl, isLive: false, start: testNowSeconds - 570, end: testNowSeconds + 3030, positionedAt: 42, currentDuration: undefined },
    },
  ])("$name", async ({ item, options, want }) => {
    servePlaylist(item);

    // Awaiting here would hang, because the promise stays open as long as the player page does.
    void loadPlayerFromMedia(media(item), options);
    const record = await bed.opened();

    expect(record).toBeInstanceOf(TvPlayerArguments);
    expect(record).toMatchObject(want);
    expect(record.onVideoPositionUpdated).toBeUndefined();
    // The pixel's mode tells three cases apart: live playback, a stream replayed within its
    // window, and a plain clip. The stream is recognised by object identity, so the table has to
    // pass the shared constant and not a copy.
    expect(new URL(record.pixelData!.url).searchParams.get("mode")).toBe(want.isLive ? "live" : item === stream ? "dvr" : "vod");
    expect(bed.playLiveEvents()).toEqual(want.isLive ? [{ content_type: "video", item_id: 8_100_001, show_name: "", channel: "ZUVSAT ZUZENEAN" }] : []);
  });

  it("stops the radio and pushes the player over the page, completing when the player is left", async () => {
    servePlaylist(recorded);

    let closed = false;
    void loadPlayerFromMedia(media(recorded)).then(() => (closed = true));
    await bed.opened();

    expect(bed.state.radioPlayerState?.state).toBe(RadioPlaybackState.stopped);
    expect(bed.navigator.stack.map((route) => route.name)).toEqual(["/", "/tv/player"]);
    // Gives a promise that completes too early the time to do so; without this pause the next
    // check could pass by chance.
    await settle();
    expect(closed).toBe(false);
    bed.navigator.pop();
    await vi.waitFor(() => expect(closed).toBe(true));
  });

  // A rejected fetch logs two lines, since getPlaylist reports the failure and returns undefined,
  // and the loader then finds no item. An empty playlist reaches the second message alone.
  it.each<[string, () => void, string[]]>([
    ["the playlist cannot be had", () => getVideo.mockRejectedValue(new NotFoundException()), ["No playlist found for webMediaId 123", "No media found with ID 123"]],
    ["the playlist is empty", () => servePlaylist(), ["No media found with ID 123"]],
    ["the item has no address", () => servePlaylist({ ID_WEB_MEDIA: 123, HLS_SURL: "", STR_HLS_URL: "" }), ["No URL to play for media 123"]],
  ])("opens nothing when %s, and says why in the debug log", async (_case, arrange, lines) => {
    arrange();

    await loadPlayerFromMedia(media(recorded));

    expect(bed.debug.mock.calls).toEqual(lines.map((line) => [line]));
    expect(bed.navigator.stack.map((route) => route.name)).toEqual(["/"]);
    expect(bed.playLiveEvents()).toEqual([]);
  });

  // A missing id reads as -1, which webMediaIdOf turns into undefined, so the loader returns
  // before it looks up the navigator or fetches anything.
  it("does nothing for an item without a web-media id", async () => {
    await loadPlayerFromMedia(media({ HLS_SURL: vodUrl }));
    await loadPlayerFromMedia(undefined);
    expect(getVideo).not.toHaveBeenCalled();
    expect(bed.navigator.stack).toHaveLength(1);
  });

  it("labels subtitle tracks by their translated language, a later track of the same language taking its place", async () => {
    servePlaylist({
      ...recorded,
      SUBTITLES: [
        { DVB_LANG: "baq", URL: "http://127.0.0.1:1/eu-old.vtt" },
        { DVB_LANG: "spa", URL: "http://127.0.0.1:1/es.vtt" },
        { DVB_LANG: "baq", URL: "http://127.0.0.1:1/eu.vtt" },
        { DVB_LANG: "eng", URL: "" },
      ],
    });

    void loadPlayerFromMedia(media(recorded));
    const record = await bed.opened();

    // A Map keeps a key at its first position when the value is overwritten, so the third track
    // replaces the address of the first and still comes before Spanish. The English track has an
    // empty address and is skipped.
    expect([...record.subtitles!]).toEqual([
      ["Euskara", "http://127.0.0.1:1/eu.vtt"],
      ["Gaztelania", "http://127.0.0.1:1/es.vtt"],
    ]);
  });

  it("saves the reported position under the caller's item with the playlist's ids, unless told not to", async () => {
    // The playlist's first item stands for the one the viewer chose, under an id of its own.
    servePlaylist({ ...recorded, ID_WEB_MEDIA: 124 });

    void loadPlayerFromMedia(media(recorded));
    const record = await bed.opened();
    // A report without a position is ignored, so the one saved entry comes from the 30 s report
    // that follows.
    record.onProgressChanged?.(undefined);
    record.onProgressChanged?.(30_000);
    // The end of an item loads nothing after it.
    record.onVideoFinished?.();
    // The callback does not hand back the promise of the save, so the test polls the store until
    // the entry is there.
    await vi.waitFor(async () => expect(await episode_in_progress_service.getEpisodesInProgress()).toHaveLength(1));

    expect((await episode_in_progress_service.getEpisodesInProgress())[0]).toMatchObject({
      episodeId: 123,
      showId: 5131,
      seasonId: 12,
      currentPlayingTime: 30_000,
      length: 95_000,
      completed: false,
    });
    expect(bed.navigator.stack).toHaveLength(2);

    void loadPlayerFromMedia(media({ ...recorded, ID_WEB_MEDIA: 125 }), { progressMustBeSaved: false });
    // The first player is still on top when the second request starts, and is replaced by it. The
    // test waits until the top page carries another record, so that the report below goes to the
    // new player's callback.
    await vi.waitFor(() => expect(bed.navigator.currentRoute?.settings.arguments).not.toBe(record));
    (await bed.opened()).onProgressChanged?.(30_000);
    // Leaves time for an unwanted save to land before the store is read; the entry of item 123
    // must remain alone.
    await settle();
    expect((await episode_in_progress_service.getEpisodesInProgress()).map((e) => e.episodeId)).toEqual([123]);
  });
});

describe("navigateToPlayer", () => {
  const record = () => new TvPlayerArguments({ url: vodUrl, isLive: false });

  it("replaces the current page when the media is not the first, and only the page it was asked to replace", async () => {
    void navigateToPlayer(bed.context, record());
    await bed.opened();
    const first = bed.navigator.currentRoute!;

    // Here the page to replace is still the current one, so the stack keeps its height and only
    // its top changes.
    void navigateToPlayer(bed.context, record(), { isFirstMediaPlayed: false, replacing: first });
    await vi.waitFor(() => expect(bed.navigator.currentRoute).not.toBe(first));
    expect(bed.navigator.stack.map((route) => route.name)).toEqual(["/", "/tv/player"]);

    // The viewer has left the page that asked: nothing replaces the page now on top.
    const home = bed.navigator.stack[0]!;
    bed.navigator.pop();
    // Can be awaited, because the named page is no longer current and the call returns without
    // opening anything.
    await navigateToPlayer(bed.context, record(), { isFirstMediaPlayed: false, replacing: first });
    expect(bed.navigator.stack).toEqual([home]);
  });

  // Both requests count as a first media. Whichever finds a player already on top replaces it
  // instead of pushing a second, and the replaced page's promise completes. The mock answers both
  // with the same clip, so isLive is what identifies the later request.
  it("keeps one player for two play requests in quick succession, the later in place of the earlier", async () => {
    servePlaylist(recorded);
    let firstClosed = false;
    void loadPlayerFromMedia(media(recorded)).then(() => (firstClosed = true));
    void loadPlayerFromMedia(media(stream), { isLive: true });

    await vi.waitFor(() => expect((bed.navigator.currentRoute?.settings.arguments as TvPlayerArguments | undefined)?.isLive).toBe(true));
    await settle();
    expect(bed.navigator.stack.map((route) => route.name)).toEqual(["/", "/tv/player"]);
    expect(firstClosed).toBe(true);
  });
});

describe("loadLiveTvSpecial", () => {
  /** On air for 40 minutes, 30 s behind the guide. */
  const special = (fields: JsonObject = {}) =>
    GuideMediaBuilder.fromJson({
      asset_id: 7_034_601,
      id_web_media: 8_100_001,
      onairdate2: new Date(testNow.getTime() - 40 * 60_000).toISOString(),
      canal: "Zuvsat Zuzenean",
      hls_url: liveUrl,
      hls_delay: 30_000,
      IsAllowed: 1,
      duration: 120 * 60 * 25,
      title_baq: "Pilota finala",
      ...fields,
    })!;

  // On air 2400 s ago with a 30 s delay gives a corrected time of now - 2370 and a start of now -
  // 2385; the duration is 2385 - 15 = 2370 s. Unlike a media-asset stream, a special gets the lead
  // with positionedAt 0 as well.
  it.each([
    ["live", undefined],
    ["from its start", 0],
  ])("plays a special %s, 15 s before its corrected on-air time, without progress or an end", async (_case, positionedAt) => {
    void loadLiveTvSpecial(bed.context, special(), { positionedAt });
    const record = await bed.opened();

    expect(record).toMatchObject({
      url: liveUrl,
      isLive: true,
      start: testNowSeconds - 2400 + 30 - 15,
      end: undefined,
      positionedAt,
      currentDuration: (2400 - 30) * 1000,
      subtitles: undefined,
      onProgressChanged: undefined,
      onVideoFinished: undefined,
      onVideoPositionUpdated: undefined,
    });
    expect(new URL(record.pixelData!.url).searchParams.get("mode")).toBe("live");
    expect(bed.playLiveEvents()).toEqual([{ content_type: "video", item_id: 8_100_001, show_name: "Pilota finala", channel: "Zuvsat Zuzenean" }]);
  });

  // The address is checked before anything is opened, and the function is async, so the error
  // arrives as a rejection and the stack keeps its single page.
  it("refuses a special without a stream", async () => {
    await expect(loadLiveTvSpecial(bed.context, special({ hls_url: "" }))).rejects.toThrow("GuideMedia is not valid");
    expect(bed.navigator.stack).toHaveLength(1);
  });
});
