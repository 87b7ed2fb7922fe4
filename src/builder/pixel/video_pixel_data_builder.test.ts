import { describe, expect, it } from "vitest";
import { AnalyticConfig, type Config } from "../../model/config";
import { GuideChapter } from "../../model/radio/guide_chapter";
import { AppState } from "../../ui/state/app_state";
import { AppStateManager } from "../../ui/state/app_state_manager";
import { createTranslations } from "../../util/translation_util";
import { ChannelBuilder } from "../channel_builder";
import { VideoPixelDataBuilder } from "./video_pixel_data_builder";

const channel = ChannelBuilder.fromJson("irratia", { name: "Zelvora Irratia", logo: "http://127.0.0.1/l.svg", type: "radio", color: "#000000", active: 1 });

function chapter(start: Date | undefined, number: string | undefined): GuideChapter {
  return new GuideChapter({
    assetId: 1, onAirDate: start, blockDate: undefined, block: undefined, title: "Goizean Behin", originalTitle: undefined, chapterTitle: undefined,
    descriptions: createTranslations(() => undefined), category: undefined, link: undefined, chapter: number, duration: undefined, year: undefined,
    performers: undefined, director: undefined, totalChapters: undefined,
  });
}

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
    expect(Object.fromEntries(query)).toMatchObject({ mode: "live", submode: "", format: "mp3", type: "audio", channel: "ZELVORA IRRATIA", chapter: "12", id_web_group: "0", geo: "" });
    const played = Number(query.get("played_time_ms"));
    expect(played).toBeGreaterThanOrEqual(55_000);
    expect(played).toBeLessThan(56_000);
  });

  it.each<[string, GuideChapter | undefined]>([
    ["a chapter without an on-air date", chapter(undefined, undefined)],
    ["no chapter at all", undefined],
  ])("sends a played time of 0 for %s", async (_, guideChapter) => {
    const pixel = await VideoPixelDataBuilder.fromRadioGuideChapter(contextWith("http://127.0.0.1/p"), channel, guideChapter);
    expect(new URL(pixel.url).searchParams.get("played_time_ms")).toBe("0");
  });

  it("fails without a pixel address, so that the caller plays without a measurement", async () => {
    await expect(VideoPixelDataBuilder.fromRadioGuideChapter(contextWith(undefined), channel, undefined)).rejects.toThrow();
  });
});
