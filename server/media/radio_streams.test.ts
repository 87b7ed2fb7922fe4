/*
 * Checks playlists and segments against clock values passed in as arguments, so real time plays no
 * part. The cases share one loop, and expectations derive from its segment count rather than a
 * fixed length.
 */
import { describe, expect, it } from "vitest";
import { livePlaylist, liveSegment, podcastEpisode, radioLoop, SEGMENT_PERIOD_MS, WINDOW_SEGMENTS } from "./radio_streams";

describe("the live radio streams", () => {
  const loop = radioLoop("zelvora_irratia")!;

  it("has a committed loop for each radio channel of the fixtures and none for television", () => {
    expect(loop.segments.length).toBe(loop.durations.length);
    expect(radioLoop("radio_zelvora")).toBeDefined();
    expect(radioLoop("zuvsat")).toBeUndefined();
    expect(podcastEpisode()?.length).toBeGreaterThan(1000);
  });

  it("slides its window with the clock, marking each return to the loop's start", () => {
    const now = 1_000_000 * SEGMENT_PERIOD_MS + 300;
    const text = livePlaylist(loop, now);
    // 300 ms into period 1,000,000, the newest listed segment is 999,999; the period in progress
    // is left out.
    const first = 1_000_000 - WINDOW_SEGMENTS;
    expect(text).toContain(`#EXT-X-MEDIA-SEQUENCE:${first}`);
    expect(text.match(/^seg_\d+\.ts$/gm)).toHaveLength(WINDOW_SEGMENTS);
    // Counting starts at first + 1 because a loop start on the first segment is already in the
    // discontinuity sequence. The `$` keeps that header from matching.
    expect(text.match(/#EXT-X-DISCONTINUITY$/gm)?.length ?? 0).toBe(Array.from({ length: WINDOW_SEGMENTS - 1 }, (_, i) => first + 1 + i).filter((s) => s % loop.segments.length === 0).length);
    expect(text).toContain(`#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / loop.segments.length)}`);
    expect(livePlaylist(loop, now + SEGMENT_PERIOD_MS)).toContain(`#EXT-X-MEDIA-SEQUENCE:${first + 1}`);
  });

  it("serves the segments of the window and refuses the others", () => {
    const now = 1_000_000 * SEGMENT_PERIOD_MS;
    expect(liveSegment(loop, 999_999, now)).toBe(loop.segments[999_999 % loop.segments.length]);
    // Number 1,000,005 is still to come, while 10 left the window long ago.
    expect(liveSegment(loop, 1_000_005, now)).toBeUndefined();
    expect(liveSegment(loop, 10, now)).toBeUndefined();
  });
});
