import type { JsonObject, JsonValue } from "./json";
import {
  defaultConfigSettings,
  isConfigSwitch,
  type ConfigSettings,
  type ConfigSwitch,
} from "./fixtures/config";
import { PushSubscriptions } from "./push_subscriptions";

const FAULT_MODES = ["drop", "hang", "status", "slow", "malformed", "none"] as const;
type FaultMode = (typeof FAULT_MODES)[number];

export interface FaultSpec {
  /** Decoded path; a trailing "*" makes it a prefix. */
  readonly path: string;
  readonly mode: FaultMode;
  readonly status?: number;
  readonly delayMs?: number;
  /** How many requests the fault applies to; without it, until cleared. */
  readonly times?: number;
  /** Only requests whose query holds these values (a page of a list, say); without it, every query. */
  readonly query?: QueryMatch;
}

/** Query keys a request must carry with exactly these values. */
type QueryMatch = Readonly<Record<string, string>>;

export interface ActiveFault {
  readonly path: string;
  readonly query: QueryMatch | undefined;
  readonly mode: Exclude<FaultMode, "none">;
  readonly status: number;
  readonly delayMs: number;
  remaining: number | undefined;
}

export interface FixtureSpec {
  readonly path: string;
  /** A text is sent as it is (so a test can send a body that is not JSON); anything else as JSON. */
  readonly body?: unknown;
  readonly bump?: boolean;
  readonly cacheControl?: string;
  readonly contentType?: string;
  /** false: answer without an ETag. */
  readonly etag?: boolean;
  /** Only requests whose query holds these values; without it, every query. */
  readonly query?: QueryMatch;
}

export interface FixtureOverride {
  readonly query: QueryMatch | undefined;
  readonly body: string | undefined;
  readonly version: number;
  readonly cacheControl: string | undefined;
  readonly contentType: string | undefined;
  readonly etag: boolean | undefined;
}

export interface ConfigSpec {
  readonly switches?: Readonly<Partial<Record<ConfigSwitch, string>>>;
  readonly refreshTime?: string | number;
  readonly promoTimeToClose?: number;
  /** A number or a text as the feed may send it; null leaves the key out. */
  readonly midRollMinTime?: string | number | null;
  readonly adServer?: boolean;
}

const AD_MODES = ["ad", "empty"] as const;
/** What the demo ad server answers a VAST request with: its one ad, or an empty VAST (no ad). */
export type AdMode = (typeof AD_MODES)[number];

/** How many ad requests and tracking hits the server keeps; older ones are dropped first. */
const AD_LOG_LIMIT = 200;

/** One VAST request of the in-stream ad view, by its query. */
export interface AdRequestEntry extends JsonObject {
  readonly roll: string | null;
  readonly siteId: string | null;
  readonly pageId: string | null;
  readonly formatId: string | null;
  readonly target: string | null;
}

/** One tracking request an ad sent: the event, and the break it came from. */
export interface AdTrackingEntry extends JsonObject {
  readonly event: string;
  readonly roll: string | null;
}

export type RequestLogEntry = {
  readonly count: number;
  readonly lastIfNoneMatch: string | null;
};

/** How many distinct paths the request log remembers; the one asked for longest ago goes first. */
export const REQUEST_LOG_LIMIT = 1000;

/**
 * The media types an override may be served as. Anything a browser would run or render (HTML, SVG,
 * XHTML, scripts) is refused: a test needs data of the content API's kinds, never a page.
 */
const OVERRIDE_MEDIA_TYPES: ReadonlySet<string> = new Set([
  "application/json",
  "text/json",
  "application/xml",
  "text/xml",
  "application/rss+xml",
  "text/plain",
]);

/** Statuses an answer with a body may carry: informational ones, 204, 205 and 304 have none. */
function statusTakesBody(status: number): boolean {
  return status >= 200 && status <= 599 && status !== 204 && status !== 205 && status !== 304;
}

/** How many analytics reports the server keeps; older ones are dropped first. */
export const ANALYTICS_LOG_LIMIT = 500;

const ANALYTICS_KINDS = ["event", "screen", "user_property"] as const;

/** One report the application posted to the analytics endpoint, as it posted it. */
export interface AnalyticsEntry extends JsonObject {
  readonly kind: (typeof ANALYTICS_KINDS)[number];
}

