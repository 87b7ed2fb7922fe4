import type { WakeLockPort } from "./wake_lock_port";

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: "screen"): Promise<Sentinel>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock when the page is hidden, so it is asked for
 * again when the page comes back while the lock is wanted. Browsers without the API keep no lock.
 */
export class BrowserWakeLock implements WakeLockPort {
  private _wanted = false;
  private _sentinel: Sentinel | undefined;
  private _pending: Promise<void> | undefined;

  constructor(private readonly _api: WakeLockApi | undefined = typeof navigator === "undefined" ? undefined : (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock) {
    if (typeof document !== "undefined") {
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "visible" && this._wanted) void this._acquire();
      });
    }
  }

  async toggle(enable: boolean): Promise<void> {
    this._wanted = enable;
    if (enable) await this._acquire();
    else await this._release();
  }

  disable(): Promise<void> {
    return this.toggle(false);
  }

  private async _acquire(): Promise<void> {
    if (!this._api || (this._sentinel && !this._sentinel.released)) return;
    this._pending ??= this._api
      .request("screen")
      .then(async (sentinel) => {
        this._sentinel = sentinel;
        // Released meanwhile: give the lock back at once.
        if (!this._wanted) await this._release();
      })
      .catch(() => undefined)
      .finally(() => (this._pending = undefined));
    await this._pending;
  }

  private async _release(): Promise<void> {
    const sentinel = this._sentinel;
    this._sentinel = undefined;
    if (sentinel && !sentinel.released) await sentinel.release().catch(() => undefined);
  }
}
