import { AppConfig } from "../../../config/app_config";
import { NotConnectedException } from "../../../exception/api_exceptions";
import { SocketException, TimeoutException } from "../../../platform/http/http_port";
import { port } from "../../../platform/platform";
import type { ViewContext } from "../../../context/view_context";
import * as date_util from "../../../util/date_util";
import * as api_config from "../api_config";
import { ApiCacheManager, type CachedData } from "./api_cache_manager";
import { appSession, type RequestState, type SentAhead, type StoreRead, type Warming } from "../../../context/app_session";
import { requestKey } from "../../../util/request_coalescer";
import { CacheControlResponse } from "./cache_control_response";
import { HttpResponse, type ResponseVerdict } from "./http_response";
import { logCaughtError } from "../../../util/log_util";

const defaultTimeoutMs = 10_000;

export type HostResolver = (context: ViewContext) => string;

/** How long a warmed record waits in memory for its reader. */
const warmedRecordLifetimeMs = 10_000;
/**
 * How long a request sent ahead waits for the request that takes it, from its answer: the first send
 * of the same request (same address, same headers) takes its answer instead of asking again.
 */
const sentAheadLifetimeMs = 15_000;

const ignore = (): void => undefined;

/** This start's requests (the session is read once per operation: its callbacks stay with it). */
function requestState(): RequestState {
  return appSession().requests;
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
    const requests = requestState();
    if (requests.sentAhead.has(url)) return;
    const headers = await api_config.getHeaders();
    const stored = requests.distrusted.has(url) || options.conditional === false ? readNothing(url) : readStore(url);
    const record = await stored.record;
    if (options.cacheFirst && record && !(await record.isStale(new Date()))) return;
    if (record?.etag !== undefined) headers["if-none-match"] = record.etag;
    await options.sendAfter;
    if (requests.sentAhead.has(url)) return;
    const key = requestKey(url, headers);
    const hold = new AbortController();
    const answer = requests.inFlight.share(key, (signal) => port("http").get(new URL(url), { headers, signal }), hold.signal);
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
    const entry: SentAhead = { key, stored, answer, hold };
    requests.sentAhead.set(url, entry);
    const drop = () =>
      setTimeout(() => {
        if (requests.sentAhead.get(url) === entry) requests.sentAhead.delete(url);
      }, sentAheadLifetimeMs);
    answer.then(drop, drop);
  } catch (error) {
    logCaughtError(error);
  }
}