/** How many measurement pixels the server keeps; older ones are dropped first. */
const PIXEL_LOG_LIMIT = 200;
/** A pixel of the application names about twenty pairs; the rest of a longer query is not kept. */
export const PIXEL_PAIRS_LIMIT = 50;
/** Keys and values of the application's pixels are short: names, numbers, dates, channel names. */
export const PIXEL_KEY_LENGTH = 64;
export const PIXEL_VALUE_LENGTH = 512;

/** One measurement pixel the application sent: its query pairs in the order they came. */
export interface PixelEntry extends JsonObject {
  /** Pairs of key and value. */
  readonly query: string[][];
}

/** A control request the server cannot act on; answered 400 with its message. */
export class ControlError extends Error {
  override readonly name = "ControlError";
}

/**
 * The switches that tests and demos turn: faults per path, fixture overrides, the remote configuration's
 * switches, the clock offset of the time endpoint, and the log of what the client asked for.
 */
export class DemoControl {
  private readonly faults = new Map<string, ActiveFault>();
  private readonly fixtures = new Map<string, FixtureOverride>();
  private readonly log = new Map<string, RequestLogEntry>();
  private readonly held = new Set<() => void>();
  private readonly analytics: AnalyticsEntry[] = [];
  /** The topic subscriptions the application made, per device token. */
  readonly push = new PushSubscriptions();
  private readonly pixelLog: PixelEntry[] = [];
  private settings: ConfigSettings = defaultConfigSettings();
  private offsetMs = 0;
  private adModeValue: AdMode = "ad";
  private readonly adRequestLog: AdRequestEntry[] = [];
  private readonly adTrackingLog: AdTrackingEntry[] = [];

  get adMode(): AdMode {
    return this.adModeValue;
  }

  get configSettings(): ConfigSettings {
    return this.settings;
  }

  get clockOffsetMs(): number {
    return this.offsetMs;
  }

  /** The server's clock as the time endpoint reports it. */
  now(): number {
    return Date.now() + this.offsetMs;
  }

  setFault(spec: FaultSpec): void {
    const path = normalizePath(spec.path);
    const key = entryKey(path, spec.query);
    if (spec.mode === "none") {
      this.faults.delete(key);
      return;
    }
    this.faults.set(key, {
      path,
      query: spec.query,
      mode: spec.mode,
      status: spec.status ?? 500,
      delayMs: spec.delayMs ?? 3000,
      remaining: spec.times,
    });
  }

  /** The fault for this request, counting it against the fault's "times". */
  takeFault(path: string, query: URLSearchParams = new URLSearchParams()): ActiveFault | undefined {
    const fault = this.findFault(path, query);
    if (fault === undefined) return undefined;
    if (fault.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.delete(entryKey(fault.path, fault.query));
    }
    return fault;
  }

  /** The exact path before a prefix, a longer prefix before a shorter one, one for this query before one for any. */
  private findFault(path: string, query: URLSearchParams): ActiveFault | undefined {
    let best: ActiveFault | undefined;
    let bestRank = -1;
    for (const fault of this.faults.values()) {
      if (!queryMatches(fault.query, query)) continue;
      const prefix = fault.path.endsWith("*") ? fault.path.slice(0, -1) : undefined;
      const length = prefix === undefined ? (fault.path === path ? 1e9 : -1) : path.startsWith(prefix) ? prefix.length : -1;
      if (length < 0) continue;
      const rank = length * 2 + (fault.query ? 1 : 0);
      if (rank > bestRank) {
        best = fault;
        bestRank = rank;
      }
    }
    return best;
  }

  setFixture(spec: FixtureSpec): void {
    const path = normalizePath(spec.path);
    const key = entryKey(path, spec.query);
    const previous = this.fixtures.get(key);
    const body =
      "body" in spec && spec.body !== undefined
        ? typeof spec.body === "string"
          ? spec.body
          : JSON.stringify(spec.body)
        : previous?.body;
    this.fixtures.set(key, {
      query: spec.query,
      body,
      version: (previous?.version ?? 0) + (spec.bump === true ? 1 : 0),
      cacheControl: spec.cacheControl ?? previous?.cacheControl,
      contentType: spec.contentType ?? previous?.contentType,
      etag: spec.etag ?? previous?.etag,
    });
  }

  /** The override of this request: one made for its query before one for every query. */
  fixtureOverride(path: string, query: URLSearchParams = new URLSearchParams()): FixtureOverride | undefined {
    let found: FixtureOverride | undefined;
    for (const [key, override] of this.fixtures) {
      if (entryPath(key) !== path || !queryMatches(override.query, query)) continue;
      if (override.query) return override;
      found = override;
    }
    return found;
  }

