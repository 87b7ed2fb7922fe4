import { SocketException, type HttpPort, type HttpRawAnswer, type HttpRequestOptions } from "./http_port";

/**
 * The HTTP client over `fetch`, for browsers and Node alike. The browser's own HTTP cache is bypassed
 * (but for the application's own files, when asked): conditional requests and caching are the
 * application's business, and a 304 must reach it as a 304.
 */
export class FetchHttp implements HttpPort {
  async get(url: URL, options: HttpRequestOptions): Promise<HttpRawAnswer> {
    let response: Response;
    try {
      response = await fetch(url, {
        method: "GET",
        headers: options.headers,
        cache: options.browserCache === true ? "default" : "no-store",
        redirect: "follow",
        signal: options.signal,
      });
    } catch (error) {
      if (isAbort(error)) throw error;
      // fetch reports every network-level failure (refused, reset, DNS, offline) as a TypeError.
      throw new SocketException(String((error as Error)?.message ?? error), { cause: error });
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    let bodyBytes: Uint8Array;
    try {
      bodyBytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      if (isAbort(error)) throw error;
      throw new SocketException(String((error as Error)?.message ?? error), { cause: error });
    }
    return { status: response.status, headers, bodyBytes };
  }
}

function isAbort(error: unknown): boolean {
  return (error as { name?: string })?.name === "AbortError";
}
