import type { AssetLoader } from "../config/localizations";
import type { HttpRawAnswer } from "../platform/http/http_port";
import type { CachedData } from "../service/api/base/api_cache_manager";
import type { HttpResponse } from "../service/api/base/http_response";
import type { StartRequests } from "../start_requests";
import type { JsonObject } from "../util/json_value";
import { AudioFocus } from "../util/audio_focus";
import { RequestCoalescer } from "../util/request_coalescer";

/**
 * A read of the stored record of an address (nothing when none is stored), with the address's write
 * count when it was made: the read stands for the store while that count stays.
 */
export interface StoreRead {
  readonly url: string;
  readonly record: Promise<CachedData | undefined>;
  readonly writeCount: number;
}

/** A request sent ahead by the page's first script, before any view exists. */
export interface SentAhead {
  /** The request's key (address and headers): only the same request takes it. */
  readonly key: string;
  /**
   * The read of the store the request was made conditional on (none for a request sent whole): while
   * it stands, the request that takes this one needs no look-up of its own.
   */
  readonly stored: StoreRead;
  readonly answer: Promise<HttpRawAnswer>;
  /** The sender's hold on the request in flight; the request that takes it holds it instead. */
  readonly hold: AbortController;
}

/** What a warm-up of an address read and brought. */
export interface Warming {
  /**
   * The warm-up's one read of the store: its own request and a read of the same address made
   * meanwhile take it from here instead of asking the store again.
   */
  readonly stored: StoreRead;
  /** The answer as it arrives, or nothing when a fresh record made the request needless. */
  response: Promise<HttpResponse | undefined>;
  /** The fresh record found, or the one the answer is stored as, once known. */
  record?: CachedData;
}

/** What the content data layer's client keeps between its requests in one start. */
export class RequestState {
  /**
   * Requests on their way to the network, by address and headers: the same request sent while one is
   * under way shares it.
   */
  readonly inFlight = new RequestCoalescer<HttpRawAnswer>();
  /**
   * Requests sent ahead, by URL, from their send until the first send of the same request takes them
   * or a while after their answer came (on a slow link the application's script may take long to
   * arrive after they were sent).
   */
  readonly sentAhead = new Map<string, SentAhead>();
  /** Warm-ups under way, by URL: under way until their answer is stored. */
  readonly warmUps = new RequestCoalescer<void>();
  /**
   * The warm-ups' reads and records, by URL, from their start until the first cache-first read of the
   * address takes the record (or a short while passes): that read then needs no look-up.
   */
  readonly warmed = new Map<string, Warming>();
  /**
   * Addresses whose last answer could not be read or built. Their record is not trusted to answer on
   * its own (nor to make a request conditional) until an answer of theirs is read and built again, so
   * that the retry after a failure always reaches the network.
   */
  readonly distrusted = new Set<string>();
}

/** What the localisation keeps in one start: the table in place, the tables read, the fallbacks. */
export class StringTableState {
  /**
   * The table in place. It is replaced only once the next one is in: while a new language loads, and
   * after a load that failed, the texts stay in the old language, never blank or mixed.
   */
  table: JsonObject | undefined;
  /** Tables read in this start, by language: a switch back needs no network. */
  readonly readTables = new Map<string, JsonObject>();
  /** Only the load started last may install its table: a slow earlier language must not win. */
  loadGeneration = 0;
  /** Texts of tables fetched ahead of their load, by path; each is taken once. */
  readonly prefetched = new Map<string, Promise<string>>();
  /** Reads the served tables (tests read them from disk); nothing: the browser's reader. */
  assetLoader: AssetLoader | undefined;
  /** Reads of served tables under way, by path. */
  reads = new RequestCoalescer<string>();
  /** Tests' stand-in for the fallback tables' chunks (tests cannot fail an import). */
  bundledTableLoader: ((languageCode: string) => Promise<JsonObject>) | undefined;
  /** The fallback tables fetched, by language; a failed fetch keeps none, so a later need tries again. */
  bundledTables = new Map<string, JsonObject>();
  /** Fetches of fallback tables under way, by language. */
  bundledLoads = new RequestCoalescer<JsonObject>();
}

/** The moment the first content showed in one start, and the work that waits for it. */
export class FirstContentState {
  shown = false;
  /** The deferred work may go: the first content is drawn, its top picture too (or given up on). */
  released = false;
  waiting = new Set<() => void>();
  /** A first screen other than the front page is drawn. */
  screenDrawn = false;
  /** What waits for the first screen to be drawn, whichever it is. */
  screenWaiting = new Set<() => void>();
}

/**
 * What one start of the application keeps in memory between its modules: the data layer's requests,
 * the interface texts, the moment the first content showed, the focus its sounds share. The start's first work makes it (the
 * first `appSession()`, from `startRequests`), so every module of a start shares it; a test starts a
 * new one (`startAppSession`) to begin from a start that has done nothing.
 */
export class AppSession {
  readonly requests = new RequestState();
  readonly strings = new StringTableState();
  readonly firstContent = new FirstContentState();
  /** The radio, the articles' audio and every video view pause for one another here. */
  readonly audioFocus = new AudioFocus();
  /** The start's first work, once begun. */
  started: StartRequests | undefined;
}

let current: AppSession | undefined;

/** The session of this start, made on first use. */
export function appSession(): AppSession {
  return (current ??= new AppSession());
}

/** Replaces the session with a new one, as at the start: tests, before each case. */
export function startAppSession(): AppSession {
  current = new AppSession();
  return current;
}
