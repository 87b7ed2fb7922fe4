export type NotificationPermission = "granted" | "denied" | "notDetermined" | "provisional";

/** A push message as the messaging platform hands it over. */
export interface RemoteMessage {
  /** The system notification's texts, when the message carries one. */
  readonly notification?: { readonly title?: string | undefined; readonly body?: string | undefined } | undefined;
  /** The data map: text keys, text values. */
  readonly data: Readonly<Record<string, string>>;
}

/**
 * The device's registration with the messaging service: its token, its topic subscriptions and the
 * two streams of messages the application handles itself.
 */
export interface MessagingClient {
  /** The registration token; a new one is made after `deleteToken`. */
  getToken(): Promise<string>;
  /** Ends the registration: the service forgets the token and every topic it was subscribed to. */
  deleteToken(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages received while the application is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  /** Messages whose system notification the user opened while the application ran in the background. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): () => void;
}

/** The messaging platform: initialised before the first frame; owner of the notification permission. */
export interface MessagingPlatformPort {
  initializeApp(): Promise<void>;
  getNotificationPermission(): Promise<NotificationPermission>;
  /**
   * Asks the user for alert, badge and sound; completes with the status after the answer. Where the
   * platform may not ask (no user gesture, refused before), it completes with the status as it is.
   */
  requestPermission(): Promise<NotificationPermission>;
  /** The messaging client of this device. */
  messaging(): MessagingClient;
}

/**
 * The messaging service answered a registration request with a refusal: the request reached it and
 * sending it again as it is will not help. A request that could not be sent or timed out is not one.
 */
export class PushRefusedError extends Error {
  constructor(
    readonly action: string,
    readonly status: number,
  ) {
    super(`Push ${action} refused with ${status}`);
    this.name = "PushRefusedError";
  }
}
