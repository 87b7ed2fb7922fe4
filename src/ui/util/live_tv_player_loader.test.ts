/*
 * Opens live and recorded programmes through the loader and checks the arguments that each player
 * page receives. The later cases call the callbacks in those arguments by hand, as a player would,
 * to see when playback moves on to the next programme and what the navigation stack looks like
 * afterwards. Every test gets a new test bed with its own state and navigator, the playlist
 * request is mocked, and the programmes are laid out around one fixed time.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { configFixture, defaultConfigSettings } from "../../../server/fixtures/config";
import { ChannelBuilder } from "../../builder/channel_builder";
import { ConfigBuilder } from "../../builder/config_builder";
import { GuideMediaBuilder } from "../../builder/guide_media_builder";
import { PlaylistBuilder } from "../../builder/playlist_builder";
import type { GuideMedia } from "../../model/tv/guide_media";
import { LiveChannelEpg, LiveChannelEpgData } from "../../model/tv/live_channel_epg";
import type { Playlist } from "../../model/tv/playlist";
import type { VideoPlayerState } from "../../quennet_common/video/video_player";
import * as video_api_service from "../../service/api/tv/video_api_service";
import * as episode_in_progress_service from "../../service/device/episode_in_progress_service";
import type { JsonObject } from "../../util/json_value";
import { AppState } from "../state/app_state";
import type { TvPlayerArguments } from "../tv/tv_player_arguments";
import { LiveTvPlayerLoader } from "./live_tv_player_loader";
import { settle, testNow, testNowSeconds, tvTestBed, type TvTestBed } from "./tv_player_test_support";

// Vitest hoists this call above the imports, so the loader receives the mocked getVideo as well.
vi.mock("../../service/api/tv/video_api_service", () => ({ getVideo: vi.fn() }));
const getVideo = vi.mocked(video_api_service.getVideo);

const liveUrl = "http://127.0.0.1:1/media/live/zuvsat/index.m3u8";
const minute = 60_000;
/** The stream runs 20 s behind the guide. */
const delaySeconds = 20;
/**
 * Milliseconds here, whole seconds in secondsAt, because the guide and the clock are set in the
 * first and the record's start and end are given in the second. at(-10) lies 600,000 ms before
 * testNow, secondsAt(-10) 600 s before it.
 */
const at = (minutesFromNow: number) => testNow.getTime() + minutesFromNow * minute;
const secondsAt = (minutesFromNow: number) => testNowSeconds + minutesFromNow * 60;

/** Ended 10 minutes ago, on air since 10 minutes, and the guide's last, which starts in 50 minutes. */
const slots = [
  { id: 7001, from: -70 },
  { id: 7002, from: -10 },
  { id: 7003, from: 50 },
];

/**
 * `change` sees the JSON of each programme before it is built, so a test can break one or all of
 * them. The duration is one hour at 25 units a second, so each slot ends as the next begins: -70
 * to -10, -10 to 50 and 50 to 110 minutes from now.
 */
function guide(change: (programme: JsonObject) => JsonObject = (programme) => programme): LiveChannelEpg {
  const programmes = GuideMediaBuilder.fromList(
    slots.map(({ id, from }) =>
      change({
        id_web_media: id,
        asset_id: id + 1000,
        onairdate2: new Date(at(from)).toISOString(),
        canal: "Zuvsat 1",
        hls_url: liveUrl,
        hls_delay: delaySeconds * 1000,
        IsAllowed: 1,
        duration: 60 * 60 * 25,
        title_baq: `Saioa ${id}`,
      }),
    ),
  );
  const channel = ChannelBuilder.fromJson("zuvsat", { name: "Zuvsat 1", logo: "http://127.0.0.1:1/zuvsat.svg", type: "tv", color: "#0A6E8C", active: 1 });
  return new LiveChannelEpg(new LiveChannelEpgData(channel, programmes));
}

const programme = (epg: LiveChannelEpg, id: number): GuideMedia => epg.guideMedias.find((media) => media.idWebMedia === id)!;

