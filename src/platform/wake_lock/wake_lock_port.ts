/** Keeps the screen on while a video plays. */
export interface WakeLockPort {
  /** Enables the lock with true, releases it with false. */
  toggle(enable: boolean): Promise<void>;
  disable(): Promise<void>;
}
