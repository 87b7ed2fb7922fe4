import type { UrlLauncherPort } from "./url_launcher_port";

/** Test double: remembers every address it was asked to open. */
export class RecordingUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];

  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}