/** The wrapper's state as the page hands it over every second. */
function playerAt(position: number | undefined, isPlaying = true): VideoPlayerState {
  return { position, duration: undefined, isPlaying, updateDuration: () => undefined, showPixel: () => undefined };
}

/**
 * The playlist id is the programme's id plus 10, so that a tracking address naming 7012 proves
 * that the playlist of 7002 was used.
 */
const playlistOf = (id: number): Playlist => PlaylistBuilder.fromJson({ id_web_playlist: id + 10, id_web_group: 5131, web_media: [] });

let bed: TvTestBed;

beforeEach(() => {
  bed = tvTestBed();
  // Drops the calls and any special answer of the test before, so that call counts start from zero
  // and the default answer below applies again.
  getVideo.mockReset();
  getVideo.mockImplementation(async (_context, id) => playlistOf(Number(id)));
  return () => bed.dispose();
});

/** The record of the player page, once a page other than `before` is on top. */
async function nextRecord(before: TvPlayerArguments): Promise<TvPlayerArguments> {
  // Compared by identity: two records with equal content are still different pages.
  await vi.waitFor(() => expect(bed.navigator.currentRoute?.settings.arguments).not.toBe(before));
  return bed.opened();
}

describe("loadPlayerFromLiveChannelEpg: the record", () => {
  // Against testNow, 7002 began 600 s ago. The delay moves that to -580 s, and the live edge takes
  // off another 15, giving -595 s and a duration of 580,000 ms; from the start it stays at -580 s
  // with 565,000 ms. 7001 runs from -4,180 to -580 s, and its position of 125,900 ms is cut to 125
  // s, not rounded to 126.
  it.each([
    {
      name: "live at the live edge: 15 s before the corrected start, the duration since the start, the position check",
      id: 7002,
      args: [true, true, {}] as const,
      want: { isLive: true, start: secondsAt(-10) + delaySeconds - 15, end: undefined, positionedAt: undefined, currentDuration: (600 - delaySeconds) * 1000 },
      mode: "live",
    },
    {
      name: "on air from the start: the corrected start unshifted",
      id: 7002,
      args: [true, false, { positionedAt: 0 }] as const,
      want: { isLive: true, start: secondsAt(-10) + delaySeconds, end: undefined, positionedAt: 0, currentDuration: (600 - delaySeconds - 15) * 1000 },
      mode: "dvr",
    },
    {
      name: "continued from a stored position: the corrected window, the position in whole seconds, the end reported",
      id: 7001,
      args: [false, false, { positionedAt: 125_900 }] as const,
      want: { isLive: false, start: secondsAt(-70) + delaySeconds, end: secondsAt(-10) + delaySeconds, positionedAt: 125, currentDuration: undefined },
      mode: "dvr",
    },
  ])("$name", async ({ id, args, want, mode }) => {
    const epg = guide();
    const [isLive, atLiveEdge, options] = args;

    // The load is not awaited; the record is examined while its page is still open.
    void new LiveTvPlayerLoader(epg).loadPlayerFromLiveChannelEpg(programme(epg, id), isLive, atLiveEdge, options);
    const record = await bed.opened();

    expect(record).toMatchObject({ url: liveUrl, subtitles: undefined, ...want });
    expect(record.onProgressChanged).toBeTypeOf("function");
    // A record carries just one way to move on: a live one follows the position, a recorded one
    // waits for the end of the video.
    expect(record.onVideoPositionUpdated === undefined).toBe(!isLive);
    expect(record.onVideoFinished === undefined).toBe(isLive);
    const pixel = new URL(record.pixelData!.url).searchParams;
    // The tracking address has the channel name in capitals, while the event below keeps it as the
    // guide writes it.
    expect([pixel.get("mode"), pixel.get("channel"), pixel.get("id_web_playlist")]).toEqual([mode, "ZUVSAT 1", String(id + 10)]);
    // Only live playback is reported as a live event; the recorded case must leave the list empty.
    expect(bed.playLiveEvents()).toEqual(isLive ? [{ content_type: "video", item_id: id, show_name: `Saioa ${id}`, channel: "Zuvsat 1" }] : []);
  });

  it("plays a programme whose playlist cannot be had, and saves its progress without show and season", async () => {
    getVideo.mockRejectedValue(new Error("offline"));
    const epg = guide();

    void new LiveTvPlayerLoader(epg).loadPlayerFromLiveChannelEpg(programme(epg, 7002), false, false, { positionedAt: 0 });
    const record = await bed.opened();
    // A tick without a position must not disturb the saving: the row read below holds the 90,000
    // ms of the next tick.
    record.onProgressChanged?.(undefined);
    record.onProgressChanged?.(90_000);

    expect(bed.debug).toHaveBeenCalledWith("No playlist found for webMediaId 7002");
    // The progress callback gives nothing to wait for here, so the store is polled until the row
    // appears.
    await vi.waitFor(async () => expect(await episode_in_progress_service.getEpisodesInProgress()).toHaveLength(1));
    expect((await episode_in_progress_service.getEpisodesInProgress())[0]).toMatchObject({
      episodeId: 7002,
      length: 60 * minute,
      currentPlayingTime: 90_000,
      showId: -1,
      seasonId: -1,
    });
  });

  it.each([
    ["without a web-media id", { id_web_media: null }],
    ["without a stream", { hls_url: "" }],
  ])("refuses a programme %s, closing the current page only when it is not the first media", async (_case, broken) => {
    // The fault goes into every programme of the guide, so both the one on air and the earlier one
    // are refused.
    const epg = guide((json) => ({ ...json, ...broken }));
    const loader = new LiveTvPlayerLoader(epg);

    const [earlier, onAir] = epg.guideMedias;
    // Without the option the programme counts as the first media: the load fails, but the page
    // underneath stays.
    await expect(loader.loadPlayerFromLiveChannelEpg(onAir!, true, true)).rejects.toThrow("GuideMedia is not valid");
    expect(bed.navigator.stack).toHaveLength(1);

    // Stands for the player page of a preceding programme, which the refused follow-up has to take
    // away with it.
    void bed.navigator.pushNamed("/tv/player");
    await expect(loader.loadPlayerFromLiveChannelEpg(earlier!, false, false, { isFirstMediaPlayed: false })).rejects.toThrow(
      "GuideMedia is not valid",
    );
    expect(bed.navigator.stack.map((route) => route.name)).toEqual(["/"]);
    // The programme is checked before its playlist is requested, so a refused one costs no
    // request.
    expect(getVideo).not.toHaveBeenCalled();
  });
});

