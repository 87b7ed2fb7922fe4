import { expect, vi } from "vitest";
import { ApiCacheManager } from "../service/api/base/api_cache_manager";

/**
 * The client does not wait for its saves into the response cache. Watches the saves from now on:
 * `landed` completes once at least `count` of them have begun and every one begun has been stored.
 */
export function watchCacheSaves(): { landed(count?: number): Promise<void> } {
  const saves = vi.spyOn(ApiCacheManager.instance(), "saveCached");
  const start = saves.mock.calls.length;
  return {
    async landed(count = 1) {
      await vi.waitFor(() => expect(saves.mock.calls.length - start).toBeGreaterThanOrEqual(count));
      await Promise.all(saves.mock.results.slice(start).map((result) => result.value as Promise<void>));
    },
  };
}
