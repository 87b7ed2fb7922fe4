/*
 * Checks the measurement addresses that VideoPixelDataBuilder produces for radio, media items and
 * guide programmes by parsing the query of the resulting url. The context holds little more than
 * an app state with a pixel address and a server clock offset. Played times depend on the running
 * clock, so they are checked against bounds, except where a fixed "0" is expected.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { AnalyticConfig, type Config } from "../../model/config";
import { GuideChapter } from "../../model/radio/guide_chapter";
import { AppState } from "../../ui/state/app_state";
import { AppStateManager } from "../../ui/state/app_state_manager";
import * as timezone_util from "../../util/timezone_util";
import { createTranslations } from "../../util/translation_util";
import { ChannelBuilder } from "../channel_builder";
import { GuideMediaBuilder } from "../guide_media_builder";
import { MediaBuilder } from "../media_builder";
import { PlaylistBuilder } from "../playlist_builder";
import { VideoPixelDataBuilder } from "./video_pixel_data_builder";

beforeAll(() => timezone_util.initializeTimeZones());

const channel = ChannelBuilder.fromJson("irratia", { name: "Zelvora Irratia", logo: "http://127.0.0.1/l.svg", type: "radio", color: "#000000", active: 1 });

/**
 * Only the start and the chapter number vary, since these are the two values the radio pixel takes
 * from a chapter.
 */
function chapter(start: Date | undefined, number: string | undefined): GuideChapter {
  return new GuideChapter({
    assetId: 1, onAirDate: start, blockDate: undefined, block: undefined, title: "Goizean Behin", originalTitle: undefined, chapterTitle: undefined,
    descriptions: createTranslations(() => undefined), category: undefined, link: undefined, chapter: number, duration: undefined, year: undefined,
    performers: undefined, director: undefined, totalChapters: undefined,
  });
}

/**
 * The casts let a partial configuration and an empty second argument through, so a test that
 * reaches for more than the analytic settings would find undefined.
 */
function contextWith(pixelUrl: string | undefined, offsetMs = 0) {
  const state = new AppState({ serverDateOffset: offsetMs });
  state.config = { analyticConfig: new AnalyticConfig(true, pixelUrl, true) } as unknown as Config;
  const manager = new AppStateManager(state, {} as never);
  return { appStateManager: manager };
}

describe("VideoPixelDataBuilder.fromRadioGuideChapter", () => {
  it("measures a live audio start of the channel, with the time played of the programme by the corrected clock", async () => {
    const started = new Date(Date.now() - 60_000);
    const pixel = await VideoPixelDataBuilder.fromRadioGuideChapter(contextWith("http://127.0.0.1/analytics/pixel", 5_000), channel, chapter(started, "12"));
    const query = new URL(pixel.url).searchParams;
    // Values the builder leaves undefined, such as `submode` and `geo`, appear in the query as
    // empty texts. The channel name is sent in capitals.
    expect(Object.fromEntries(query)).toMatchObject({ mode: "live", submode: "", format: "mp3", type: "audio", channel: "ZELVORA IRRATIA", chapter: "12", id_web_group: "0", geo: "" });
    const played = Number(query.get("played_time_ms"));
    // The programme began 60 000 ms ago and the offset is 5 000 ms, which is taken off the device
    // clock: 60 000 - 5 000 = 55 000. The upper bound leaves the test one second to run.
    expect(played).toBeGreaterThanOrEqual(55_000);
    expect(played).toBeLessThan(56_000);
  });

  // Neither case has a start to count from, so the text "0" must be sent and not the result of a
  // subtraction.
  it.each<[string, GuideChapter | undefined]>([
    ["a chapter without an on-air date", chapter(undefined, undefined)],
    ["no chapter at all", undefined],
  ])("sends a played time of 0 for %s", async (_, guideChapter) => {
    const pixel = await VideoPixelDataBuilder.fromRadioGuideChapter(contextWith("http://127.0.0.1/p"), channel, guideChapter);
    expect(new URL(pixel.url).searchParams.get("played_time_ms")).toBe("0");
  });

  it("fails without a pixel address, so that the caller plays without a measurement", async () => {
    // The method is async, so the missing address shows up as a rejected promise and not as a
    // direct throw.
    await expect(VideoPixelDataBuilder.fromRadioGuideChapter(contextWith(undefined), channel, undefined)).rejects.toThrow();
  });
});

describe("VideoPixelDataBuilder for television", () => {
  const query = (pixel: { url: string }) => Object.fromEntries(new URL(pixel.url).searchParams);

  it("measures a media-asset item: a clip on demand without a playlist, numbers it lacks as null", async () => {
    const media = MediaBuilder.fromJson({ ID_WEB_MEDIA: "9120807", BROADCST_CHANNEL: "zuvsat1", ASSET_ID: 55, HLS_SURL: "http://127.0.0.1/v.m3u8" })!;
    // Neither flag is set and the item is not streaming, so the mode is "vod" and the submode
    // stays empty. Without a playlist both of its ids go as "0".
    expect(query(await VideoPixelDataBuilder.fromMedia("http://127.0.0.1/p", media, false, false, undefined))).toMatchObject({
      mode: "vod",
      submode: "",
      format: "hls",
      type: "video",
      id_web_group: "0",
      id_web_playlist: "0",
      id_web_media: "9120807",
      asset_id: "55",
      // The feed lacks it: the record holds -1, and -1 is sent.
      product_code: "-1",
      channel: "ZUVSAT1",
      geo: "",
    });
    const playlist = PlaylistBuilder.fromJson({ id_web_playlist: 12, id_web_group: 5131, web_media: [] });
    // The same clip now counts as "live" although it is not streaming, because the live-edge flag,
    // the second boolean, is tested first.
    expect(query(await VideoPixelDataBuilder.fromMedia("http://127.0.0.1/p", media, true, true, playlist))).toMatchObject({ mode: "live", id_web_group: "5131", id_web_playlist: "12" });
  });

  it("measures a guide programme from its start, named by the channel given or else by its guide", async () => {
    const programme = GuideMediaBuilder.fromJson({ asset_id: 7, canal: "Zuvsat 1", id_web_media: 31, onairdate2: new Date(Date.now() - 120_000).toISOString(), duration: 90_000 })!;
    const fromStart = query(await VideoPixelDataBuilder.fromGuideMedia("http://127.0.0.1/p", programme, contextWith("http://127.0.0.1/p"), true, false));
    // Live but not at the edge: the mode is "dvr" and the submode "live". The channel name comes
    // from the guide because no channel is passed.
    expect(fromStart).toMatchObject({ mode: "dvr", submode: "live", channel: "ZUVSAT 1", id_web_media: "31", asset_id: "7", chapter: "-1" });
    expect(Number(fromStart["played_time_ms"])).toBeGreaterThanOrEqual(120_000);
    // With isLive false the played time stays "0" although the programme started two minutes ago,
    // and the channel passed in takes precedence over the guide's "Zuvsat 1".
    const named = query(await VideoPixelDataBuilder.fromGuideMedia("http://127.0.0.1/p", programme, contextWith("http://127.0.0.1/p"), false, false, { channel: ChannelBuilder.fromJson("z2", { name: "Zuvsat 2", logo: "x", color: "#000000", type: "tv" }) }));
    expect(named).toMatchObject({ channel: "ZUVSAT 2", submode: "no-live", played_time_ms: "0" });
  });
});
