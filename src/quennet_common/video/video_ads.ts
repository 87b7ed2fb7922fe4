import type { NetworkVideoPlayer } from "./network_video_player";

/** What the in-stream ad SDK asks about the programme, answered from the player as it stands. */
export interface ContentAnswers {
  readonly isPlaying: boolean;
  /** Whole milliseconds. */
  readonly durationMs: number;
  /** Whole milliseconds. */
  readonly positionMs: number;
  /** 0 to 1. */
  readonly volume: number;
}

const wholeMs = (ms: number) => (Number.isFinite(ms) && ms > 0 ? Math.trunc(ms) : 0);

/** The player's values; before set-up (or once it is released) nothing plays and everything is 0. */
export function contentAnswers(player: NetworkVideoPlayer | undefined): ContentAnswers {
  const value = player && !player.isDisposed ? player.value : undefined;
  if (!value) return { isPlaying: false, durationMs: 0, positionMs: 0, volume: 0 };
  return {
    isPlaying: value.isPlaying,
    durationMs: wholeMs(value.duration),
    positionMs: wholeMs(value.position),
    volume: Number.isFinite(value.volume) ? Math.min(1, Math.max(0, value.volume)) : 0,
  };
}
