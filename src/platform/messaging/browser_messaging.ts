import type { MessagingPlatformPort, NotificationPermission } from "./messaging_port";

/** Nothing to initialise in a browser before the first frame; the permission is the page's. */
export class BrowserMessagingPlatform implements MessagingPlatformPort {
  async initializeApp(): Promise<void> {}

  async getNotificationPermission(): Promise<NotificationPermission> {
    if (typeof Notification === "undefined") return "denied";
    switch (Notification.permission) {
      case "granted":
        return "granted";
      case "denied":
        return "denied";
      default:
        return "notDetermined";
    }
  }
}
