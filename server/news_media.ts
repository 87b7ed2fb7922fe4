import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import { fileURLToPath } from "node:url";
import { byteRange } from "./request_reading";

/*
 * The committed media of the news bodies: the audio clip that every audio block plays and the small
 * pages that iframe blocks embed. Audio is served with byte ranges, as media elements need for seeking.
 */

const MEDIA_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "media", "news");
const AUDIO_BASE = "/media/audio/";
const EMBED_BASE = "/media/embed/";
const CLIP = path.join(MEDIA_DIR, "audio", "news_clip.mp3");
const NAME = /^[a-z0-9_]{1,64}$/;

/** The file behind a news media path, or undefined when the path is none of ours. */
function newsMediaFile(urlPath: string): { file: string; contentType: string } | undefined {
  if (urlPath.startsWith(AUDIO_BASE) && urlPath.endsWith(".mp3")) {
    const name = urlPath.slice(AUDIO_BASE.length, -".mp3".length);
    // Every audio block of the fixtures plays the same clip.
    return NAME.test(name) ? { file: CLIP, contentType: "audio/mpeg" } : undefined;
  }
  if (urlPath.startsWith(EMBED_BASE) && urlPath.endsWith(".html")) {
    const name = urlPath.slice(EMBED_BASE.length, -".html".length);
    return NAME.test(name) ? { file: path.join(MEDIA_DIR, "embed", `${name}.html`), contentType: "text/html; charset=utf-8" } : undefined;
  }
  return undefined;
}

/** Serves a news media path; false when the path is none of ours (or names no file). */
export async function serveNewsMedia(req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<boolean> {
  const found = newsMediaFile(urlPath);
  if (!found) return false;
  let size: number;
  try {
    const info = await stat(found.file);
    if (!info.isFile()) return false;
    size = info.size;
  } catch {
    return false;
  }
  const headers: Record<string, string | number> = {
    "content-type": found.contentType,
    "cache-control": "public, max-age=3600",
    "accept-ranges": "bytes",
    "x-content-type-options": "nosniff",
  };
  // The embedded pages are framed by the application only, and run nothing.
  if (found.contentType.startsWith("text/html")) {
    headers["content-security-policy"] = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'";
  }
  const rangeHeader = req.headers.range;
  let start = 0;
  let end = size - 1;
  const range = rangeHeader === undefined ? "whole" : byteRange(rangeHeader, size);
  if (range !== "whole") {
    if (range === "unsatisfiable") {
      res.writeHead(416, { ...headers, "content-range": `bytes */${size}` });
      res.end();
      return true;
    }
    ({ start, end } = range);
    res.writeHead(206, { ...headers, "content-range": `bytes ${start}-${end}/${size}`, "content-length": end - start + 1 });
  } else {
    res.writeHead(200, { ...headers, "content-length": size });
  }
  if (req.method === "HEAD") {
    res.end();
    return true;
  }
  try {
    await pipeline(createReadStream(found.file, { start, end }), res);
  } catch {
    res.destroy();
  }
  return true;
}
