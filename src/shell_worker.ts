import { afterFirstContent } from "./context/first_content";
import { isInstalled, port } from "./platform/platform";
import { logCaughtError } from "./util/log_util";

/**
 * Registers the service worker that keeps the application shell (see vite.config.ts), once the first
 * screen is up: its install downloads the whole shell, which must not slow the first start down.
 * A new version installs in the background and waits; the browser switches to it at the next start,
 * when no page of the old one is open, so a page never changes its code under the reader.
 */
export function registerShellWorker(): void {
  if (!import.meta.env.PROD || !isInstalled("shellWorker")) return;
  const worker = port("shellWorker");
  if (!worker.supported) return;
  void afterFirstContent().then(() =>
    worker.register("/sw.js").catch((error: unknown) => {
      // Without the worker the application still works, from the network and the HTTP cache.
      logCaughtError(error);
    }),
  );
}
