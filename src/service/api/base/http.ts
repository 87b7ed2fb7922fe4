import { AppConfig } from "../../../config/app_config";
import { NotConnectedException } from "../../../exception/api_exceptions";
import { SocketException, TimeoutException, type HttpRawAnswer } from "../../../platform/http/http_port";
import { port } from "../../../platform/platform";
import type { ViewContext } from "../../../context/view_context";
import * as date_util from "../../../util/date_util";
import * as api_config from "../api_config";
import { ApiCacheManager, type CachedData } from "./api_cache_manager";
import { CacheControlResponse } from "./cache_control_response";
import { HttpResponse, type ResponseVerdict } from "./http_response";
import { logCaughtError } from "../../../util/log_util";

const defaultTimeoutMs = 10_000;

export type HostResolver = (context: ViewContext) => string;

/**
 * Requests started by `warm`, by URL, and the record each found or brought: until the first
 * cache-first read of the address takes it (or a short while passes), that read needs no look-up.
 */
const warming = new Map<string, Warming>();
/** How long a warmed record waits in memory for its reader. */
const warmedRecordLifetimeMs = 10_000;

interface Warming {
  /**
   * The warm-up's one read of the store: its own request and a read of the same address made
   * meanwhile take it from here instead of asking the store again.
   */
  stored: StoreRead;
  /** The answer as it arrives, or nothing when a fresh record made the request needless. */
  response: Promise<HttpResponse | undefined>;
  /** The fresh record found, or the one the answer is stored as, once known. */
  record?: CachedData;
  settled: boolean;
}
const ignore = (): void => undefined;

/**
 * Addresses whose last answer could not be read or built. Their record is not trusted to answer on
 * its own (nor to make a request conditional) until an answer of theirs is read and built again, so
 * that the retry after a failure always reaches the network.
 */
const distrusted = new Set<string>();

/**
 * Requests sent ahead by the page's first script, before any view exists, by URL. The first send of
 * the same request (same address, same headers) takes its answer instead of asking again; one nobody
 * takes within a while of its answer is dropped (the while counts from the answer: on a slow link the
 * application's script may take long to arrive after it was sent).
 */
const sentAhead = new Map<string, SentAhead>();
const sentAheadLifetimeMs = 15_000;

interface SentAhead {
  readonly headers: string;
  /**
   * The read of the store the request was made conditional on (none for a request sent whole): while
   * it stands, the request that takes this one needs no look-up of its own.
   */
  readonly stored: StoreRead;
  readonly answer: Promise<HttpRawAnswer>;
  readonly abort: AbortController;
}

function headersKey(headers: Record<string, string>): string {
  return JSON.stringify(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]).sort(([a], [b]) => (a! < b! ? -1 : a! > b! ? 1 : 0)));
}

/**
 * Sends ahead (now, or once `sendAfter` settles) the conditional GET that `Http.get` would send for the
 * address (the stored record's entity tag included), so that the screen that asks later finds its
 * answer on the way. With
 * `cacheFirst` nothing is sent while the record is fresh, since its reader would not ask. `onAnswer`
 * sees a whole (200) answer as soon as it comes, before any reader; what it throws is ignored. Never
 * fails.
 */