describe("a channel without time-shift", () => {
  // Runs after the outer beforeEach, so the new test bed already exists and only its configuration
  // is replaced.
  beforeEach(() => {
    const settings = defaultConfigSettings();
    const switches = { ...settings.switches, quennet_basque_dvr: "off" };
    bed.state.merge(new AppState({ config: ConfigBuilder.fromJson(configFixture("http://127.0.0.1:1", { ...settings, switches })) }));
  });

  // All three ways of asking must end in the same record. The start is the present moment less 15
  // s, without the guide's delay, and even the stored position of 125,900 ms is dropped.
  it.each([
    { name: "at the live edge", args: [true, true, {}] as const },
    { name: "from the start", args: [true, false, { positionedAt: 0 }] as const },
    { name: "at a stored position", args: [true, false, { positionedAt: 125_900 }] as const },
  ])("offers the programme on air live only when asked $name", async ({ args }) => {
    const epg = guide();
    const [isLive, atLiveEdge, options] = args;

    void new LiveTvPlayerLoader(epg).loadPlayerFromLiveChannelEpg(programme(epg, 7002), isLive, atLiveEdge, options);
    const record = await bed.opened();

    expect(record).toMatchObject({ isLive: true, start: testNowSeconds - 15, end: undefined, positionedAt: undefined, currentDuration: 0 });
    expect(new URL(record.pixelData!.url).searchParams.get("mode")).toBe("live");
  });

  it("still plays a programme that has ended from its start, and follows the guide from the moment it opened", async () => {
    const epg = guide();
    void new LiveTvPlayerLoader(epg).loadPlayerFromLiveChannelEpg(programme(epg, 7001), false, false, { positionedAt: 0 });
    expect(await bed.opened()).toMatchObject({ isLive: false, start: secondsAt(-70) + delaySeconds, positionedAt: 0 });

    // Closes the recorded page first, so that the next record read is that of the live programme.
    bed.navigator.pop();
    void new LiveTvPlayerLoader(epg).loadPlayerFromLiveChannelEpg(programme(epg, 7002), true, true);
    const live = await bed.opened();
    // 7003 starts in 50 minutes: the position counts from the opening, not from the programme's
    // start 10 minutes before it.
    vi.setSystemTime(at(50) + 5_000);
    // Opened at minute 0, the stream is at minute 49 of the guide here, still before 7003 at
    // minute 50.
    live.onVideoPositionUpdated?.(playerAt(49 * minute));
    await settle();
    expect(bed.navigator.currentRoute?.settings.arguments).toBe(live);
    // One second past minute 50, so the switch comes. Counted from the programme's start at minute
    // -10, this position would only be minute 40 and nothing would happen.
    live.onVideoPositionUpdated?.(playerAt(50 * minute + 1_000));
    expect(await nextRecord(live)).toMatchObject({ isLive: true, start: Math.round((at(50) + 5_000) / 1000) - 15, positionedAt: undefined });
  });
});

