import type { AppLinksPort } from "./app_links_port";

/** A browser delivers no links to a running page yet; the native wrapper will. */
export class BrowserAppLinks implements AppLinksPort {
  listen(_listener: (link: string) => void): () => void {
    return () => undefined;
  }
}