export async function sendAhead(
  url: string,
  options: {
    readonly cacheFirst: boolean;
    readonly onAnswer?: (answer: HttpResponse) => void;
    /** The request leaves once this settles (the stored record is read before). */
    readonly sendAfter?: Promise<void>;
    /**
     * False: sent without the stored record's entity tag, so without waiting for the store; its taker
     * then makes no look-up either and reads the whole answer. For small answers on the start's road.
     */
    readonly conditional?: boolean;
  },
): Promise<void> {
  try {
    if (sentAhead.has(url)) return;
    const headers = await api_config.getHeaders();
    const stored = distrusted.has(url) || options.conditional === false ? readNothing(url) : readStore(url);
    const record = await stored.record;
    if (options.cacheFirst && record && !(await record.isStale(new Date()))) return;
    if (record?.etag !== undefined) headers["if-none-match"] = record.etag;
    await options.sendAfter;
    if (sentAhead.has(url)) return;
    const abort = new AbortController();
    const answer = port("http").get(new URL(url), { headers, signal: abort.signal });
    answer.catch(ignore);
    const onAnswer = options.onAnswer;
    if (onAnswer) {
      answer.then(
        (raw) => {
          if (raw.status !== 200) return;
          try {
            onAnswer(HttpResponse.fromBytes(raw.status, raw.headers, raw.bodyBytes));
          } catch (error) {
            logCaughtError(error);
          }
        },
        ignore,
      );
    }
    const entry: SentAhead = { headers: headersKey(headers), stored, answer, abort };
    sentAhead.set(url, entry);
    const drop = () =>
      setTimeout(() => {
        if (sentAhead.get(url) === entry) sentAhead.delete(url);
      }, sentAheadLifetimeMs);
    answer.then(drop, drop);
  } catch (error) {
    logCaughtError(error);
  }
}

/** The request sent ahead for this address with these headers, taken once. */
function takeSentAhead(url: string, headers: Record<string, string>): SentAhead | undefined {
  const entry = sentAhead.get(url);
  if (!entry || entry.headers !== headersKey(headers)) return undefined;
  sentAhead.delete(url);
  return entry;
}

/**
 * A read of the stored record of an address (nothing when none is stored), with the address's write
 * count when it was made: the read stands for the store while that count stays.
 */
interface StoreRead {
  readonly url: string;
  readonly record: Promise<CachedData | undefined>;
  readonly writeCount: number;
}

function readStore(url: string): StoreRead {
  const cacheManager = ApiCacheManager.instance();
  return { url, writeCount: cacheManager.writeCount(url), record: cacheManager.getCached(url) };
}

/** A read that found nothing, made without asking the store (a distrusted record, a request sent whole). */
function readNothing(url: string): StoreRead {
  return { url, writeCount: ApiCacheManager.instance().writeCount(url), record: Promise.resolve(undefined) };
}

function stands(read: StoreRead | undefined): read is StoreRead {
  return read !== undefined && read.writeCount === ApiCacheManager.instance().writeCount(read.url);
}

/** The stored record of an address: the one the request sent ahead for it read, while that read stands. */
function storedRecord(url: string): Promise<CachedData | undefined> {
  const ahead = sentAhead.get(url)?.stored;
  return stands(ahead) ? ahead.record : ApiCacheManager.instance().getCached(url);
}

/** Drops the requests sent ahead. For tests. */
export function resetSentAhead(): void {
  sentAhead.clear();
}

/** Whether an answer reads as JSON at all: the least a warm-up asks before it keeps one. */
function readsAsJson(response: HttpResponse): boolean {
  try {
    JSON.parse(response.body);
    return true;
  } catch {
    return false;
  }
}

/**
 * The one client of the content data layer: fixed headers, the area's base URL, conditional GETs on
 * the stored entity tag, and the cache-first GET of the services that show cached content at once.
 * Services make one per request. An answer goes into the response cache only once its reader says it
 * was read and built (`HttpResponse.keep`): a body cut short must never replace a good record.
 */
export class Http {
  constructor(
    readonly context: ViewContext,
    readonly hostResolver?: HostResolver,
  ) {}

  static of(context: ViewContext): Http {
    return new Http(context);
  }

  _getHost(): string {
    return this.hostResolver ? this.hostResolver(this.context) : "";
  }

  _getRequestHeaders(): Promise<Record<string, string>> {
    return api_config.getHeaders();
  }

  /** Conditional GET: completes with the answer, whatever its status, or fails. */
  async get(path: string, timeoutMs: number = defaultTimeoutMs): Promise<HttpResponse> {
    return (await this._send(path, timeoutMs)).response;
  }

