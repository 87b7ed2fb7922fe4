import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { LIVE_CHANNELS } from "../fixtures/live_channels";

/** Where scripts/make_radio_media.sh writes the committed audio. */
const MEDIA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), "radio");

/** The clock steps the live edge one segment every this many milliseconds. */
export const SEGMENT_PERIOD_MS = 2000;
/** Segments listed in a live playlist: the window a player may start from. */
export const WINDOW_SEGMENTS = 6;

export interface RadioLoop {
  /** Lengths of the committed segments, in seconds, in loop order. */
  readonly durations: readonly number[];
  readonly segments: readonly Buffer[];
}

const loops = new Map<string, RadioLoop | null>();

/** The committed loop of a radio channel of the fixtures; none for any other key. */
export function radioLoop(key: string): RadioLoop | undefined {
  if (!LIVE_CHANNELS.some((spec) => spec.type === "radio" && spec.key === key)) return undefined;
  if (!loops.has(key)) loops.set(key, readLoop(key));
  return loops.get(key) ?? undefined;
}

function readLoop(key: string): RadioLoop | null {
  try {
    const dir = path.join(MEDIA_DIR, key);
    const durations = JSON.parse(readFileSync(path.join(dir, "segments.json"), "utf8")) as unknown;
    if (!Array.isArray(durations) || durations.length === 0 || !durations.every((d) => typeof d === "number" && d > 0)) return null;
    const segments = durations.map((_, index) => readFileSync(path.join(dir, `seg_${index}.mpegts`)));
    return { durations, segments };
  } catch {
    return null;
  }
}

/** The media sequence number of the newest segment that is complete at `nowMs`. */
function liveEdgeSequence(nowMs: number): number {
  return Math.floor(nowMs / SEGMENT_PERIOD_MS) - 1;
}

/**
 * The live playlist at `nowMs`: the newest segments of the looped audio, the media sequence advancing
 * with the clock. Each return to the first committed segment restarts its timestamps, so it is marked
 * as a discontinuity, and the discontinuity sequence counts the loops that left the window.
 */
export function livePlaylist(loop: RadioLoop, nowMs: number): string {
  const count = loop.durations.length;
  const last = Math.max(WINDOW_SEGMENTS - 1, liveEdgeSequence(nowMs));
  const first = last - WINDOW_SEGMENTS + 1;
  const target = Math.max(1, Math.ceil(Math.max(...loop.durations) - 0.5));
  const lines = [
    "#EXTM3U",
    "#EXT-X-VERSION:3",
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
  ];
  for (let sequence = first; sequence <= last; sequence += 1) {
    if (sequence !== first && sequence % count === 0) lines.push("#EXT-X-DISCONTINUITY");
    lines.push(`#EXTINF:${loop.durations[sequence % count]!.toFixed(6)},`, `seg_${sequence}.ts`);
  }
  return `${lines.join("\n")}\n`;
}

/** The bytes of segment `sequence`; none for a sequence that is not (or no longer) in the window. */
export function liveSegment(loop: RadioLoop, sequence: number, nowMs: number): Buffer | undefined {
  const last = liveEdgeSequence(nowMs);
  // A little slack on both sides: a player that fetched the playlist just before the edge moved still
  // gets what it was promised, and one whose clock runs a segment ahead is not refused.
  if (!Number.isInteger(sequence) || sequence < 0 || sequence < last - WINDOW_SEGMENTS - 2 || sequence > last + 1) return undefined;
  return loop.segments[sequence % loop.segments.length];
}

let podcast: Buffer | null | undefined;

/** The podcast episode the player plays in its on-demand mode. */
export function podcastEpisode(): Buffer | undefined {
  if (podcast === undefined) {
    try {
      podcast = readFileSync(path.join(MEDIA_DIR, "podcast.mp3"));
    } catch {
      podcast = null;
    }
  }
  return podcast ?? undefined;
}
