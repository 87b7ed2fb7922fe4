/**
 * The arithmetic of the player's controls, kept apart from the views so that it can be checked alone.
 * Times are milliseconds; a duration of 0 means "unknown".
 */

export interface BufferedRange {
  readonly start: number;
  readonly end: number;
}

/** A number that is safe to draw or add: NaN, infinities and negatives become 0. */
function safeMillis(value: number | undefined | null): number {
  return value !== undefined && value !== null && Number.isFinite(value) && value > 0 ? value : 0;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "mm:ss", or "hh:mm:ss" from one hour on. */
export function formatDuration(millis: number | undefined): string {
  const totalSeconds = Math.floor(safeMillis(millis) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  const hh = twoDigits(hours);
  const tail = `${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return hh === "00" ? tail : `${hh}:${tail}`;
}

/** The position text: the position alone on live streams, else position and duration. */
export function positionText(position: number | undefined, duration: number | undefined, isLive: boolean): string {
  return isLive ? formatDuration(position) : `${formatDuration(position)} / ${formatDuration(duration)}`;
}

/** More than this much buffer ahead counts as enough to play. */
const ENOUGH_BUFFER_MS = 8000;

/** What is buffered ahead of the position within the last buffered range; 0 outside it. */
export function remainingBuffer(position: number, buffered: readonly BufferedRange[]): number {
  const last = buffered[buffered.length - 1];
  if (!last || position < last.start || position > last.end) return 0;
  return last.end - position;
}

/** The spinner shows only while the player waits and has no more than 8 s ahead. */
export function isBuffering(buffering: boolean, position: number, buffered: readonly BufferedRange[]): boolean {
  return buffering && !(remainingBuffer(position, buffered) > ENOUGH_BUFFER_MS);
}

export const STEP_SECONDS = 15;
/** Steps on a live stream stop this far before its end. */
const LIVE_END_MARGIN_SECONDS = 15;

/** Where a summed step lands, in whole seconds: never before 0 nor past the end (less the live margin). */
export function stepTarget(positionMs: number, stepSeconds: number, durationMs: number, isLive: boolean): number {
  const target = Math.trunc(safeMillis(positionMs) / 1000) + stepSeconds;
  if (target < 0) return 0;
  const limit = Math.trunc(safeMillis(durationMs) / 1000) - (isLive ? LIVE_END_MARGIN_SECONDS : 0);
  return Math.max(0, Math.min(target, limit));
}

const LIVE_WINDOW_SECONDS = 60;
const LIVE_OFFSET_SECONDS = 15;

/** The LIVE chip is green while the position is less than 75 s behind the end. */
export function isAtLivePosition(positionMs: number, durationMs: number): boolean {
  const d = Math.trunc(safeMillis(durationMs) / 1000) - Math.trunc(safeMillis(positionMs) / 1000) - LIVE_OFFSET_SECONDS;
  return d < LIVE_WINDOW_SECONDS;
}

/** The jump to live: 15 s before the end, in whole seconds; 0 for a shorter stream. */
export function livePositionSeconds(durationMs: number): number {
  const seconds = Math.trunc(safeMillis(durationMs) / 1000);
  return seconds < LIVE_OFFSET_SECONDS ? 0 : seconds - LIVE_OFFSET_SECONDS;
}

/** A seek by the bar never lands on the very end, which would finish the video at once. */
const SEEK_END_MARGIN_MS = 500;

/** The position for a point at `relative` (0..1, or beyond) of the bar's width. */
export function seekBarTarget(relative: number, durationMs: number): number {
  const duration = safeMillis(durationMs);
  if (!Number.isFinite(relative) || duration === 0) return 0;
  const target = duration * relative;
  if (target > duration) return Math.max(0, Math.floor(duration) - SEEK_END_MARGIN_MS);
  return Math.max(0, target);
}

/** Share of the bar drawn as played, from 0 to 1; 0 while the duration is unknown. */
export function playedFraction(positionMs: number, durationMs: number): number {
  const duration = Math.floor(safeMillis(durationMs));
  if (duration === 0) return 0;
  return Math.min(1, Math.floor(safeMillis(positionMs)) / duration);
}

/** A stretch of the bar, as fractions of its width, for a buffered range. */
export function rangeFractions(range: BufferedRange, durationMs: number): { from: number; to: number } {
  const duration = Math.floor(safeMillis(durationMs));
  if (duration === 0) return { from: 0, to: 0 };
  const clamp = (v: number) => Math.min(1, Math.max(0, Math.floor(safeMillis(v)) / duration));
  return { from: clamp(range.start), to: clamp(range.end) };
}

/** Playback has passed the end once it is 500 ms past the duration, or the player says it ended. */
export function hasPassedEnd(positionMs: number, durationMs: number, completed: boolean): boolean {
  if (completed) return true;
  const duration = safeMillis(durationMs);
  return duration > 0 && safeMillis(positionMs) * 1000 > (Math.floor(duration) + 500) * 1000;
}

/**
 * The stream address with the access token added to its query as "hdnts", before any fragment (which
 * is never sent); unchanged without a token.
 */
export function signedUrl(url: string, token: string | undefined): string {
  if (token === undefined || token === "") return url;
  const hashAt = url.indexOf("#");
  const address = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = hashAt < 0 ? "" : url.slice(hashAt);
  const joiner = address.includes("?") ? "&" : "?";
  return `${address}${joiner}hdnts=${encodeURIComponent(token)}${fragment}`;
}

/** Play starts again from 0 when the position has reached a known end. */
export function isFinished(positionMs: number, durationMs: number): boolean {
  const duration = safeMillis(durationMs);
  return duration > 0 && safeMillis(positionMs) >= duration;
}