  /**
   * Requests a path into the response cache ahead of the screen that will read it, unless a fresh
   * record is there already. A cache-first read of the same address made while the request is in
   * flight takes this request as its network part instead of sending another. The answer is kept
   * only when `accepts` says it reads and builds, as every other answer. Never fails.
   */
  warm(path: string, accepts: (response: HttpResponse) => boolean = readsAsJson): Promise<void> {
    const url = this._getHost() + path;
    const already = warming.get(url);
    if (already && !already.settled) return already.response.then(ignore, ignore);
    const stored = distrusted.has(url) ? readNothing(url) : readStore(url);
    const entry: Warming = { stored, response: Promise.resolve(undefined), settled: false };
    const sent = (async () => {
      const record = await stored.record;
      if (record && !(await record.isStale(await this._recordClock()))) {
        entry.record = record;
        return undefined;
      }
      return this._send(path, defaultTimeoutMs, { record });
    })();
    entry.response = sent.then((answer) => answer?.response);
    // Only a read that takes it as its network part waits for it; nobody else may see it fail.
    entry.response.catch(ignore);
    warming.set(url, entry);
    const forget = () => {
      if (warming.get(url) === entry) warming.delete(url);
    };
    return sent.then(
      async (answer) => {
        if (answer) {
          const response = answer.response;
          let good = false;
          if (response.status === 200 || response.status === 304) {
            try {
              good = accepts(response);
            } catch (error) {
              logCaughtError(error);
            }
          }
          if (good) {
            entry.record = answer.record;
            await response.keep();
          } else {
            response.refuse();
          }
        }
        entry.settled = true;
        if (entry.record) setTimeout(forget, warmedRecordLifetimeMs);
        else forget();
      },
      (error: unknown) => {
        forget();
        logCaughtError(error);
      },
    );
  }

  /**
   * The record a warm-up holds for this address, taken once it is stored; while one is under way, the
   * record it found in the store; else the stored one.
   */
  private async _recordFor(url: string): Promise<CachedData | undefined> {
    const entry = warming.get(url);
    if (entry?.record) {
      if (entry.settled) warming.delete(url);
      return entry.record;
    }
    if (entry && !entry.settled && stands(entry.stored) && !distrusted.has(url)) return entry.stored.record;
    return distrusted.has(url) ? undefined : ApiCacheManager.instance().getCached(url);
  }

  /**
   * The conditional GET, with the record its answer would be stored as once its reader keeps it.
   * `known`: the record just read for this address (or that none is stored), when the caller has it.
   */
  private async _send(
    path: string,
    timeoutMs: number,
    known?: { readonly record: CachedData | undefined },
  ): Promise<{ response: HttpResponse; record?: CachedData | undefined }> {
    const headers = await this._getRequestHeaders();
    const url = this._getHost() + path;
    const cacheManager = ApiCacheManager.instance();
    // A record that failed to build last time may be the fault: ask for the whole answer.
    const record = distrusted.has(url) ? undefined : known ? known.record : await storedRecord(url);
    if (record?.etag !== undefined) headers["if-none-match"] = record.etag;

    const raw = await sendWithTimeout(url, headers, timeoutMs);

    if (raw.status === 200) {
      const response = HttpResponse.fromBytes(200, raw.headers, raw.bodyBytes);
      const body = response.body; // an unreadable body fails the request here
      const now = await date_util.getCurrentCorrectedDate(this.context);
      response.withVerdict(verdictFor(url, () => cacheManager.saveCached(url, body, raw.headers, now)));
      return { response, record: ApiCacheManager.recordOf(body, raw.headers, now) };
    }
    if (raw.status === 304) {
      if (!record) throw new Error(`Not modified, but nothing is cached for ${url}`);
      const now = await date_util.getCurrentCorrectedDate(this.context);
      const merged: Record<string, string> = { ...(record.headers ?? {}), ...raw.headers };
      // The stored text is the answer; it is never turned back into bytes on the way, so a record
      // whose text the merged headers could not encode still serves.
      const response = HttpResponse.fromText(304, merged, record.data);
      response.withVerdict(verdictFor(url, () => cacheManager.saveCached(url, record.data, merged, now)));
      return { response, record: ApiCacheManager.recordOf(record.data, merged, now) };
    }
    return { response: HttpResponse.fromBytes(raw.status, raw.headers, raw.bodyBytes) };
  }

