import type { MessagingPlatformPort } from "./messaging_port";

/** Nothing to initialise in a browser before the first frame. */
export class BrowserMessagingPlatform implements MessagingPlatformPort {
  async initializeApp(): Promise<void> {}
}
