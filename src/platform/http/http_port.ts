/** The platform's socket failure: no network, host not reachable, connection dropped. */
export class SocketException extends Error {
  constructor(message = "SocketException", options?: { cause?: unknown }) {
    super(message, options);
    this.name = "SocketException";
  }
}

/** No answer came within the time-out. Not a socket failure. */
export class TimeoutException extends Error {
  constructor(message = "TimeoutException") {
    super(message);
    this.name = "TimeoutException";
  }
}

/** What the platform's HTTP client answers: status, lower-case header names, the raw body. */
export interface HttpRawAnswer {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly bodyBytes: Uint8Array;
}

export interface HttpRequestOptions {
  readonly headers: Record<string, string>;
  /** Aborts the request; a request aborted this way fails and its late answer is dropped. */
  readonly signal?: AbortSignal;
  /**
   * Lets the browser's own HTTP cache answer and revalidate, for the application's own files. Content
   * requests bypass it: their caching is the data layer's.
   */
  readonly browserCache?: boolean;
}

/** GET of a URL. Fails with `SocketException` when the network cannot be reached. */
export interface HttpPort {
  get(url: URL, options: HttpRequestOptions): Promise<HttpRawAnswer>;
}
