// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { NetworkVideoPlayer } from "./network_video_player";
import { hasPassedEnd } from "./video_rules";

/** A video element whose stream is `durationS` long so far: it keeps every seek within it, as browsers do. */
function elementOf(durationS: number): HTMLVideoElement {
  const element = document.createElement("video");
  let time = 0;
  Object.defineProperty(element, "duration", { get: () => durationS });
  Object.defineProperty(element, "currentTime", {
    get: () => time,
    set: (value: number) => void (time = Math.min(Math.max(0, value), durationS)),
  });
  return element;
}

describe("NetworkVideoPlayer seeking", () => {
  it.each([
    { case: "within the stream", durationS: 1782, toMs: 600_000, atMs: 600_000 },
    { case: "past the end of a window still growing", durationS: 1782, toMs: 1_786_000, atMs: 1_782_000 },
    { case: "before the start", durationS: 1782, toMs: -5_000, atMs: 0 },
  ])("reports where the element went: $case", async ({ durationS, toMs, atMs }) => {
    const element = elementOf(durationS);
    const player = new NetworkVideoPlayer("https://cdn.example/live/index.m3u8");
    player.attach(element);
    element.dispatchEvent(new Event("loadedmetadata"));
    const positions: number[] = [];
    player.addListener(() => positions.push(player.value.position));

    await player.seekTo(toMs);

    expect(player.value.position).toBe(atMs);
    expect(positions.every((position) => position <= durationS * 1000)).toBe(true);
    // So the end of the video is not reported for a seek that stayed inside it.
    expect(hasPassedEnd(player.value.position, player.value.duration, player.value.isCompleted)).toBe(false);
    player.dispose();
  });
});
