import type { LifecycleEvent, LifecyclePort } from "./lifecycle_port";

/** The page's visibility stands for the application going to the background and coming back. */
export class BrowserLifecycle implements LifecyclePort {
  listen(listener: (event: LifecycleEvent) => void): () => void {
    const onVisibility = () => listener(document.visibilityState === "visible" ? "resumed" : "paused");
    const onPageHide = () => listener("paused");
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pagehide", onPageHide);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", onPageHide);
    };
  }
}