/** The request sent ahead for this address with this key, taken once. */
function takeSentAhead(requests: RequestState, url: string, key: string): SentAhead | undefined {
  const entry = requests.sentAhead.get(url);
  if (!entry || entry.key !== key) return undefined;
  requests.sentAhead.delete(url);
  return entry;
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
function storedRecord(requests: RequestState, url: string): Promise<CachedData | undefined> {
  const ahead = requests.sentAhead.get(url)?.stored;
  return stands(ahead) ? ahead.record : ApiCacheManager.instance().getCached(url);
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
    const requests = requestState();
    return requests.warmUps.share(url, () => this._warmUp(requests, url, path, accepts));
  }

  /** A warm-up of its own: under way until its answer is stored or refused. */
  private _warmUp(requests: RequestState, url: string, path: string, accepts: (response: HttpResponse) => boolean): Promise<void> {
    const stored = requests.distrusted.has(url) ? readNothing(url) : readStore(url);
    const entry: Warming = { stored, response: Promise.resolve(undefined) };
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
    requests.warmed.set(url, entry);
    const forget = () => {
      if (requests.warmed.get(url) === entry) requests.warmed.delete(url);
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
  private async _recordFor(requests: RequestState, url: string): Promise<CachedData | undefined> {
    const entry = requests.warmed.get(url);
    const underWay = requests.warmUps.has(url);
    if (entry?.record) {
      if (!underWay) requests.warmed.delete(url);
      return entry.record;
    }
    if (entry && underWay && stands(entry.stored) && !requests.distrusted.has(url)) return entry.stored.record;
    return requests.distrusted.has(url) ? undefined : ApiCacheManager.instance().getCached(url);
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
    const requests = requestState();
    const headers = await this._getRequestHeaders();
    const url = this._getHost() + path;
    const cacheManager = ApiCacheManager.instance();
    // A record that failed to build last time may be the fault: ask for the whole answer.
    const record = requests.distrusted.has(url) ? undefined : known ? known.record : await storedRecord(requests, url);
    if (record?.etag !== undefined) headers["if-none-match"] = record.etag;

    const raw = await sendWithTimeout(url, headers, timeoutMs);

    if (raw.status === 200) {
      const response = HttpResponse.fromBytes(200, raw.headers, raw.bodyBytes);
      const body = response.body; // an unreadable body fails the request here
      const now = await date_util.getCurrentCorrectedDate(this.context);
      response.withVerdict(verdictFor(requests, url, () => cacheManager.saveCached(url, body, raw.headers, now)));
      return { response, record: ApiCacheManager.recordOf(body, raw.headers, now) };
    }
    if (raw.status === 304) {
      if (!record) throw new Error(`Not modified, but nothing is cached for ${url}`);
      const now = await date_util.getCurrentCorrectedDate(this.context);
      const merged: Record<string, string> = { ...(record.headers ?? {}), ...raw.headers };
      // The stored text is the answer; it is never turned back into bytes on the way, so a record
      // whose text the merged headers could not encode still serves.
      const response = HttpResponse.fromText(304, merged, record.data);
      response.withVerdict(verdictFor(requests, url, () => cacheManager.saveCached(url, record.data, merged, now)));
      return { response, record: ApiCacheManager.recordOf(record.data, merged, now) };
    }
    return { response: HttpResponse.fromBytes(raw.status, raw.headers, raw.bodyBytes) };
  }

  /** Cache-first GET: decides from the record's directives between cache, cache plus refresh, and network. */
  async getWithCacheControl(path: string): Promise<CacheControlResponse> {
    const url = this._getHost() + path;
    const requests = requestState();
    const record = await this._recordFor(requests, url);
    // A request warming this address is the network part; without one, a request of our own.
    const network = () => this._warmingOrNew(requests, url, path);
    if (!record) return new CacheControlResponse(undefined, this._guarded(network()));

    const now = await this._recordClock();
    const cached = cachedAnswer(record).withVerdict(verdictFor(requests, url, () => Promise.resolve()));
    if (!(await record.isStale(now))) return new CacheControlResponse(cached, undefined);
    if (!(await record.isInvalid(now))) return new CacheControlResponse(cached, this._soft(network()));
    return new CacheControlResponse(undefined, this._guarded(network()));
  }

  /** A failure of the warming request is this request's failure: the same request is not sent twice. */
  private async _warmingOrNew(requests: RequestState, url: string, path: string): Promise<HttpResponse> {
    const entry = requests.warmUps.has(url) ? requests.warmed.get(url) : undefined;
    const warmed = entry ? await entry.response : undefined;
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
function verdictFor(requests: RequestState, url: string, save: () => Promise<void>): ResponseVerdict {
  return {
    keep() {
      requests.distrusted.delete(url);
      return save();
    },
    refuse() {
      requests.distrusted.add(url);
    },
  };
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
  const requests = requestState();
  const key = requestKey(url, headers);
  const ahead = takeSentAhead(requests, url, key);
  const abort = new AbortController();
  // A request sent ahead whose answer has come hands that over; one still on its way is shared, as any
  // request in flight is, and its sender's hold passes to this one.
  const answer =
    ahead && !requests.inFlight.has(key)
      ? ahead.answer
      : requests.inFlight.share(key, (signal) => port("http").get(target, { headers, signal }), abort.signal);
  ahead?.hold.abort();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutException(`No answer from ${url} within ${timeoutMs} ms`));
      abort.abort();
    }, timeoutMs);
  });
  try {
    // The time limit counts from this send, also for an answer already on its way.
    return await Promise.race([answer, timeout]);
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