  setConfig(spec: ConfigSpec): void {
    this.settings = {
      switches: { ...this.settings.switches, ...spec.switches },
      refreshTime: spec.refreshTime ?? this.settings.refreshTime,
      promoTimeToClose: spec.promoTimeToClose ?? this.settings.promoTimeToClose,
      midRollMinTime: spec.midRollMinTime !== undefined ? spec.midRollMinTime : this.settings.midRollMinTime,
      adServer: spec.adServer ?? this.settings.adServer,
    };
  }

  /** Records a VAST request of the ad view by its query values, each cut short. */
  recordAdRequest(query: URLSearchParams): void {
    const value = (key: string) => query.get(key)?.slice(0, AD_VALUE_LENGTH) ?? null;
    pushBounded(this.adRequestLog, { roll: value("roll"), siteId: value("siteId"), pageId: value("pageId"), formatId: value("formatId"), target: value("target") });
  }

  /** Records one tracking hit of an ad. */
  recordAdTracking(event: string, roll: string | null): void {
    pushBounded(this.adTrackingLog, { event, roll: roll?.slice(0, AD_VALUE_LENGTH) ?? null });
  }

  /** The ad server's mode and what the ad view asked and reported, oldest first. */
  adState(): JsonObject {
    return { mode: this.adModeValue, requests: [...this.adRequestLog], tracking: [...this.adTrackingLog] };
  }

  setClockOffset(offsetMs: number): void {
    this.offsetMs = offsetMs;
  }

  record(path: string, ifNoneMatch: string | undefined): void {
    const count = (this.log.get(path)?.count ?? 0) + 1;
    // Deleted first, so the map's order stays the order of last use and the oldest entry is the first.
    this.log.delete(path);
    this.log.set(path, { count, lastIfNoneMatch: ifNoneMatch ?? null });
    if (this.log.size > REQUEST_LOG_LIMIT) {
      const oldest = this.log.keys().next();
      if (oldest.done !== true) this.log.delete(oldest.value);
    }
  }

  requests(path: string): RequestLogEntry {
    return this.log.get(normalizePath(path)) ?? { count: 0, lastIfNoneMatch: null };
  }

  allRequests(): Record<string, RequestLogEntry> {
    return Object.fromEntries(this.log);
  }

  /**
   * Records one analytics report, or a batch of them in the order they were made; throws
   * `ControlError` for a body that is neither (a batch with one bad report is refused whole).
   */
  recordAnalytics(body: unknown): void {
    const entries = Array.isArray(body) ? body.map(readAnalyticsEntry) : [readAnalyticsEntry(body)];
    this.analytics.push(...entries);
    if (this.analytics.length > ANALYTICS_LOG_LIMIT) this.analytics.splice(0, this.analytics.length - ANALYTICS_LOG_LIMIT);
  }

  /** The recorded analytics reports, oldest first. */
  analyticsEntries(): AnalyticsEntry[] {
    return [...this.analytics];
  }

  /** Records one measurement pixel by its decoded query pairs, the first ones only, each cut short. */
  recordPixel(query: URLSearchParams): void {
    const pairs: string[][] = [];
    for (const [key, value] of query) {
      if (pairs.length === PIXEL_PAIRS_LIMIT) break;
      pairs.push([key.slice(0, PIXEL_KEY_LENGTH), value.slice(0, PIXEL_VALUE_LENGTH)]);
    }
    this.pixelLog.push({ query: pairs });
    if (this.pixelLog.length > PIXEL_LOG_LIMIT) this.pixelLog.splice(0, this.pixelLog.length - PIXEL_LOG_LIMIT);
  }

  /** The recorded pixels, oldest first. */
  pixels(): PixelEntry[] {
    return [...this.pixelLog];
  }

  /** Keeps an unanswered request until reset or close; returns the release for a request that ended. */
  hold(abort: () => void): () => void {
    this.held.add(abort);
    return () => this.held.delete(abort);
  }

  get heldCount(): number {
    return this.held.size;
  }

  /** Ends every held request: their clients see the connection drop. */
  releaseHeld(): void {
    const aborts = [...this.held];
    this.held.clear();
    for (const abort of aborts) abort();
  }

  reset(): void {
    this.faults.clear();
    this.fixtures.clear();
    this.log.clear();
    this.analytics.length = 0;
    this.push.clear();
    this.pixelLog.length = 0;
    this.settings = defaultConfigSettings();
    this.offsetMs = 0;
    this.adModeValue = "ad";
    this.adRequestLog.length = 0;
    this.adTrackingLog.length = 0;
    this.releaseHeld();
  }

