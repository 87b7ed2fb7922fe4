import type { DataWithResponse } from "./data_with_response";

/**
 * A two-phase service result: what the cache holds, at once, and the network answer to come. Without
 * `future` the cached value was fresh and nothing was asked; without `data` there was nothing usable
 * cached and the screen waits for `future`.
 */
export class CachedData<T> {
  constructor(
    readonly data: T | undefined,
    readonly future: Promise<DataWithResponse<T>> | undefined,
  ) {}
}
