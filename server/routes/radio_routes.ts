import type { IncomingMessage, ServerResponse } from "node:http";
import type { DemoControl } from "../demo_control";
import { livePlaylist, liveSegment, podcastEpisode, radioLoop } from "../media/radio_streams";
import { byteRange, isRead } from "../request_reading";
import { refuseMethod } from "../send_answer";

const LIVE_MEDIA_BASE = "/media/live/";
const PODCAST_PATH = "/media/podcast/episode.mp3";
/** Where the configuration's measurement pixel points; the server keeps what it receives. */
const PIXEL_PATH = "/analytics/pixel";

const HLS_PLAYLIST = "application/vnd.apple.mpegurl";
const MPEG_TS = "video/mp2t";
/** The smallest transparent GIF: what a pixel answers. */
const PIXEL_GIF = Buffer.from("R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7", "base64");

/**
 * The live radio streams, the podcast episode and the measurement pixel. Answers true when the path
 * was one of them (answered, refused or not found), false to let the other routes look.
 */
export function handleRadioMedia(req: IncomingMessage, res: ServerResponse, urlPath: string, query: URLSearchParams, control: DemoControl): boolean {
  if (urlPath === PIXEL_PATH) {
    if (!isRead(req)) return refuse(res);
    control.recordPixel(query);
    send(req, res, 200, "image/gif", PIXEL_GIF, "no-store");
    return true;
  }
  if (urlPath === PODCAST_PATH) {
    if (!isRead(req)) return refuse(res);
    const episode = podcastEpisode();
    if (episode === undefined) return notFound(res);
    sendRanged(req, res, episode, "audio/mpeg");
    return true;
  }
  if (!urlPath.startsWith(LIVE_MEDIA_BASE)) return false;
  const [key = "", file = "", ...rest] = urlPath.slice(LIVE_MEDIA_BASE.length).split("/");
  const loop = rest.length === 0 ? radioLoop(key) : undefined;
  // Other live channels (television) are someone else's streams.
  if (loop === undefined) return false;
  if (!isRead(req)) return refuse(res);
  const now = control.now();
  if (file === "index.m3u8") {
    send(req, res, 200, HLS_PLAYLIST, Buffer.from(livePlaylist(loop, now), "utf8"), "no-store");
    return true;
  }
  const match = /^seg_(\d{1,12})\.ts$/.exec(file);
  const segment = match ? liveSegment(loop, Number(match[1]), now) : undefined;
  if (segment === undefined) return notFound(res);
  // A segment's content never changes under its sequence number.
  send(req, res, 200, MPEG_TS, segment, "public, max-age=60");
  return true;
}

function send(req: IncomingMessage, res: ServerResponse, status: number, contentType: string, body: Buffer, cacheControl: string, extra: Record<string, string> = {}): void {
  res.writeHead(status, {
    "content-type": contentType,
    "content-length": body.length,
    "cache-control": cacheControl,
    "x-content-type-options": "nosniff",
    ...extra,
  });
  res.end(req.method === "HEAD" ? undefined : body);
}

/** One byte range, as media elements ask for when they seek in a file. */
function sendRanged(req: IncomingMessage, res: ServerResponse, body: Buffer, contentType: string): void {
  const size = body.length;
  const range = byteRange(req.headers.range, size);
  const cache = "public, max-age=3600";
  if (range === "whole") {
    send(req, res, 200, contentType, body, cache, { "accept-ranges": "bytes" });
    return;
  }
  if (range === "unsatisfiable") {
    res.writeHead(416, { "content-range": `bytes */${size}`, "cache-control": "no-store" });
    res.end();
    return;
  }
  const { start, end } = range;
  send(req, res, 206, contentType, body.subarray(start, end + 1), cache, {
    "accept-ranges": "bytes",
    "content-range": `bytes ${start}-${end}/${size}`,
  });
}

function refuse(res: ServerResponse): true {
  refuseMethod(res, "GET, HEAD");
  return true;
}

function notFound(res: ServerResponse): true {
  res.writeHead(404, { "content-type": "text/plain; charset=utf-8", "cache-control": "no-store" });
  res.end("not found\n");
  return true;
}
