/**
 * The key of a request: its address and its headers (names in lower case, in name order), so that the
 * same request made with its headers in another order or case is the same request.
 */
export function requestKey(url: string, headers: Readonly<Record<string, string>> = {}): string {
  const entries = Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value] as const);
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([url, entries]);
}

interface Flight<T> {
  readonly result: Promise<T>;
  readonly abort: AbortController;
  /** Callers still waiting for it; the request is aborted when the last one withdraws. */
  holders: number;
}

/**
 * Requests in flight, by key: a call for a key whose request is still under way shares that request
 * instead of making another. The entry goes as soon as the request settles, answer or failure, so the
 * next call asks again; whatever is kept of an answer after that is its caller's business.
 *
 * A caller may share with an abort signal of its own: aborting it withdraws that caller only (it stops
 * counting, and stops waiting by its own means, a time limit say); the request itself is aborted once
 * every caller that shared it has withdrawn. A caller without a signal holds it until it settles.
 */
export class RequestCoalescer<T> {
  readonly #inFlight = new Map<string, Flight<T>>();

  /**
   * The request in flight under `key`, or the one `send` makes now (at once, before this returns),
   * which later calls with the same key share until it settles.
   */
  share(key: string, send: (signal: AbortSignal) => Promise<T>, signal?: AbortSignal): Promise<T> {
    let flight = this.#inFlight.get(key);
    if (!flight) {
      const abort = new AbortController();
      // Run at once; a send that throws fails its callers as one that rejects would.
      const result = (async () => send(abort.signal))();
      const started: Flight<T> = { result, abort, holders: 0 };
      const land = () => this.#forget(key, started);
      result.then(land, land);
      this.#inFlight.set(key, started);
      flight = started;
    }
    const shared = flight;
    shared.holders += 1;
    const withdraw = () => {
      if (--shared.holders > 0) return;
      // Nobody waits for it any more: a later call must not share a request that is being aborted.
      this.#forget(key, shared);
      shared.abort.abort();
    };
    if (signal?.aborted) withdraw();
    else signal?.addEventListener("abort", withdraw, { once: true });
    return shared.result;
  }

  /** Whether a request is in flight under `key`. */
  has(key: string): boolean {
    return this.#inFlight.has(key);
  }

  #forget(key: string, flight: Flight<T>): void {
    if (this.#inFlight.get(key) === flight) this.#inFlight.delete(key);
  }
}
