/** The service worker that keeps the application shell on the device. */
export interface ShellWorkerPort {
  /** False where no worker can run (a browser or a web view without service workers). */
  readonly supported: boolean;
  /** True when a worker serves this page, so the shell's files come from the device. */
  isControlled(): boolean;
  /** Registers the worker's script for the whole origin; fails where the browser refuses it. */
  register(scriptUrl: string): Promise<void>;
}
