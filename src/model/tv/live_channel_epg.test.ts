/*
 * Covers the TV guide of one channel: its data record sorts the programmes and finds the one on
 * air, and the holder around it looks up the following programme and notifies listeners when its
 * value is replaced. Programmes are built from feed-like JSON through the real builder. Most
 * expectations use toBe, so the lookups must hand back the very objects that were put in, not
 * copies.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { ChannelBuilder } from "../../builder/channel_builder";
import { GuideMediaBuilder } from "../../builder/guide_media_builder";
import * as timezone_util from "../../util/timezone_util";
import type { GuideMedia } from "./guide_media";
import { LiveChannelEpg, LiveChannelEpgData } from "./live_channel_epg";

// Runs once before the first test, whereas the programmes at module level are built earlier, while
// the file loads.
beforeAll(() => timezone_util.initializeTimeZones());

const channel = ChannelBuilder.fromJson("zuvsat", { name: "Zuvsat 1", logo: "http://127.0.0.1/l.svg", type: "tv", color: "#0A6E8C", active: 1 });

/**
 * An undefined id or start leaves its key out of the JSON altogether, as in a feed that omits it.
 * The asset id is the same for all, so it cannot tell two programmes apart.
 */
function programme(id: number | undefined, start: string | undefined): GuideMedia {
  const json: Record<string, unknown> = { asset_id: 1, canal: "Zuvsat 1", duration: 90_000 };
  if (id !== undefined) json["id_web_media"] = id;
  if (start !== undefined) json["onairdate2"] = start;
  const media = GuideMediaBuilder.fromJson(json as never);
  // The builder's result can be empty; throwing here stops a bad fixture at once and narrows the
  // type for the callers.
  if (!media) throw new Error("no programme");
  return media;
}

const morning = programme(1, "2024-07-01T08:00:00Z");
const noon = programme(2, "2024-07-01T10:00:00Z");
const evening = programme(3, "2024-07-01T16:00:00Z");
const undated = programme(9, undefined);
// Listed out of order: the record sorts by on-air date, undated last.
const data = new LiveChannelEpgData(channel, [evening, undated, morning, noon]);
const at = (iso: string) => new Date(iso);

describe("LiveChannelEpgData, the programme on air", () => {
  // Indexes refer to the sorted order: morning 0, noon 1, evening 2, undated 3. The last row still
  // expects evening on the following day, so a programme stays current until another one starts,
  // whatever its duration.
  it.each<[string, string, GuideMedia | undefined, number]>([
    ["before the first programme", "2024-07-01T07:59:59Z", undefined, -1],
    // At the exact start of a programme, the previous one is still on air.
    ["at the exact start of the second", "2024-07-01T10:00:00Z", morning, 0],
    ["a moment later", "2024-07-01T10:00:00.001Z", noon, 1],
    ["long after the last has ended", "2024-07-02T12:00:00Z", evening, 2],
  ])("%s", (_, time, media, index) => {
    expect(data.findCurrentGuideMedia(at(time))).toBe(media);
    expect(data.currentIndex(at(time))).toBe(index);
  });

  it("has nothing on air in an empty guide", () => {
    const empty = new LiveChannelEpgData(channel, undefined);
    expect(empty.guideMedias).toEqual([]);
    expect(empty.currentIndex(at("2024-07-01T10:00:00Z"))).toBe(-1);
  });
});

describe("LiveChannelEpg", () => {
  it("answers the programme after one, by its first listing", () => {
    const repeated = programme(2, "2024-07-01T20:00:00Z");
    const epg = new LiveChannelEpg(new LiveChannelEpgData(channel, [morning, noon, evening, repeated]));
    // The argument is matched by web-media id, not by date or identity. Id 2 is first found at
    // noon, so evening follows, and the same holds for the repeated programme itself although it
    // is listed last.
    expect(epg.getGuideMediaAfter(programme(2, "2024-07-01T22:00:00Z"))).toBe(evening);
    expect(epg.getGuideMediaAfter(repeated)).toBe(evening);
    expect(epg.getGuideMediaAfter(programme(3, undefined))).toBe(repeated);
    expect(epg.getGuideMediaAfter(programme(77, undefined))).toBeUndefined();
    expect(new LiveChannelEpg(new LiveChannelEpgData(channel, [])).getGuideMediaAfter(morning)).toBeUndefined();
  });

  it("matches two programmes without a web-media id", () => {
    const a = programme(undefined, "2024-07-01T08:00:00Z");
    const b = programme(undefined, "2024-07-01T09:00:00Z");
    const epg = new LiveChannelEpg(new LiveChannelEpgData(channel, [a, b]));
    // Two missing ids count as equal, so the search for b stops at a, and the programme after a is
    // b itself.
    expect(epg.getGuideMediaAfter(b)).toBe(b);
    expect(epg.getGuideMediaAfter(programme(5, undefined))).toBeUndefined();
  });

  it("tells its listeners of every new value, an equal one too", () => {
    const epg = new LiveChannelEpg(data);
    const heard = vi.fn();
    epg.addListener(heard);
    epg.value = new LiveChannelEpgData(channel, [evening, undated, morning, noon]);
    // Exactly one call also means that registering the listener does not trigger it.
    expect(heard).toHaveBeenCalledOnce();
    expect(epg.currentMedia(at("2024-07-01T12:00:00Z"))).toBe(noon);
  });
});
