/*
 * Pins down how a radio channel's guide answers what is on, what follows and how far the current
 * chapter has run, when the channel can be played, and when two guides count as equal. One
 * four-chapter day and one guide built from it serve most cases, which is sound because nothing
 * here changes them. Cases that need another channel, order or title build their own guide through
 * the two helpers.
 */
import { describe, expect, it } from "vitest";
import { ChannelBuilder } from "../../builder/channel_builder";
import { createTranslations } from "../../util/translation_util";
import type { JsonObject } from "../../util/json_value";
import type { Channel } from "../channel";
import { GuideChapter } from "./guide_chapter";
import { LiveRadioChannelEpg } from "./live_radio_channel_epg";

/**
 * Keys in extra are spread last and so replace the defaults: { active: 0 } gives the same channel
 * switched off.
 */
function radioChannel(extra: JsonObject = {}): Channel {
  return ChannelBuilder.fromJson("zelvora_irratia", {
    name: "Zelvora Irratia",
    logo: "http://127.0.0.1/logo.svg",
    type: "radio",
    color: "#E67E22",
    url: "http://127.0.0.1/live/irratia/index.m3u8",
    active: 1,
    channel_id: "irratia",
    ...extra,
  });
}

/**
 * Title, start and asset id are the only things that vary, so a difference between two chapters
 * comes from one of these. An undefined start gives an undated chapter.
 */
function chapter(title: string, start: string | undefined, assetId = 1): GuideChapter {
  return new GuideChapter({
    assetId,
    onAirDate: start === undefined ? undefined : new Date(start),
    blockDate: undefined,
    block: undefined,
    title,
    originalTitle: undefined,
    chapterTitle: undefined,
    descriptions: createTranslations(() => undefined),
    category: undefined,
    link: undefined,
    chapter: undefined,
    duration: undefined,
    year: undefined,
    performers: undefined,
    director: undefined,
    totalChapters: undefined,
  });
}

/**
 * The starts ascend and no chapter has a duration, so a chapter's length can come only from the
 * start of the next one.
 */
const day = [
  chapter("Gaueko Hariak", "2024-03-01T00:00:00Z"),
  chapter("Goizean Behin", "2024-03-01T06:00:00Z"),
  chapter("Mahai Ingurua", "2024-03-01T10:00:00Z"),
  chapter("Eguerdiko Albisteak", "2024-03-01T12:00:00Z"),
];
const epg = new LiveRadioChannelEpg(radioChannel(), day);
const at = (iso: string) => new Date(iso);

describe("LiveRadioChannelEpg chapters", () => {
  // Progress is elapsed time over the span between the two starts. At 08:00 that is 2 of the 4
  // hours from 06:00 to 10:00. At 10:00 both comparisons are strict, so the span runs from 06:00
  // to 12:00 and 4 of 6 hours have passed. After the last start or before the first, one end is
  // missing and the result is 0.
  it.each<[string, string | undefined, string | undefined, number]>([
    ["2024-03-01T08:00:00Z", "Goizean Behin", "Mahai Ingurua", 0.5],
    // At the very start of a chapter it is neither current nor next.
    ["2024-03-01T10:00:00Z", "Goizean Behin", "Eguerdiko Albisteak", 4 / 6],
    ["2024-03-01T13:00:00Z", "Eguerdiko Albisteak", undefined, 0],
    ["2024-02-29T23:00:00Z", undefined, "Gaueko Hariak", 0],
  ])("at %s: current %s, next %s, progress %d", (time, current, next, progress) => {
    expect(epg.getCurrentChapter(at(time))?.title).toBe(current);
    expect(epg.getNextChapter(at(time))?.title).toBe(next);
    expect(epg.getCurrentProgressPercentage(at(time))).toBeCloseTo(progress, 10);
  });

  it("has no chapter and no progress without a time or without chapters", () => {
    expect(epg.getCurrentChapter(undefined)).toBeUndefined();
    expect(epg.getNextChapter(undefined)).toBeUndefined();
    expect(epg.getCurrentProgressPercentage(undefined)).toBe(0);
    const empty = new LiveRadioChannelEpg(radioChannel(), []);
    expect(empty.getCurrentChapter(at("2024-03-01T08:00:00Z"))).toBeUndefined();
    expect(empty.getCurrentProgressPercentage(at("2024-03-01T08:00:00Z"))).toBe(0);
    // Playability depends on the channel alone, so a guide without chapters does not prevent it.
    expect(empty.isPlayable).toBe(true);
  });

  it("takes the last started chapter in guide order, out of time order included, and skips undated ones", () => {
    const shuffled = new LiveRadioChannelEpg(radioChannel(), [
      chapter("Later", "2024-03-01T09:00:00Z"),
      chapter("Earlier", "2024-03-01T07:00:00Z"),
      chapter("Undated", undefined),
    ]);
    // The search runs from the end of the list: the undated chapter is passed over, then 07:00
    // already lies before 09:30 and is returned, although the 09:00 chapter started later.
    expect(shuffled.getCurrentChapter(at("2024-03-01T09:30:00Z"))?.title).toBe("Earlier");
  });
});

describe("LiveRadioChannelEpg.isPlayable", () => {
  it.each<[string, JsonObject, boolean]>([
    ["active with a stream", {}, true],
    ["active with an empty stream address", { url: "" }, false],
    ["active without stream address", { url: null }, false],
    ["inactive with a stream", { active: 0 }, false],
  ])("%s: %s", (_, extra, playable) => {
    expect(new LiveRadioChannelEpg(radioChannel(extra), day).isPlayable).toBe(playable);
  });
});

describe("LiveRadioChannelEpg equality", () => {
  // The rebuilt chapters carry new Date objects made from the ISO text, so equality has to compare
  // instants rather than references. Asset id 99 against 1 makes no difference, while the reversed
  // day fails because chapters are compared pair by pair.
  it.each<[string, LiveRadioChannelEpg, boolean]>([
    ["rebuilt from an unchanged guide", new LiveRadioChannelEpg(radioChannel(), day.map((c) => chapter(c.title ?? "", c.onAirDate?.toISOString()))), true],
    ["with renumbered assets", new LiveRadioChannelEpg(radioChannel(), day.map((c) => chapter(c.title ?? "", c.onAirDate?.toISOString(), 99))), true],
    ["with one chapter less", new LiveRadioChannelEpg(radioChannel(), day.slice(1)), false],
    ["with a retitled chapter", new LiveRadioChannelEpg(radioChannel(), [...day.slice(0, 3), chapter("Beste bat", "2024-03-01T12:00:00Z")]), false],
    ["with the chapters in another order", new LiveRadioChannelEpg(radioChannel(), [...day].reverse()), false],
    ["of a changed channel", new LiveRadioChannelEpg(radioChannel({ name: "Irratia" }), day), false],
  ])("%s: %s", (_, other, equal) => {
    expect(epg.equals(other)).toBe(equal);
    // Asked from both sides, since equality must not depend on which guide is the receiver.
    expect(other.equals(epg)).toBe(equal);
  });

  it("is never equal to another kind of object", () => {
    class Subclass extends LiveRadioChannelEpg {}
    // The subclass instance passes instanceof and has equal content; the comparison of
    // constructors is what rejects it. The plain object below already fails instanceof.
    expect(epg.equals(new Subclass(radioChannel(), day))).toBe(false);
    expect(epg.equals({ channel: epg.channel, chapters: epg.chapters })).toBe(false);
  });
});
