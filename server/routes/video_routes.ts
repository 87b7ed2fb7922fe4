import type { IncomingMessage, ServerResponse } from "node:http";
import { API_BASES, type ApiRoute } from "../api_bases";
import { LIVE_CHANNELS } from "../fixtures/live_channels";
import {
  clipBytes,
  livePlaylist,
  liveWindow,
  PLAYLIST_TYPE,
  SEGMENT_SECONDS,
  SEGMENT_TYPE,
  StreamTokens,
  subtitlesVtt,
  VOD_SEGMENTS,
  vodPlaylist,
  VTT_TYPE,
} from "../media/video_streams";
import { isRead } from "../request_reading";
import { refuseMethod } from "../send_answer";

const MEDIA_BASE = API_BASES.media;

/** Live video channels whose streams are served only with an access token. */
const TOKEN_CHANNELS: readonly string[] = ["zuvsat_kirolak"];

/** The radio channels' streams are another module's: their keys are left alone here. */
const radioKeys = new Set(LIVE_CHANNELS.filter((c) => c.type === "radio").map((c) => c.key));
/** The TV channels, and the stream that the live specials (and the filler between them) play on. */
const tvKeys = new Set([...LIVE_CHANNELS.filter((c) => c.type === "tv").map((c) => c.key), "zuvsat_zuzenean"]);

/** One signer for the process: the token endpoint issues what the stream routes check. */
const streamTokens = new StreamTokens();

export const videoRoutes: readonly ApiRoute[] = [
  {
    base: MEDIA_BASE,
    pattern: "Security/TokenAuth",
    cacheControl: "no-store",
    answer: ({ control }) => ({ json: { token: streamTokens.issue(control.now()) } }),
  },
];

/**
 * Answers the video stream paths: "/media/vod/<id>/" (playlist, segments, subtitles) and
 * "/media/live/<key>/" for the TV channels. False when the path is none of these, so other handlers
 * may answer it.
 */
export function handleVideoStream(
  req: IncomingMessage,
  res: ServerResponse,
  urlPath: string,
  query: URLSearchParams,
  nowMs: number,
): boolean {
  const vod = /^\/media\/vod\/(\d{1,12})\/(index\.m3u8|seg\/(\d{1,6})\.ts|subtitles\/(eu|es)\.vtt)$/.exec(urlPath);
  const live = /^\/media\/live\/([^/]+)\/(index\.m3u8|seg\/(\d{1,12})\.ts)$/.exec(urlPath);
  if (!vod && !(live && !radioKeys.has(live[1]!))) return false;
  // A channel that does not exist has no stream, whatever its name.
  if (live && !tvKeys.has(live[1]!)) return notFound(req, res);

  if (!isRead(req)) {
    refuseMethod(res, "GET, HEAD");
    return true;
  }

  if (vod) {
    const [, , file, segment, language] = vod;
    if (file === "index.m3u8") return sendBody(req, res, 200, PLAYLIST_TYPE, "max-age=60", vodPlaylist());
    if (language === "eu" || language === "es") return sendBody(req, res, 200, VTT_TYPE, "max-age=3600", subtitlesVtt(language));
    if (Number(segment) >= VOD_SEGMENTS) return notFound(req, res);
    return sendBody(req, res, 200, SEGMENT_TYPE, "max-age=86400", clipBytes());
  }

  const [, key, file, segment] = live!;
  let token: string | undefined;
  if (TOKEN_CHANNELS.includes(key!)) {
    const given = query.get("hdnts");
    if (!streamTokens.accepts(given, urlPath, nowMs)) {
      return sendBody(req, res, 403, "text/plain; charset=utf-8", "no-store", "a valid access token is required\n");
    }
    token = given!;
  }
  if (file === "index.m3u8") {
    const window = liveWindow(nowMs, query.get("start"), query.get("end"));
    if (window === undefined) return notFound(req, res);
    return sendBody(req, res, 200, PLAYLIST_TYPE, "no-store", livePlaylist(window, token));
  }
  // A segment that has not happened yet is not there.
  if ((Number(segment) + 1) * SEGMENT_SECONDS * 1000 > nowMs) return notFound(req, res);
  return sendBody(req, res, 200, SEGMENT_TYPE, "max-age=86400", clipBytes());
}

function notFound(req: IncomingMessage, res: ServerResponse): true {
  return sendBody(req, res, 404, "text/plain; charset=utf-8", "no-store", "not found\n");
}

function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  contentType: string,
  cacheControl: string,
  body: string | Buffer,
): true {
  const bytes = typeof body === "string" ? Buffer.from(body, "utf8") : body;
  res.writeHead(status, {
    "content-type": contentType,
    "cache-control": cacheControl,
    "content-length": bytes.length,
    "x-content-type-options": "nosniff",
  });
  res.end(req.method === "HEAD" ? undefined : bytes);
  return true;
}
