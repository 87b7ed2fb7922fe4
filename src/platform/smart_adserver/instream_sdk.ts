import type { InstreamConfigurationJson } from "../../smart_adserver_plugin/model/instream_configuration";
import { logCaughtError } from "../../util/log_util";
import { invokeAppMethod, notImplemented, PlatformException } from "../method_channel/method_channel";
import { browserMediaKind, playAdClip, type AdOutcome, type AdPlaybackOptions } from "./ad_clip_player";
import { fetchAdClip, webAddress, type AdClip, type MediaKind, type VastFetch } from "./vast_ad";

/**
 * The longest the programme waits for an ad: from the moment a break is announced to the ad's first
 * frame (the ad server's answer, the VAST library, the media). A break whose ad is not showing by
 * then ends without it, and so does one whose ad stands still this long once it plays.
 */
export const AD_BREAK_TIME_LIMIT_MS = 5_000;
/** How often the content is asked where it stands, to place the mid-roll and the post-roll. */
export const CONTENT_CHECK_INTERVAL_MS = 1_000;
/**
 * The longest a tracking request may stay unanswered. The browser holds only a few connections per
 * host, and the VAST requests of the later breaks share them with the tracking hits: hits left hanging
 * would keep every later ad from being asked for. (A request sent with `keepalive` would hold its
 * connection after it is aborted, so the hits go without it.)
 */
export const TRACKING_TIME_LIMIT_MS = 5_000;
/** Content within this much of its end, and stopped, has ended. */
const END_TOLERANCE_MS = 1_000;

export type AdRoll = "preroll" | "midroll" | "postroll";

/** The settings of "configure", as the application's map gives them (the minimum time in whole seconds). */
type InstreamSettings = Omit<InstreamConfigurationJson, "midrollTimeCode">;

export interface InstreamSdkOptions {
  /** The channel of the view ("smart_adserver/instream_" and its id). */
  readonly channel: string;
  /** The view's element, over which the ads play. */
  readonly element: HTMLElement;
  /** The ad server's base address, read when a sequence starts. */
  readonly adServerBaseUrl: () => string | undefined;
  /** The network; the browser's by default. */
  readonly fetch?: VastFetch;
  /** How this browser plays a media type. */
  readonly mediaKind?: (type: string) => MediaKind;
  /** Plays one ad; in its own video element by default. */
  readonly playAd?: (clip: AdClip, host: HTMLElement, options: AdPlaybackOptions) => Promise<AdOutcome>;
}

function readSettings(args: unknown): InstreamSettings {
  if (typeof args !== "object" || args === null) throw new PlatformException("bad_args", "configure takes a map");
  const map = args as Record<string, unknown>;
  const integer = (key: string) => {
    const value = map[key];
    if (typeof value !== "number" || !Number.isInteger(value)) throw new PlatformException("bad_args", `${key} must be an integer`);
    return value;
  };
  const flag = (key: string) => {
    const value = map[key];
    if (typeof value !== "boolean") throw new PlatformException("bad_args", `${key} must be a bool`);
    return value;
  };
  const target = map["target"];
  return {
    siteId: integer("siteId"),
    pageId: integer("pageId"),
    formatId: integer("formatId"),
    target: typeof target === "string" ? target : "",
    showPreroll: flag("showPreroll"),
    showMidroll: flag("showMidroll"),
    showPostroll: flag("showPostroll"),
    midrollMinTime: integer("midrollMinTime"),
  };
}

/**
 * The browser's stand-in for the in-stream ad SDK behind one ad view. "configure" keeps the settings;
 * "start" begins the sequence: the pre-roll at once, then the content is watched for the mid-roll
 * (once it has passed the minimum time) and the post-roll (once it has ended). Each break asks the
 * ad server for a VAST answer and plays its ad over the programme; the programme is told when a break
 * starts and ends. Nothing on the ad side, failing, slow or silent, holds the programme longer than
 * `AD_BREAK_TIME_LIMIT_MS`.
 */