  /** Cache-first GET: decides from the record's directives between cache, cache plus refresh, and network. */
  async getWithCacheControl(path: string): Promise<CacheControlResponse> {
    const url = this._getHost() + path;
    const record = await this._recordFor(url);
    // A request warming this address is the network part; without one, a request of our own.
    const network = () => this._warmingOrNew(url, path);
    if (!record) return new CacheControlResponse(undefined, this._guarded(network()));

    const now = await this._recordClock();
    const cached = cachedAnswer(record).withVerdict(verdictFor(url, () => Promise.resolve()));
    if (!(await record.isStale(now))) return new CacheControlResponse(cached, undefined);
    if (!(await record.isInvalid(now))) return new CacheControlResponse(cached, this._soft(network()));
    return new CacheControlResponse(undefined, this._guarded(network()));
  }

  /** A failure of the warming request is this request's failure: the same request is not sent twice. */
  private async _warmingOrNew(url: string, path: string): Promise<HttpResponse> {
    const entry = warming.get(url);
    const warmed = entry && !entry.settled ? await entry.response : undefined;
    return warmed ?? this.get(path);
  }

  /** The clock that stamps records: the corrected one, or the device clock outside the view tree. */
  private async _recordClock(): Promise<Date> {
    try {
      return await date_util.getCurrentCorrectedDate(this.context);
    } catch {
      return new Date();
    }
  }

  private _guarded(pending: Promise<HttpResponse>): Promise<HttpResponse> {
    const request = pending.catch((error: unknown) => {
      logCaughtError(error);
      if (error instanceof SocketException) throw new NotConnectedException();
      throw error;
    });
    // The request starts now; a caller may never await it, which must not count as unhandled.
    request.catch(() => undefined);
    return request;
  }

  private _soft(pending: Promise<HttpResponse>): Promise<HttpResponse | undefined> {
    return pending.catch((error: unknown) => {
      logCaughtError(error);
      return undefined;
    });
  }
}

/** Saves on `keep`; on `refuse`, leaves the stored record as it is and distrusts it. */
function verdictFor(url: string, save: () => Promise<void>): ResponseVerdict {
  return {
    keep() {
      distrusted.delete(url);
      return save();
    },
    refuse() {
      distrusted.add(url);
    },
  };
}

/** Forgets which addresses failed. For tests. */
export function resetDistrustedAddresses(): void {
  distrusted.clear();
}

function cachedAnswer(record: CachedData): HttpResponse {
  return HttpResponse.fromText(304, { ...(record.headers ?? {}) }, record.data);
}

export async function sendWithTimeout(url: string, headers: Record<string, string>, timeoutMs: number) {
  let target: URL;
  try {
    // A lenient parse: characters that may not stand where they are get percent-encoded.
    target = new URL(url);
  } catch {
    throw new Error(`Not a URL: ${url}`);
  }
  const ahead = takeSentAhead(url, headers);
  const abort = ahead?.abort ?? new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutException(`No answer from ${url} within ${timeoutMs} ms`));
      abort.abort();
    }, timeoutMs);
  });
  try {
    // The time limit counts from this send, also for an answer already on its way.
    return await Promise.race([ahead?.answer ?? port("http").get(target, { headers, signal: abort.signal }), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export class NewsHttp extends Http {
  static override of(context: ViewContext): NewsHttp {
    return new NewsHttp(context, (c) => AppConfig.of(c).newsApiBaseUrl);
  }
}

export class CommonHttp extends Http {
  static override of(context: ViewContext): CommonHttp {
    return new CommonHttp(context, (c) => AppConfig.of(c).generalApiBaseUrl);
  }
}

export class TvHttp extends Http {
  static override of(context: ViewContext): TvHttp {
    return new TvHttp(context, (c) => AppConfig.of(c).mediaServiceBaseUrl);
  }
}

export class DeepLinkHttp extends Http {
  static override of(context: ViewContext): DeepLinkHttp {
    return new DeepLinkHttp(context, (c) => AppConfig.of(c).deepLinkApiBaseUrl);
  }
}
