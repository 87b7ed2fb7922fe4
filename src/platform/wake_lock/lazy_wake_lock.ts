import type { WakeLockPort } from "./wake_lock_port";

/** The browser's wake lock, loaded with the first video rather than at start-up. */
export class LazyWakeLock implements WakeLockPort {
  private _lock: Promise<WakeLockPort> | undefined;

  async toggle(enable: boolean): Promise<void> {
    // Nothing to release before the lock was ever taken.
    if (!enable && !this._lock) return;
    this._lock ??= import("./browser_wake_lock").then((m) => new m.BrowserWakeLock());
    await (await this._lock).toggle(enable);
  }

  disable(): Promise<void> {
    return this.toggle(false);
  }
}
