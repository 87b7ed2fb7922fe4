import type { WakeLockPort } from "./wake_lock_port";

/** Test double: remembers whether the lock is on and every change. */
export class RecordingWakeLock implements WakeLockPort {
  enabled = false;
  readonly calls: boolean[] = [];

  async toggle(enable: boolean): Promise<void> {
    this.enabled = enable;
    this.calls.push(enable);
  }

  async disable(): Promise<void> {
    await this.toggle(false);
  }
}