export class InstreamSdk {
  private _settings: InstreamSettings | undefined;
  private _baseUrl: string | undefined;
  private _started = false;
  private _disposed = false;
  private _midrollDone = false;
  private _postrollDone = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _abort = new AbortController();
  private readonly _fetch: VastFetch;
  private readonly _mediaKind: (type: string) => MediaKind;
  private readonly _playAd: (clip: AdClip, host: HTMLElement, options: AdPlaybackOptions) => Promise<AdOutcome>;

  constructor(private readonly _options: InstreamSdkOptions) {
    this._fetch = _options.fetch ?? ((url, init) => fetch(url, init));
    this._mediaKind = _options.mediaKind ?? browserMediaKind;
    this._playAd = _options.playAd ?? playAdClip;
  }

  /** The native side's answer to a call of the application on the view's channel. */
  async handle(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case "configure":
        this._settings = readSettings(args);
        return null;
      case "start":
        this._start(args);
        return null;
      default:
        throw notImplemented(this._options.channel, method);
    }
  }

  dispose(): void {
    this._disposed = true;
    clearTimeout(this._timer);
    this._abort.abort();
  }

  private _start(args: unknown): void {
    const settings = this._settings;
    if (!settings) throw new PlatformException("not_configured", "start before configure");
    if (this._started) throw new PlatformException("already_started", "the ad sequence of this view runs already");
    if (typeof args !== "number" || !Number.isFinite(args) || args < 0) throw new PlatformException("bad_args", "start takes the content duration in milliseconds");
    const base = webAddress(this._options.adServerBaseUrl());
    if (!base) throw new PlatformException("no_ad_server", "no http(s) address of the ad server is configured");
    this._baseUrl = base;
    this._started = true;
    void this._run(settings).catch(logCaughtError);
  }

  private async _run(settings: InstreamSettings): Promise<void> {
    if (settings.showPreroll) {
      // Announced before the ad server is asked, so the programme does not start under the ad.
      await this._break(settings, "preroll", true);
    }
    this._scheduleCheck(settings);
  }

  private _scheduleCheck(settings: InstreamSettings): void {
    if (this._disposed) return;
    const midrollLeft = settings.showMidroll && !this._midrollDone;
    const postrollLeft = settings.showPostroll && !this._postrollDone;
    if (!midrollLeft && !postrollLeft) return;
    this._timer = setTimeout(() => void this._check(settings).catch(logCaughtError), CONTENT_CHECK_INTERVAL_MS);
  }

  /** One look at the content: a mid-roll once it has passed the minimum time, a post-roll once it has ended. */
  private async _check(settings: InstreamSettings): Promise<void> {
    if (this._disposed) return;
    const [position, duration, playing] = await Promise.all([
      this._ask("getCurrentPosition"),
      this._ask("getContentDuration"),
      this._ask("isPlaying"),
    ]);
    if (this._disposed) return;
    const at = typeof position === "number" && Number.isFinite(position) ? position : 0;
    const length = typeof duration === "number" && Number.isFinite(duration) ? duration : 0;
    const ended = length > 0 && at >= length - END_TOLERANCE_MS && playing !== true;
    if (settings.showMidroll && !this._midrollDone && playing === true && !ended && at >= settings.midrollMinTime * 1000) {
      this._midrollDone = true;
      await this._break(settings, "midroll", false);
    } else if (settings.showPostroll && !this._postrollDone && ended) {
      this._postrollDone = true;
      // Nothing comes after the content's end.
      this._midrollDone = true;
      await this._break(settings, "postroll", false);
    }
    this._scheduleCheck(settings);
  }

  /** A question to the application; a failed one, or one still unanswered when `signal` ends, counts as no answer. */
  private async _ask(method: string, signal?: AbortSignal): Promise<unknown> {
    try {
      const answer = invokeAppMethod(this._options.channel, method);
      return await (signal ? Promise.race([answer, untilAborted(signal)]) : answer);
    } catch (error) {
      logCaughtError(error);
      return undefined;
    }
  }

  /** Tells the application; a failure is only logged, the sequence goes on. */
  private async _tell(method: "adBreakStarted" | "adBreakEnded"): Promise<void> {
    try {
      await invokeAppMethod(this._options.channel, method);
    } catch (error) {
      logCaughtError(error);
    }
  }

  /**
   * One ad break. The pre-roll is announced at once; a later break only once the ad server has
   * answered with an ad, so that a break without one never pauses the programme. From the
   * announcement the ad has `AD_BREAK_TIME_LIMIT_MS` to show its first frame; asking the ad server
   * before a later break's announcement has as long again.
   */
  private async _break(settings: InstreamSettings, roll: AdRoll, announceFirst: boolean): Promise<void> {
    const limit = new AbortController();
    const stop = () => limit.abort();
    this._abort.signal.addEventListener("abort", stop);
    let timer = setTimeout(stop, AD_BREAK_TIME_LIMIT_MS);
    let deadline = Date.now() + AD_BREAK_TIME_LIMIT_MS;
    let announced = false;
    const announce = async () => {
      announced = true;
      clearTimeout(timer);
      timer = setTimeout(stop, AD_BREAK_TIME_LIMIT_MS);
      deadline = Date.now() + AD_BREAK_TIME_LIMIT_MS;
      await this._tell("adBreakStarted");
    };
    try {
      if (announceFirst) await announce();
      const clip = await this._fetchClip(settings, roll, limit.signal);
      if (!clip || limit.signal.aborted) return;
      if (!announced) await announce();
      const volume = await this._ask("getVolumeLevel", limit.signal);
      if (limit.signal.aborted) return;
      clearTimeout(timer);
      await this._playAd(clip, this._options.element, {
        volume: typeof volume === "number" ? volume : 1,
        startLimitMs: Math.max(0, deadline - Date.now()),
        stallLimitMs: AD_BREAK_TIME_LIMIT_MS,
        signal: this._abort.signal,
        beacon: (url) => this._beacon(url),
      });
    } finally {
      clearTimeout(timer);
      this._abort.signal.removeEventListener("abort", stop);
      if (announced && !this._disposed) await this._tell("adBreakEnded");
    }
  }

  private async _fetchClip(settings: InstreamSettings, roll: AdRoll, signal: AbortSignal): Promise<AdClip | undefined> {
    const url = new URL("vast", this._baseUrl);
    url.searchParams.set("siteId", String(settings.siteId));
    url.searchParams.set("pageId", String(settings.pageId));
    url.searchParams.set("formatId", String(settings.formatId));
    url.searchParams.set("target", settings.target);
    url.searchParams.set("roll", roll);
    try {
      // A request that ignores its signal must not hold the break either.
      return await Promise.race([fetchAdClip(url.href, this._fetch, this._mediaKind, signal), untilAborted(signal)]);
    } catch (error) {
      logCaughtError(error);
      return undefined;
    }
  }

  /** Sends one tracking request; its answer is not read, its failure does not matter, and it is dropped once it takes too long. */
  private _beacon(template: string): void {
    const url = template
      .replace(/\[CACHEBUSTING\]|%%CACHEBUSTING%%/g, String(Math.floor(10_000_000 + Math.random() * 89_999_999)))
      .replace(/\[TIMESTAMP\]|%%TIMESTAMP%%/g, encodeURIComponent(new Date().toISOString()));
    const limit = new AbortController();
    const timer = setTimeout(() => limit.abort(), TRACKING_TIME_LIMIT_MS);
    this._fetch(url, { mode: "no-cors", credentials: "omit", cache: "no-store", signal: limit.signal })
      .catch(() => undefined)
      .finally(() => clearTimeout(timer));
  }
}

/** Settles with nothing once the signal ends. */
function untilAborted(signal: AbortSignal): Promise<undefined> {
  return new Promise((resolve) => {
    if (signal.aborted) resolve(undefined);
    else signal.addEventListener("abort", () => resolve(undefined), { once: true });
  });
}