  state(): JsonObject {
    return {
      faults: [...this.faults.values()].map((f) => ({
        path: f.path,
        query: f.query ?? null,
        mode: f.mode,
        status: f.status,
        delayMs: f.delayMs,
        remaining: f.remaining ?? null,
      })),
      fixtures: [...this.fixtures].map(([key, f]) => ({
        path: entryPath(key),
        query: f.query ?? null,
        replacedBody: f.body !== undefined,
        version: f.version,
        cacheControl: f.cacheControl ?? null,
        contentType: f.contentType ?? null,
      })),
      config: {
        switches: { ...this.settings.switches },
        refreshTime: this.settings.refreshTime,
        promoTimeToClose: this.settings.promoTimeToClose,
        midRollMinTime: this.settings.midRollMinTime,
        adServer: this.settings.adServer,
      },
      ads: { mode: this.adModeValue },
      clockOffsetMs: this.offsetMs,
      hanging: this.held.size,
      requests: Object.fromEntries([...this.log].map(([path, e]) => [path, { ...e }])),
    };
  }

  /** Runs one POST command of the control endpoint on its decoded JSON body. */
  command(name: string, body: unknown): JsonValue {
    switch (name) {
      case "fault":
        this.setFault(readFaultSpec(body));
        break;
      case "fixture":
        this.setFixture(readFixtureSpec(body));
        break;
      case "config":
        this.setConfig(readConfigSpec(body));
        break;
      case "clock":
        this.setClockOffset(readClockOffset(body));
        break;
      case "ads":
        this.adModeValue = readAdMode(body);
        break;
      case "reset":
        this.reset();
        break;
      default:
        throw new ControlError(`unknown control command "${name}"`);
    }
    return this.state();
  }
}

/** Decodes each segment so that "APP%20ZELVORA" and "APP ZELVORA" name the same path. */
function normalizePath(path: string): string {
  const segments = path.split("/").map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      return segment;
    }
  });
  const joined = segments.join("/");
  return joined.startsWith("/") ? joined : `/${joined}`;
}

/** The key of a fault or an override: its path, then its query keys in order. */
function entryKey(path: string, query: QueryMatch | undefined): string {
  if (!query) return path;
  const pairs = Object.entries(query).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `${path}\u0000${JSON.stringify(pairs)}`;
}

function entryPath(key: string): string {
  const at = key.indexOf("\u0000");
  return at < 0 ? key : key.slice(0, at);
}

function queryMatches(wanted: QueryMatch | undefined, query: URLSearchParams): boolean {
  if (!wanted) return true;
  return Object.entries(wanted).every(([name, value]) => query.get(name) === value);
}

function optionalQuery(o: Record<string, unknown>): QueryMatch | undefined {
  const value = o["query"];
  if (value === undefined) return undefined;
  const entries = Object.entries(asObject(value));
  if (entries.length === 0) return undefined;
  const query: Record<string, string> = {};
  for (const [name, text] of entries) {
    if (typeof text !== "string") throw new ControlError(`query value "${name}" must be a text`);
    query[name] = text;
  }
  return query;
}

function asObject(body: unknown): Record<string, unknown> {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new ControlError("the body must be a JSON object");
  }
  return body as Record<string, unknown>;
}

function requiredPath(o: Record<string, unknown>): string {
  const path = o["path"];
  if (typeof path !== "string" || path === "") throw new ControlError('"path" must be a non-empty text');
  return path;
}

function optionalNumber(o: Record<string, unknown>, key: string, min: number): number | undefined {
  const value = o[key];
  if (value === undefined) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value) || value < min) {
    throw new ControlError(`"${key}" must be an integer of at least ${min}`);
  }
  return value;
}

function optionalText(o: Record<string, unknown>, key: string): string | undefined {
  const value = o[key];
  if (value === undefined) return undefined;
  if (typeof value !== "string") throw new ControlError(`"${key}" must be a text`);
  return value;
}

function readFaultSpec(body: unknown): FaultSpec {
  const o = asObject(body);
  const mode = o["mode"];
  if (typeof mode !== "string" || !(FAULT_MODES as readonly string[]).includes(mode)) {
    throw new ControlError(`"mode" must be one of ${FAULT_MODES.join(", ")}`);
  }
  const status = optionalNumber(o, "status", 100);
  if (status !== undefined && !statusTakesBody(status)) {
    throw new ControlError('"status" must be one of 200 to 599 that carries a body (not 204, 205 or 304)');
  }
  return {
    path: requiredPath(o),
    mode: mode as FaultMode,
    status,
    delayMs: optionalNumber(o, "delayMs", 0),
    times: optionalNumber(o, "times", 1),
    query: optionalQuery(o),
  };
}

