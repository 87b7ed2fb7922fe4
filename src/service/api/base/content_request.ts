import { NotConnectedException, NotFoundException } from "../../../exception/api_exceptions";
import { CachedData } from "../../../model/cached_data";
import { DataWithResponse } from "../../../model/data_with_response";
import { SocketException } from "../../../platform/http/http_port";
import type { JsonValue } from "../../../util/json_value";
import { sendWithTimeout, type Http } from "./http";
import { HttpResponse } from "./http_response";
import { logCaughtError } from "../../../util/log_util";

/*
 * The request steps the content services share: send, test the status, decode, build, and turn every
 * failure into one of the two content errors the screens tell apart.
 */

const plainGetTimeoutMs = 10_000;

export type Builder<T> = (json: JsonValue) => T;

function isAccepted(status: number): boolean {
  return status === 200 || status === 304;
}

export function decodeJson(response: HttpResponse): JsonValue {
  return JSON.parse(response.body) as JsonValue;
}

function isSocketFailure(error: unknown): boolean {
  return error instanceof SocketException || error instanceof NotConnectedException;
}

/** No network is told apart (the reader can do something about it); every other failure is one kind. */
function contentErrorOf(error: unknown): Error {
  return isSocketFailure(error) ? new NotConnectedException() : new NotFoundException();
}

/** Writes the failure to the debug log and gives the content error a screen chooses its view by. */
function toContentError(error: unknown, mapFailure: (error: unknown) => Error = contentErrorOf): Error {
  logCaughtError(error);
  return mapFailure(error);
}

/**
 * Sends, refuses a status other than 200 or 304 (unless told not to test it), then decodes and builds.
 * A refused status is no fault of ours to log.
 */
export async function fetchAndBuild<R>(
  send: () => Promise<HttpResponse>,
  build: (json: JsonValue, response: HttpResponse) => R,
  options: { readonly testStatus?: boolean; readonly mapFailure?: (error: unknown) => Error } = {},
): Promise<R> {
  let response: HttpResponse;
  try {
    response = await send();
  } catch (error) {
    throw toContentError(error, options.mapFailure);
  }
  if (options.testStatus !== false && !isAccepted(response.status)) throw new NotFoundException();
  return buildAndKeep(response, (r) => build(decodeJson(r), r), options.mapFailure);
}

/**
 * Builds from an answer, then tells the client whether it may keep it: only an answer that was read
 * and built goes into the response cache, and one that failed leaves the cache as it was.
 */
function buildAndKeep<R>(
  response: HttpResponse,
  build: (response: HttpResponse) => R,
  mapFailure?: (error: unknown) => Error,
): R {
  let built: R;
  try {
    built = build(response);
  } catch (error) {
    response.refuse();
    throw toContentError(error, mapFailure);
  }
  // The write is not waited for; the store logs its own failures.
  void response.keep();
  return built;
}

/**
 * A GET of an absolute address with no request headers, outside the response cache: the two ranking
 * lists live on another host and must never be made conditional or stored.
 */
export async function plainGet(url: string): Promise<HttpResponse> {
  const raw = await sendWithTimeout(url, {}, plainGetTimeoutMs);
  return HttpResponse.fromBytes(raw.status, raw.headers, raw.bodyBytes);
}

/**
 * The cache-first read: the cached value now, and the network answer as a `DataWithResponse` later.
 * The network part is already running when this completes; a caller that never waits for it still
 * gets the cache refreshed.
 */
export async function cacheFirst<T>(client: Http, path: string, build: Builder<T | undefined>): Promise<CachedData<T>> {
  let future: Promise<DataWithResponse<T>> | undefined;
  try {
    const answer = await client.getWithCacheControl(path);
    if (answer.future) {
      future = networkPart(answer.future, build);
      // Nobody may ever wait for it; its failure must not surface as an unhandled rejection.
      future.catch(() => undefined);
    }
    const cached = answer.response;
    if (cached === undefined) return new CachedData(undefined, future);
    try {
      const data = build(decodeJson(cached));
      void cached.keep();
      return new CachedData(data, future);
    } catch (error) {
      // A record that no longer builds is not shown: the network answer is all there is.
      logCaughtError(error);
      cached.refuse();
      future ??= networkPart(
        client.getWithCacheControl(path).then(async (again): Promise<HttpResponse | undefined> => again.future),
        build,
      );
      future.catch(() => undefined);
      return new CachedData<T>(undefined, future);
    }
  } catch (error) {
    throw toContentError(error);
  }
}

async function networkPart<T>(
  pending: Promise<HttpResponse | undefined>,
  build: Builder<T | undefined>,
): Promise<DataWithResponse<T>> {
  let response: HttpResponse | undefined;
  try {
    response = await pending;
  } catch (error) {
    // The client has logged it already; the screen needs only to know which error view to show.
    throw isSocketFailure(error) ? new NotConnectedException() : new NotFoundException();
  }
  if (!response || !isAccepted(response.status)) return new DataWithResponse<T>(undefined, undefined);
  const status = response.status;
  return buildAndKeep(response, (r) => new DataWithResponse(build(decodeJson(r)), status));
}
