import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { readFileSync } from "node:fs";

/** Length of the one committed clip (scripts/make_video_media.sh), which every playlist loops. */
export const SEGMENT_SECONDS = 6;
/** The VOD playlist: the clip looped to ten minutes. */
export const VOD_SEGMENTS = 100;
/** What a live playlist offers without "?start=": the last ten minutes. */
export const LIVE_WINDOW_SEGMENTS = 100;
/** A requested window is never longer than this, whatever "?start=" says. */
const MAX_WINDOW_SEGMENTS = (4 * 3600) / SEGMENT_SECONDS;
/** How long an access token stays good. */
const TOKEN_LIFETIME_SECONDS = 3600;

export const PLAYLIST_TYPE = "application/vnd.apple.mpegurl";
export const SEGMENT_TYPE = "video/mp2t";
export const VTT_TYPE = "text/vtt; charset=utf-8";

let clip: Buffer | undefined;

/** The committed MPEG-TS segment, read once. */
export function clipBytes(): Buffer {
  clip ??= readFileSync(new URL("./video/clip.mpegts", import.meta.url));
  return clip;
}

/**
 * Every segment is the same clip, so each one after the first starts a discontinuity: its timestamps
 * begin again. The discontinuity sequence of segment n is n, which keeps a sliding window consistent.
 */
function playlist(first: number, count: number, ended: boolean, segmentUri: (n: number) => string, vod: boolean): string {
  const lines = [
    "#EXTM3U",
    "#EXT-X-VERSION:3",
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${first}`,
  ];
  if (vod) lines.push("#EXT-X-PLAYLIST-TYPE:VOD");
  for (let n = first; n < first + count; n++) {
    if (n > first) lines.push("#EXT-X-DISCONTINUITY");
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, segmentUri(n));
  }
  if (ended) lines.push("#EXT-X-ENDLIST");
  return `${lines.join("\n")}\n`;
}

export function vodPlaylist(): string {
  return playlist(0, VOD_SEGMENTS, true, (n) => `seg/${n}.ts`, true);
}

/** Epoch seconds from a query value; undefined when absent or not a whole non-negative number. */
function epochSeconds(value: string | null): number | undefined {
  if (value === null || !/^\d{1,12}$/.test(value)) return undefined;
  return Number(value);
}

export interface LiveWindow {
  readonly first: number;
  readonly count: number;
  readonly ended: boolean;
}

/**
 * The segments of a live channel at `nowMs`: segment n covers epoch seconds [6n, 6n + 6) and is offered
 * once it has fully elapsed. "start" and "end" (epoch seconds) cut a window out of the channel's past;
 * a window that ends before now is complete and carries the end tag. Undefined for a window with nothing
 * in it (end before start, or in the future as a whole).
 */
export function liveWindow(nowMs: number, start: string | null, end: string | null): LiveWindow | undefined {
  const lastElapsed = Math.floor(nowMs / 1000 / SEGMENT_SECONDS) - 1;
  const startS = epochSeconds(start);
  const endS = epochSeconds(end);
  let last = lastElapsed;
  let ended = false;
  if (endS !== undefined) {
    const endSegment = Math.ceil(endS / SEGMENT_SECONDS) - 1;
    if (endSegment <= lastElapsed) {
      last = endSegment;
      ended = true;
    }
  }
  let first = startS === undefined ? last - LIVE_WINDOW_SEGMENTS + 1 : Math.floor(startS / SEGMENT_SECONDS);
  first = Math.max(first, last - MAX_WINDOW_SEGMENTS + 1, 0);
  if (last < first) return undefined;
  return { first, count: last - first + 1, ended };
}

export function livePlaylist(window: LiveWindow, token: string | undefined): string {
  const suffix = token === undefined ? "" : `?hdnts=${encodeURIComponent(token)}`;
  return playlist(window.first, window.count, window.ended, (n) => `seg/${n}.ts${suffix}`, false);
}

/** Subtitle cues over the whole VOD playlist, one every clip length, in Basque or Spanish. */
export function subtitlesVtt(language: "eu" | "es"): string {
  const text = language === "eu" ? "Azpititulua euskaraz, {n}. zatia" : "Subtítulo en castellano, parte {n}";
  const cues = ["WEBVTT", ""];
  for (let n = 0; n < VOD_SEGMENTS; n++) {
    const from = n * SEGMENT_SECONDS + 0.5;
    const to = (n + 1) * SEGMENT_SECONDS - 0.5;
    cues.push(`${vttTime(from)} --> ${vttTime(to)}`, text.replace("{n}", String(n + 1)), "");
  }
  return cues.join("\n");
}

function vttTime(seconds: number): string {
  const ms = Math.round(seconds * 1000);
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor((ms % 3_600_000) / 60_000);
  const s = Math.floor((ms % 60_000) / 1000);
  const rest = ms % 1000;
  const two = (v: number) => String(v).padStart(2, "0");
  return `${two(h)}:${two(m)}:${two(s)}.${String(rest).padStart(3, "0")}`;
}

/**
 * Access tokens of the media-asset service: "st=...~exp=...~acl=/media/*~hmac=...", signed with a
 * secret that lives only in this process, so a token is good only against the server that issued it.
 */
export class StreamTokens {
  private readonly _secret: Buffer;

  constructor(secret: Buffer = randomBytes(32)) {
    this._secret = secret;
  }

  issue(nowMs: number): string {
    const st = Math.floor(nowMs / 1000);
    const body = `st=${st}~exp=${st + TOKEN_LIFETIME_SECONDS}~acl=/media/*`;
    return `${body}~hmac=${this._sign(body)}`;
  }

  /** True for a token this server issued that has not expired and covers the path. */
  accepts(token: string | null, path: string, nowMs: number): boolean {
    if (token === null || token.length > 512) return false;
    const match = /^(st=(\d+)~exp=(\d+)~acl=([^~]+))~hmac=([0-9a-f]{64})$/.exec(token);
    if (!match) return false;
    const [, body, st, exp, acl, mac] = match as unknown as [string, string, string, string, string, string];
    const expected = Buffer.from(this._sign(body), "hex");
    if (!timingSafeEqual(expected, Buffer.from(mac, "hex"))) return false;
    const now = nowMs / 1000;
    if (now < Number(st) - 60 || now > Number(exp)) return false;
    return acl.endsWith("*") ? path.startsWith(acl.slice(0, -1)) : path === acl;
  }

  private _sign(body: string): string {
    return createHmac("sha256", this._secret).update(body).digest("hex");
  }
}