function readFixtureSpec(body: unknown): FixtureSpec {
  const o = asObject(body);
  const bump = o["bump"];
  if (bump !== undefined && typeof bump !== "boolean") throw new ControlError('"bump" must be a boolean');
  const etag = o["etag"];
  if (etag !== undefined && typeof etag !== "boolean") throw new ControlError('"etag" must be a boolean');
  const contentType = optionalText(o, "contentType");
  if (contentType !== undefined) {
    const mediaType = contentType.split(";")[0]!.trim().toLowerCase();
    if (!OVERRIDE_MEDIA_TYPES.has(mediaType) || /[\r\n]/.test(contentType)) {
      throw new ControlError(`"contentType" must be one of ${[...OVERRIDE_MEDIA_TYPES].join(", ")}`);
    }
  }
  const cacheControl = optionalText(o, "cacheControl");
  if (cacheControl !== undefined && /[\r\n]/.test(cacheControl)) throw new ControlError('"cacheControl" must be one line');
  return {
    path: requiredPath(o),
    body: o["body"],
    bump,
    cacheControl,
    contentType,
    etag,
    query: optionalQuery(o),
  };
}

function readConfigSpec(body: unknown): ConfigSpec {
  const o = asObject(body);
  const switches: Partial<Record<ConfigSwitch, string>> = {};
  if (o["switches"] !== undefined) {
    for (const [name, value] of Object.entries(asObject(o["switches"]))) {
      if (!isConfigSwitch(name)) throw new ControlError(`unknown switch "${name}"`);
      if (typeof value !== "string") throw new ControlError(`switch "${name}" must be a text`);
      switches[name] = value;
    }
  }
  const refreshTime = o["refreshTime"];
  if (refreshTime !== undefined && typeof refreshTime !== "string" && typeof refreshTime !== "number") {
    throw new ControlError('"refreshTime" must be a text or a number');
  }
  const promoTimeToClose = optionalNumber(o, "promoTimeToClose", 0);
  if (promoTimeToClose !== undefined && promoTimeToClose > 600) throw new ControlError('"promoTimeToClose" must be at most 600');
  const midRollMinTime = o["midRollMinTime"];
  if (midRollMinTime !== undefined && midRollMinTime !== null && typeof midRollMinTime !== "string" && (typeof midRollMinTime !== "number" || !Number.isFinite(midRollMinTime))) {
    throw new ControlError('"midRollMinTime" must be a number, a text or null');
  }
  if (typeof midRollMinTime === "string" && midRollMinTime.length > 64) throw new ControlError('"midRollMinTime" must be at most 64 characters');
  const adServer = o["adServer"];
  if (adServer !== undefined && typeof adServer !== "boolean") throw new ControlError('"adServer" must be a boolean');
  return { switches, refreshTime, promoTimeToClose, midRollMinTime: midRollMinTime as string | number | null | undefined, adServer };
}

function readAdMode(body: unknown): AdMode {
  const mode = asObject(body)["mode"];
  if (typeof mode !== "string" || !(AD_MODES as readonly string[]).includes(mode)) {
    throw new ControlError(`"mode" must be one of ${AD_MODES.join(", ")}`);
  }
  return mode as AdMode;
}

/** Values of the ad view's queries are ids and roll names; the rest of a longer one is not kept. */
const AD_VALUE_LENGTH = 64;

function pushBounded<T>(log: T[], entry: T): void {
  log.push(entry);
  if (log.length > AD_LOG_LIMIT) log.splice(0, log.length - AD_LOG_LIMIT);
}

function readAnalyticsEntry(body: unknown): AnalyticsEntry {
  const o = asObject(body);
  const kind = o["kind"];
  if (typeof kind !== "string" || !(ANALYTICS_KINDS as readonly string[]).includes(kind)) {
    throw new ControlError(`"kind" must be one of ${ANALYTICS_KINDS.join(", ")}`);
  }
  const name = o["name"];
  if (name !== null && typeof name !== "string") throw new ControlError('"name" must be a text or null');
  return { ...(o as JsonObject), kind: kind as AnalyticsEntry["kind"] };
}

function readClockOffset(body: unknown): number {
  const value = asObject(body)["offsetMs"];
  if (typeof value !== "number" || !Number.isFinite(value)) throw new ControlError('"offsetMs" must be a number');
  return value;
}
