export type NotificationPermission = "granted" | "denied" | "notDetermined" | "provisional";

/** The messaging platform: initialised before the first frame; owner of the notification permission. */
export interface MessagingPlatformPort {
  initializeApp(): Promise<void>;
  getNotificationPermission(): Promise<NotificationPermission>;
}
