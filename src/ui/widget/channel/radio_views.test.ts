import { describe, expect, it } from "vitest";
import { ChannelBuilder } from "../../../builder/channel_builder";
import { GuideChapter } from "../../../model/radio/guide_chapter";
import { LiveRadioChannelEpg } from "../../../model/radio/live_radio_channel_epg";
import { createTranslations } from "../../../util/translation_util";
import { PlayerType, RadioPlaybackState, RadioPlayerMediaItem, RadioPlayerState } from "../../state/radio_player_state";
import { isSameLiveChannelEpgInRadioPlayerState } from "../../util/radio_player_state_util";
import { playerPercentage } from "../audio_player/page_bottom_mini_player";
import { coverHeightFor } from "./channel_live_player";
import { channelRows } from "./live_radio_channels";
import { getProgramSchedule } from "./live_player_util";

/**
 * Channels made here differ in their key alone; name, logo and stream are the same, so a test that
 * tells two apart relies on the key.
 */
const channel = (key = "irratia") => ChannelBuilder.fromJson(key, { name: "Zelvora Irratia", logo: "http://127.0.0.1/l.svg", type: "radio", color: "#000000", active: 1, url: "http://127.0.0.1/s.m3u8" });

/**
 * Passing `undefined` as the start makes an undated chapter, the case in which no time slot may be
 * written.
 */
function chapter(title: string, start: string | undefined): GuideChapter {
  return new GuideChapter({
    assetId: 1, onAirDate: start === undefined ? undefined : new Date(start), blockDate: undefined, block: undefined, title, originalTitle: undefined,
    chapterTitle: undefined, descriptions: createTranslations(() => undefined), category: undefined, link: undefined, chapter: undefined,
    duration: undefined, year: undefined, performers: undefined, director: undefined, totalChapters: undefined,
  });
}

/**
 * Answers the hour format for its key and joins start and end with a dash for any other, so
 * expectations do not depend on real translations.
 */
const context = { localizations: { languageCode: "eu", translate: (key: string, p?: Readonly<Record<string, unknown>>) => (key === "shared.hourFormat" ? "HH:mm" : `${String(p?.["start"])}-${String(p?.["end"])}`) } };

describe("the mini player's progress", () => {
  const podcast = (position: number, duration: number) => new RadioPlayerState({ playerType: PlayerType.podcast, position, duration });
  // Both ends snap: 98 % counts as finished and 2 % as not started, while 50,000 of 100,000 stays
  // 0.5. A duration of 900 gives 0 rather than 500 / 900, and a live state without a guide gives
  // `undefined`, which is distinct from 0.
  it.each<[string, RadioPlayerState, number | undefined]>([
    ["a podcast shorter than a second", podcast(500, 900), 0],
    ["a podcast at 98 %", podcast(98_000, 100_000), 1],
    ["a podcast at 2 %", podcast(2_000, 100_000), 0],
    ["a podcast half way", podcast(50_000, 100_000), 0.5],
    ["a live state without a guide", new RadioPlayerState({ playerType: PlayerType.live }), undefined],
  ])("%s", (_, state, expected) => {
    expect(playerPercentage(state, new Date())).toBe(expected);
  });
});

describe("the radio player sheet", () => {
  // The two heights sit on either side of a step: 981 / 3 = 327, but 980 / 4 = 245. A change of
  // the limit by one pixel fails a case.
  it.each<[number, number]>([
    [981, 327],
    [980, 245],
  ])("gives an available height of %i a cover of %i", (height, cover) => {
    expect(coverHeightFor(height)).toBe(cover);
  });

  it("writes the time slot from this programme's start to the next one's, empty without a dated one", () => {
    const now = chapter("Now", "2024-03-01T10:00:00+01:00");
    const next = chapter("Next", "2024-03-01T12:00:00+01:00");
    // The patterns leave the hours open, as they may vary with the time zone used for formatting.
    expect(getProgramSchedule(context, now, next)).toMatch(/^\d\d:00-\d\d:00$/);
    // Without a following chapter the end is an empty string, so the text stops after the dash.
    expect(getProgramSchedule(context, now, undefined)).toMatch(/^\d\d:00-$/);
    expect(getProgramSchedule(context, chapter("Undated", undefined), next)).toBe("");
    expect(getProgramSchedule(context, undefined, next)).toBe("");
  });

  it("knows the channel that plays, also after a guide refresh, and only in live mode", () => {
    const epg = new LiveRadioChannelEpg(channel(), [chapter("A", "2024-03-01T10:00:00Z")]);
    // Built from a new channel object and a longer chapter list, so a comparison by object
    // identity or by guide content would fail the second expectation below.
    const refreshed = new LiveRadioChannelEpg(channel(), [chapter("A", "2024-03-01T10:00:00Z"), chapter("B", "2024-03-01T12:00:00Z")]);
    const live = new RadioPlayerState({ playerType: PlayerType.live, liveRadioChannelEpg: epg });
    expect(isSameLiveChannelEpgInRadioPlayerState(live, epg)).toBe(true);
    expect(isSameLiveChannelEpgInRadioPlayerState(live, refreshed)).toBe(true);
    expect(isSameLiveChannelEpgInRadioPlayerState(live, new LiveRadioChannelEpg(channel("musika"), []))).toBe(false);
    // The state carries the very same guide, but its player type is podcast, and that alone has to
    // make the answer false.
    expect(isSameLiveChannelEpgInRadioPlayerState(new RadioPlayerState({ playerType: PlayerType.podcast, liveRadioChannelEpg: epg }), epg)).toBe(false);
  });
});

describe("the radio records", () => {
  it("copies a state with a new position and playback state, keeping the rest when none is given", () => {
    const state = new RadioPlayerState({ state: RadioPlaybackState.playing, playerType: PlayerType.live, channel: channel(), position: 3000, visible: true });
    expect(state.copyWith({}).equals(state)).toBe(true);
    // `null` means "not given" here, just like a missing field, so a copy cannot clear these two
    // values by passing it.
    expect(state.copyWith({ position: null, state: null }).equals(state)).toBe(true);
    expect(state.copyWith({ position: 9000, state: RadioPlaybackState.paused })).toMatchObject({ position: 9000, state: RadioPlaybackState.paused, visible: true });
  });

  it("compares media items by title and image, not by subtitle", () => {
    const a = new RadioPlayerMediaItem({ title: "Zelvora Irratia", subtitle: "one", image: "http://127.0.0.1/c.svg" });
    expect(a.equals(new RadioPlayerMediaItem({ title: "Zelvora Irratia", subtitle: "two", image: "http://127.0.0.1/c.svg" }))).toBe(true);
    // The title is equal, so the differing image must be what separates the two.
    expect(a.equals(new RadioPlayerMediaItem({ title: "Zelvora Irratia", image: "http://127.0.0.1/d.svg" }))).toBe(false);
  });

  it("lays five channels out in three rows, the last with an empty half", () => {
    // Plain numbers serve as channels because the pairing is generic and never looks inside an
    // element.
    expect(channelRows([1, 2, 3, 4, 5])).toEqual([
      [1, 2],
      [3, 4],
      [5, undefined],
    ]);
  });
});
