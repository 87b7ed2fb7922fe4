import type { UrlLauncherPort } from "./url_launcher_port";

/**
 * Opens the address in a new browsing context that cannot reach back into the application's window.
 * With "noopener" the browser answers null whether it opened the page or blocked it, so the new
 * context is opened blank, cut from ours by hand, and only then sent to the address: a blocked pop-up
 * answers false.
 */
export class BrowserUrlLauncher implements UrlLauncherPort {
  async openExternal(url: string): Promise<boolean> {
    const opened = window.open("", "_blank");
    if (!opened) return false;
    try {
      opened.opener = null;
      opened.location.replace(url);
      return true;
    } catch {
      opened.close();
      return false;
    }
  }
}
