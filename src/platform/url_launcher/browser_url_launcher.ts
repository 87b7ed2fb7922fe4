import type { UrlLauncherPort } from "./url_launcher_port";

/** A new browsing context that cannot reach back into the application's window. */
export class BrowserUrlLauncher implements UrlLauncherPort {
  async openExternal(url: string): Promise<boolean> {
    const opened = window.open(url, "_blank", "noopener,noreferrer");
    // With "noopener" the browser answers null even when it opened the page.
    return opened === null || opened !== undefined;
  }
}