describe("following the guide", () => {
  it("goes on live at the live edge of the next programme, in place of the page, once the programme time passes its start", async () => {
    const epg = guide();
    void new LiveTvPlayerLoader(epg).loadPlayerFromLiveChannelEpg(programme(epg, 7002), true, true);
    const record = await bed.opened();
    const page = bed.navigator.currentRoute!;
    // The clock moves too, because the next programme is opened relative to the present moment:
    // 7003 has then been on air for 5 s.
    vi.setSystemTime(at(50) + 5_000);

    // Programme time = the guide's on-air date + the position: up to the next start nothing happens,
    // nor while the player is not playing.
    record.onVideoPositionUpdated?.(playerAt(60 * minute));
    record.onVideoPositionUpdated?.(playerAt(60 * minute + 1_000, false));
    record.onVideoPositionUpdated?.(playerAt(undefined));
    await settle();
    expect(bed.navigator.currentRoute).toBe(page);

    record.onVideoPositionUpdated?.(playerAt(60 * minute + 1_000));
    const next = await nextRecord(record);

    // 5 s on air less the 20 s delay would be negative, so the duration stops at 0.
    expect(next).toMatchObject({ isLive: true, start: secondsAt(50) + delaySeconds - 15, positionedAt: undefined, currentDuration: 0 });
    // The new player takes the place of the old one; otherwise going back would lead through every
    // programme watched.
    expect(bed.navigator.stack.map((route) => route.name)).toEqual(["/", "/tv/player"]);
    await expect(page.popped).resolves.toBeUndefined();
    expect(bed.merges.some((merge) => merge.serverDate?.getTime() === at(50) + 5_000)).toBe(true);
    // One playlist request for each programme opened, and none for the ticks that were ignored.
    expect(getVideo.mock.calls.map(([, id]) => id)).toEqual([7002, 7003]);
  });

  it("goes on at the same time shift when the programme was opened at a position", async () => {
    const epg = guide();
    void new LiveTvPlayerLoader(epg).loadPlayerFromLiveChannelEpg(programme(epg, 7002), true, false, { positionedAt: 0 });
    const record = await bed.opened();
    vi.setSystemTime(at(55));

    // Minute -10 plus 60 minutes and 7 s lies 7 s into 7003, so the next record starts at that
    // programme's corrected start and is positioned at 7. The 15 s of the live edge are not taken
    // off.
    record.onVideoPositionUpdated?.(playerAt(60 * minute + 7_000));
    const next = await nextRecord(record);

    expect(next).toMatchObject({ isLive: true, start: secondsAt(50) + delaySeconds, positionedAt: 7 });
  });

  it("plays the next programme live after a recorded window ends, when it is on air", async () => {
    const epg = guide();
    void new LiveTvPlayerLoader(epg).loadPlayerFromLiveChannelEpg(programme(epg, 7001), false, false, { positionedAt: 0 });
    const record = await bed.opened();

    // The end of the video is enough here; no position is reported. 7002 has been on air for 10
    // minutes, so it opens at the live edge although 7001 was played from a position.
    record.onVideoFinished?.();
    const next = await nextRecord(record);

    expect(next).toMatchObject({ isLive: true, start: secondsAt(-10) + delaySeconds - 15, positionedAt: undefined });
    expect(bed.players()).toHaveLength(1);
  });

  it("leaves the last programme of the guide on its ended video", async () => {
    const epg = guide();
    // 7003 ends at minute 110, so by minute 200 it is a recording with nothing after it in the
    // guide.
    vi.setSystemTime(at(200));
    void new LiveTvPlayerLoader(epg).loadPlayerFromLiveChannelEpg(programme(epg, 7003), false, false, { positionedAt: 0 });
    const record = await bed.opened();
    const page = bed.navigator.currentRoute;

    record.onVideoFinished?.();
    await settle();

    expect(bed.navigator.currentRoute).toBe(page);
    // The single request is the one for 7003 itself.
    expect(getVideo).toHaveBeenCalledTimes(1);
  });

  it("closes the player when the next programme cannot be played", async () => {
    // Only 7003 loses its stream, so that 7002 opens normally and the failure comes with the
    // switch.
    const epg = guide((json) => (json["id_web_media"] === 7003 ? { ...json, hls_url: "" } : json));
    void new LiveTvPlayerLoader(epg).loadPlayerFromLiveChannelEpg(programme(epg, 7002), true, true);
    const record = await bed.opened();
    vi.setSystemTime(at(51));

    record.onVideoPositionUpdated?.(playerAt(61 * minute));

    await vi.waitFor(() => expect(bed.navigator.stack.map((route) => route.name)).toEqual(["/"]));
    // The position callback has no caller that could receive the error, so it is looked for in the
    // debug log.
    expect(bed.debug.mock.calls.some(([error]) => error instanceof Error && error.message === "GuideMedia is not valid")).toBe(true);
  });

  it("starts one switch only while the next programme is still loading, however many ticks come", async () => {
    const epg = guide();
    void new LiveTvPlayerLoader(epg).loadPlayerFromLiveChannelEpg(programme(epg, 7002), true, true);
    const record = await bed.opened();
    vi.setSystemTime(at(51));
    let answer!: (playlist: Playlist) => void;
    // The playlist of 7003 stays pending until the test calls `answer`, which holds the switch
    // open halfway.
    getVideo.mockImplementation(() => new Promise<Playlist>((resolve) => (answer = resolve)));

    for (let second = 1; second <= 5; second++) {
      // Each tick is past the start of 7003 and would start a switch of its own; settling in
      // between gives it the chance to do so.
      record.onVideoPositionUpdated?.(playerAt(60 * minute + second * 1_000));
      await settle();
    }
    // One request for opening 7002 and one for 7003, not one for each tick.
    expect(getVideo).toHaveBeenCalledTimes(2);
    answer(playlistOf(7003));
    await nextRecord(record);
    // A late tick from the replaced page must not start another switch either.
    record.onVideoPositionUpdated?.(playerAt(61 * minute));
    await settle();

    expect(getVideo).toHaveBeenCalledTimes(2);
    expect(bed.navigator.stack.map((route) => route.name)).toEqual(["/", "/tv/player"]);
  });

  it("opens nothing when the viewer has left the player while the next programme was loading", async () => {
    const epg = guide();
    void new LiveTvPlayerLoader(epg).loadPlayerFromLiveChannelEpg(programme(epg, 7002), true, true);
    const record = await bed.opened();
    vi.setSystemTime(at(51));
    let answer!: (playlist: Playlist) => void;
    getVideo.mockImplementation(() => new Promise<Playlist>((resolve) => (answer = resolve)));

    record.onVideoPositionUpdated?.(playerAt(61 * minute));
    await settle();
    // The viewer leaves between the request and its answer, so the late playlist finds no player
    // to replace.
    bed.navigator.pop();
    answer(playlistOf(7003));
    // Gives a wrongly opened page time to appear before the stack is checked.
    await settle();

    expect(bed.navigator.stack.map((route) => route.name)).toEqual(["/"]);
  });
});
