import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { DemoControl } from "../demo_control";
import { isRead } from "../request_reading";
import { refuseMethod, sendJson } from "../send_answer";

/*
 * The demo ad server, under the configuration's ad server address ("/ads/"): the in-stream ad view
 * asks "vast" for the ad of a break and gets a VAST 4 answer with one short linear ad (a one-segment
 * HLS clip served here too) or, in the control endpoint's "empty" mode, a VAST answer without any ad.
 * The ad's tracking addresses lead back here, and every hit is kept for the tests to read.
 */

const ADS_BASE = "/ads/";
const VAST_PATH = "/ads/vast";
const TRACK_BASE = "/ads/track/";
const CLIP_PLAYLIST = "/ads/media/clip/index.m3u8";
const CLIP_SEGMENT = "/ads/media/clip/seg/0.ts";

/** Length of the committed ad clip (scripts/make_ad_media.sh). */
const AD_CLIP_SECONDS = 3;

const ROLLS: readonly string[] = ["preroll", "midroll", "postroll"];
const TRACKED_EVENTS: readonly string[] = ["impression", "start", "firstQuartile", "midpoint", "thirdQuartile", "complete"];

/** A VAST answer that holds no ad: what an ad server says when it has nothing to place. */
const EMPTY_VAST = `<?xml version="1.0" encoding="UTF-8"?>\n<VAST version="4.0"/>\n`;

const XML_UTF8 = "application/xml; charset=utf-8";

let clip: Buffer | undefined;

function clipBytes(): Buffer {
  clip ??= readFileSync(new URL("../media/ads/ad_clip.mpegts", import.meta.url));
  return clip;
}

function clipPlaylist(): string {
  return [
    "#EXTM3U",
    "#EXT-X-VERSION:3",
    `#EXT-X-TARGETDURATION:${AD_CLIP_SECONDS}`,
    "#EXT-X-MEDIA-SEQUENCE:0",
    "#EXT-X-PLAYLIST-TYPE:VOD",
    `#EXTINF:${AD_CLIP_SECONDS.toFixed(3)},`,
    "seg/0.ts",
    "#EXT-X-ENDLIST",
    "",
  ].join("\n");
}

/** The one ad of the demo ad server, its addresses on `origin`, its tracking naming the break. */
function vastWithAd(origin: string, roll: string): string {
  const track = (event: string) => `${origin}${TRACK_BASE}${event}?roll=${roll}`;
  const events = TRACKED_EVENTS.filter((event) => event !== "impression")
    .map((event) => `            <Tracking event="${event}"><![CDATA[${track(event)}]]></Tracking>`)
    .join("\n");
  return `<?xml version="1.0" encoding="UTF-8"?>
<VAST version="4.0">
  <Ad id="demo-ad-${roll}">
    <InLine>
      <AdSystem version="1">Demo ad server</AdSystem>
      <AdServingId>demo-${roll}</AdServingId>
      <AdTitle>Demo ad</AdTitle>
      <Impression id="demo"><![CDATA[${track("impression")}&cb=[CACHEBUSTING]]]></Impression>
      <Creatives>
        <Creative id="demo-creative" adId="demo-ad">
          <UniversalAdId idRegistry="demo-ad-id">demo-ad</UniversalAdId>
          <Linear>
            <Duration>00:00:0${AD_CLIP_SECONDS}</Duration>
            <TrackingEvents>
${events}
            </TrackingEvents>
            <MediaFiles>
              <MediaFile delivery="streaming" type="application/x-mpegURL" width="320" height="180"><![CDATA[${origin}${CLIP_PLAYLIST}]]></MediaFile>
            </MediaFiles>
          </Linear>
        </Creative>
      </Creatives>
    </InLine>
  </Ad>
</VAST>
`;
}

/**
 * Answers the ad server's paths: the VAST requests, the tracking hits and the ad clip; any other path
 * under "/ads/" is a JSON 404. False for a path outside it.
 */
export function handleAdServer(req: IncomingMessage, res: ServerResponse, urlPath: string, query: URLSearchParams, origin: string, control: DemoControl): boolean {
  if (!urlPath.startsWith(ADS_BASE)) return false;
  if (!isRead(req)) {
    refuseMethod(res, "GET, HEAD");
    return true;
  }
  if (urlPath === VAST_PATH) {
    const roll = query.get("roll") ?? "";
    const ids = ["siteId", "pageId", "formatId"].map((key) => query.get(key) ?? "");
    if (!ROLLS.includes(roll) || !ids.every((id) => /^\d{1,12}$/.test(id))) {
      sendJson(res, 400, { error: "a VAST request names its roll (preroll, midroll, postroll) and its numeric siteId, pageId and formatId" }, "no-store");
      return true;
    }
    control.recordAdRequest(query);
    const body = control.adMode === "ad" ? vastWithAd(origin, roll) : EMPTY_VAST;
    return sendBody(req, res, 200, XML_UTF8, "no-store", body);
  }
  if (urlPath.startsWith(TRACK_BASE)) {
    const event = urlPath.slice(TRACK_BASE.length);
    if (!TRACKED_EVENTS.includes(event)) return notFound(res, urlPath);
    control.recordAdTracking(event, query.get("roll"));
    res.writeHead(204, { "cache-control": "no-store" });
    res.end();
    return true;
  }
  if (urlPath === CLIP_PLAYLIST) return sendBody(req, res, 200, "application/vnd.apple.mpegurl", "max-age=3600", clipPlaylist());
  if (urlPath === CLIP_SEGMENT) return sendBody(req, res, 200, "video/mp2t", "max-age=86400", clipBytes());
  return notFound(res, urlPath);
}

function notFound(res: ServerResponse, urlPath: string): true {
  sendJson(res, 404, { error: "not found", path: urlPath }, "no-store");
  return true;
}

function sendBody(req: IncomingMessage, res: ServerResponse, status: number, contentType: string, cacheControl: string, body: string | Buffer): true {
  const bytes = typeof body === "string" ? Buffer.from(body, "utf8") : body;
  res.writeHead(status, { "content-type": contentType, "cache-control": cacheControl, "content-length": bytes.length, "x-content-type-options": "nosniff" });
  res.end(req.method === "HEAD" ? undefined : bytes);
  return true;
}
