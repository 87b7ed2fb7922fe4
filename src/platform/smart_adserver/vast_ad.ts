/*
 * One ad of an ad server's VAST answer, as the in-stream stand-in plays it: the media file to show,
 * the impression addresses and the progress tracking addresses. Every address comes from outside, so
 * only absolute http(s) addresses are kept; the rest is dropped as if the answer had not named it.
 */

/** The progress events tracked while an ad plays, in the order they happen. */
export const TRACKING_EVENTS = ["start", "firstQuartile", "midpoint", "thirdQuartile", "complete"] as const;
export type TrackingEvent = (typeof TRACKING_EVENTS)[number];

/** How the stand-in can play a media type: by the video element itself, through hls.js, or not at all. */
export type MediaKind = "native" | "hls" | undefined;

export interface AdClip {
  readonly mediaUrl: string;
  /** An HLS playlist (played through hls.js where the element cannot play it). */
  readonly hls: boolean;
  readonly impressions: readonly string[];
  readonly tracking: Readonly<Record<TrackingEvent, readonly string[]>>;
}

export interface VastFetch {
  (url: string, init: RequestInit): Promise<Response>;
}

/** An answer larger than this is no VAST document of an ad server: it is not read. */
const MAX_VAST_CHARS = 512 * 1024;
/** A wrapper may lead to another VAST answer at most this many times. */
const WRAPPER_LIMIT = 3;

/** The absolute http(s) form of an address, or undefined for anything else. */
export function webAddress(text: unknown): string | undefined {
  if (typeof text !== "string") return undefined;
  try {
    const url = new URL(text.trim());
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The parts of the VAST library's records that are read here. */
interface VastResponse {
  readonly ads?: readonly VastAd[];
}
interface VastAd {
  readonly impressionURLTemplates?: readonly { readonly url?: unknown }[];
  readonly creatives?: readonly VastCreative[];
}
interface VastCreative {
  readonly type?: unknown;
  readonly mediaFiles?: readonly { readonly fileURL?: unknown; readonly mimeType?: unknown; readonly apiFramework?: unknown }[];
  readonly trackingEvents?: Readonly<Record<string, readonly unknown[] | undefined>>;
}

/** The VAST library's parser as used here; a wrapper's next answer is fetched by our own fetcher. */
interface VastParserClass {
  new (options: { fetcher: { fetchVAST(params: { url: string }): Promise<Document> } }): {
    parseVAST(xml: Document, options: Record<string, unknown>): Promise<VastResponse>;
    trackVastError(...args: unknown[]): void;
  };
}

let parserClass: Promise<VastParserClass> | undefined;

/** The VAST library, fetched with the first ad break, never at start-up; a failed fetch is tried again next time. */
function loadVastParser(): Promise<VastParserClass> {
  parserClass ??= import("@dailymotion/vast-client").then(
    (module) => module.VASTParser as unknown as VastParserClass,
    (error: unknown) => {
      parserClass = undefined;
      throw error;
    },
  );
  return parserClass;
}

/** Fetches one VAST document; throws for a refused address, a failed request, an error status or text that is no XML. */
async function fetchVastDocument(url: string, fetcher: VastFetch, signal: AbortSignal): Promise<Document> {
  const address = webAddress(url);
  if (!address) throw new Error("A VAST address that is not http(s)");
  const response = await fetcher(address, { credentials: "omit", cache: "no-store", signal });
  if (response.status !== 200) throw new Error(`The ad server answered ${response.status}`);
  const text = await response.text();
  if (text.length > MAX_VAST_CHARS) throw new Error("A VAST answer too large to be one");
  const document = new DOMParser().parseFromString(text, "application/xml");
  if (document.getElementsByTagName("parsererror").length > 0) throw new Error("A VAST answer that is not XML");
  return document;
}

/**
 * Asks the ad server for an ad and picks the first linear one whose media file this browser plays.
 * Undefined for an answer without such an ad (an empty VAST, a failed wrapper, no playable file);
 * throws when the request itself fails or is aborted.
 */
export async function fetchAdClip(url: string, fetcher: VastFetch, mediaKind: (type: string) => MediaKind, signal: AbortSignal): Promise<AdClip | undefined> {
  const document = await fetchVastDocument(url, fetcher, signal);
  const VASTParser = await loadVastParser();
  signal.throwIfAborted();
  const parser = new VASTParser({ fetcher: { fetchVAST: ({ url: next }) => fetchVastDocument(next, fetcher, signal) } });
  // The library reports errors by loading their addresses as images, whatever their scheme; the
  // stand-in sends no error reports.
  parser.trackVastError = () => undefined;
  const answer = await parser.parseVAST(document, { url, wrapperLimit: WRAPPER_LIMIT, allowMultipleAds: false, resolveAll: false });
  signal.throwIfAborted();
  for (const ad of answer.ads ?? []) {
    const clip = clipOf(ad, mediaKind);
    if (clip) return clip;
  }
  return undefined;
}

function clipOf(ad: VastAd, mediaKind: (type: string) => MediaKind): AdClip | undefined {
  for (const creative of ad.creatives ?? []) {
    if (creative.type !== "linear") continue;
    const media = pickMedia(creative, mediaKind);
    if (!media) continue;
    const tracking = Object.fromEntries(
      TRACKING_EVENTS.map((event) => [event, addresses(creative.trackingEvents?.[event] ?? [])]),
    ) as Record<TrackingEvent, string[]>;
    return {
      mediaUrl: media.url,
      hls: media.kind === "hls",
      impressions: addresses((ad.impressionURLTemplates ?? []).map((template) => template.url)),
      tracking,
    };
  }
  return undefined;
}

function addresses(values: readonly unknown[]): string[] {
  return values.map(webAddress).filter((url): url is string => url !== undefined);
}

export function isHlsType(type: string): boolean {
  const t = type.toLowerCase();
  return t === "application/x-mpegurl" || t === "application/vnd.apple.mpegurl";
}

/** Files the element plays itself come first, then HLS through hls.js; interactive creatives never. */
function pickMedia(creative: VastCreative, mediaKind: (type: string) => MediaKind): { url: string; kind: MediaKind } | undefined {
  const candidates: { url: string; kind: MediaKind }[] = [];
  for (const file of creative.mediaFiles ?? []) {
    if (file.apiFramework) continue;
    const url = webAddress(file.fileURL);
    const type = typeof file.mimeType === "string" ? file.mimeType : "";
    const kind = mediaKind(type);
    if (url && kind) candidates.push({ url, kind });
  }
  return candidates.find((c) => c.kind === "native") ?? candidates[0];
}
