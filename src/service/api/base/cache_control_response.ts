import type { HttpResponse } from "./http_response";

/** The answer of a cache-first GET: the cached answer now, the network answer later, or both. */
export class CacheControlResponse {
  constructor(
    readonly response: HttpResponse | undefined,
    /** Completes with the network answer; a soft refresh completes with nothing when it fails. */
    readonly future: Promise<HttpResponse | undefined> | undefined,
  ) {}
}
