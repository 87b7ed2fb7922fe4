/*
 * Answers through the browser's service worker API whether a worker can run and whether one
 * controls the page, and registers a script for the whole origin.
 */
import type { ShellWorkerPort } from "./shell_worker_port";

export class BrowserShellWorker implements ShellWorkerPort {
  get supported(): boolean {
    return typeof navigator !== "undefined" && "serviceWorker" in navigator;
  }

  isControlled(): boolean {
    return this.supported && Boolean(navigator.serviceWorker.controller);
  }

  async register(scriptUrl: string): Promise<void> {
    if (!this.supported) throw new Error("Service workers are not available");
    await navigator.serviceWorker.register(scriptUrl, { scope: "/" });
  }
}
