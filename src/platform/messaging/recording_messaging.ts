/*
 * Plays both the messaging platform and its client in one object, so a test sees permission
 * requests, token calls and topic changes in a single ordered list. Calls that change or request
 * something are logged before they take effect, and a subscription that is made to fail therefore
 * still shows in `calls` while `topics` stays unchanged. Messages reach the listeners only through
 * `emit`.
 */
import type { MessagingClient, MessagingPlatformPort, NotificationPermission, RemoteMessage } from "./messaging_port";

export type RecordedMessagingCall =
  | { readonly kind: "subscribe" | "unsubscribe"; readonly topic: string }
  | { readonly kind: "getToken" | "deleteToken" | "requestPermission" };

/**
 * Test double of the messaging platform: keeps the subscribed topics and every call; `permission` is
 * what the platform reports, `grantOnRequest` what a request turns it into, and `failTopics` makes
 * the requests for those topics fail.
 */
export class RecordingMessaging implements MessagingPlatformPort, MessagingClient {
  permission: NotificationPermission = "notDetermined";
  /**
   * While undefined, a request is recorded but leaves `permission` as it was.
   */
  grantOnRequest: NotificationPermission | undefined = undefined;
  readonly topics = new Set<string>();
  readonly calls: RecordedMessagingCall[] = [];
  readonly failTopics = new Set<string>();
  private _token: string | undefined;
  private _serial = 0;
  private readonly _foreground = new Set<(message: RemoteMessage) => void>();
  private readonly _opened = new Set<(message: RemoteMessage) => void>();

  async initializeApp(): Promise<void> {}

  async getNotificationPermission(): Promise<NotificationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.calls.push({ kind: "requestPermission" });
    if (this.grantOnRequest !== undefined) this.permission = this.grantOnRequest;
    return this.permission;
  }

  messaging(): MessagingClient {
    return this;
  }

  async getToken(): Promise<string> {
    this.calls.push({ kind: "getToken" });
    // The serial grows only when a token is made: repeated calls give "token-1", and the first
    // call after `deleteToken` gives "token-2".
    this._token ??= `token-${++this._serial}`;
    return this._token;
  }

  async deleteToken(): Promise<void> {
    this.calls.push({ kind: "deleteToken" });
    this._token = undefined;
    // Ending the registration drops its topics too, but `calls` keeps the history.
    this.topics.clear();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push({ kind: "subscribe", topic });
    if (this.failTopics.has(topic)) throw new Error(`subscribe ${topic} failed`);
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push({ kind: "unsubscribe", topic });
    // Thrown before the delete, so a topic whose removal fails stays subscribed.
    if (this.failTopics.has(topic)) throw new Error(`unsubscribe ${topic} failed`);
    this.topics.delete(topic);
  }

  onMessage(listener: (message: RemoteMessage) => void): () => void {
    this._foreground.add(listener);
    return () => this._foreground.delete(listener);
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): () => void {
    this._opened.add(listener);
    return () => this._opened.delete(listener);
  }

  get listenerCount(): number {
    // Counts registrations over both streams, so one function listening to both counts as two, and
    // a test can check that everything was released by expecting 0.
    return this._foreground.size + this._opened.size;
  }

  /** The topics a call of that kind named, in order. */
  topicsOf(kind: "subscribe" | "unsubscribe"): string[] {
    // Failed attempts are included and repeats are kept, unlike in `topics`. The comparison with
    // `kind` also narrows the union to the variant that has a `topic`.
    return this.calls.flatMap((call) => (call.kind === kind ? [call.topic] : []));
  }

  emit(message: RemoteMessage, opened: boolean): void {
    // The copy keeps listeners added during delivery out of the current round.
    for (const listener of [...(opened ? this._opened : this._foreground)]) listener(message);
  }
}
