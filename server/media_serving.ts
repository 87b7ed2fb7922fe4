import type { IncomingMessage, ServerResponse } from "node:http";
import type { DemoControl } from "./demo_control";
import { generateImage, IMAGE_CACHE_CONTROL, IMAGE_CONTENT_TYPE } from "./media/images";
import { serveNewsMedia } from "./news_media";
import { isRead } from "./request_reading";
import { handleRadioMedia } from "./routes/radio_routes";
import { handleVideoStream } from "./routes/video_routes";
import { identityTag, methodNotAllowed, send, type Answer } from "./send_answer";

/** Every picture the fixtures name lives here, drawn on request. */
const MEDIA_IMAGES_BASE = "/media/images/";

/**
 * Serves the media paths: the video streams (playlists, segments, subtitles), the radio streams, the
 * podcast episode and the measurement pixel, the fixtures' pictures, and the news bodies' audio clip
 * and embedded pages. False when the path is none of these, so that other handlers may answer it.
 */
export async function serveMedia(
  req: IncomingMessage,
  res: ServerResponse,
  urlPath: string,
  query: URLSearchParams,
  control: DemoControl,
): Promise<boolean> {
  if (handleVideoStream(req, res, urlPath, query, control.now())) return true;
  if (handleRadioMedia(req, res, urlPath, query, control)) return true;
  if (urlPath.startsWith(MEDIA_IMAGES_BASE)) {
    const answer = isRead(req) ? imageAnswer(urlPath.slice(MEDIA_IMAGES_BASE.length)) : methodNotAllowed();
    await send(req, res, answer, identityTag(answer));
    return true;
  }
  // The news media are files: any other method is refused as the built application's files refuse it.
  return isRead(req) && (await serveNewsMedia(req, res, urlPath));
}

function imageAnswer(name: string): Answer {
  // Version 0: the tag is the digest of the picture itself, so it is strong and never changes.
  return { status: 200, body: generateImage(name), contentType: IMAGE_CONTENT_TYPE, cacheControl: IMAGE_CACHE_CONTROL, version: 0 };
}
