import { PushRefusedError, type MessagingClient, type MessagingPlatformPort, type NotificationPermission, type RemoteMessage } from "./messaging_port";

/** Where the demo server (or a gateway in its place) keeps the topic subscriptions per device token. */
export const PUSH_BASE = "/__push/";
const TOKEN_STORAGE_KEY = "pushRegistrationToken";
const requestTimeoutMs = 10_000;
/** The form of the tokens this client makes (`newToken`): 32 bytes in base64url, unpadded. */
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

/** The page's notification permission, and a messaging client whose subscriptions live at the server. */
export class BrowserMessagingPlatform implements MessagingPlatformPort {
  private _client: BrowserMessagingClient | undefined;

  constructor(private readonly _base: string = new URL(PUSH_BASE, window.location.origin).toString()) {}

  async initializeApp(): Promise<void> {}

  async getNotificationPermission(): Promise<NotificationPermission> {
    return currentPermission();
  }

  async requestPermission(): Promise<NotificationPermission> {
    const status = currentPermission();
    if (status !== "notDetermined") return status;
    // Browsers let a page ask only in answer to a gesture; asking without one is refused or muted,
    // and a refusal is final for the origin. Without a gesture the status simply stays undecided.
    if (!hasUserGesture()) return status;
    try {
      await Notification.requestPermission();
    } catch (error) {
      console.debug(error, (error as Error)?.stack);
    }
    return currentPermission();
  }

  messaging(): MessagingClient {
    this._client ??= new BrowserMessagingClient(this._base);
    return this._client;
  }
}

function currentPermission(): NotificationPermission {
  if (typeof Notification === "undefined" || !globalThis.isSecureContext) return "denied";
  switch (Notification.permission) {
    case "granted":
      return "granted";
    case "denied":
      return "denied";
    default:
      return "notDetermined";
  }
}

function hasUserGesture(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation === undefined || activation.isActive;
}

/**
 * The device's registration: a random token kept in the origin's storage, and the topics sent to the
 * subscription endpoints. Messages are handed in by `deliver` from whatever channel carries them.
 */
export class BrowserMessagingClient implements MessagingClient {
  private readonly _foreground = new Set<(message: RemoteMessage) => void>();
  private readonly _opened = new Set<(message: RemoteMessage) => void>();
  /** Used when storage is refused: the registration then lasts as long as the page. */
  private _memoryToken: string | undefined;

  constructor(
    private readonly _base: string,
    private readonly _storage: () => Storage = () => globalThis.localStorage,
  ) {}

  async getToken(): Promise<string> {
    const stored = this._readToken();
    if (stored) return stored;
    const token = newToken();
    this._writeToken(token);
    return token;
  }

  async deleteToken(): Promise<void> {
    const token = this._readToken();
    if (!token) return;
    await this._post("unregister", { token });
    this._writeToken(undefined);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this._post("subscribe", { token: await this.getToken(), topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this._post("unsubscribe", { token: await this.getToken(), topic });
  }

  onMessage(listener: (message: RemoteMessage) => void): () => void {
    this._foreground.add(listener);
    return () => this._foreground.delete(listener);
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): () => void {
    this._opened.add(listener);
    return () => this._opened.delete(listener);
  }

  /** Hands a message to the listeners of its stream. */
  deliver(message: RemoteMessage, opened: boolean): void {
    for (const listener of [...(opened ? this._opened : this._foreground)]) listener(message);
  }

  private async _post(action: string, body: Record<string, string>): Promise<void> {
    const answer = await fetch(new URL(action, this._base), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
      cache: "no-store",
      credentials: "same-origin",
      signal: AbortSignal.timeout(requestTimeoutMs),
    });
    if (isRefusal(answer.status)) throw new PushRefusedError(action, answer.status);
    if (!answer.ok) throw new Error(`Push ${action} answered ${answer.status}`);
  }

  /**
   * The stored token when it has the form this client makes. Anything else (cut short, edited,
   * written by something else) would be refused by every request; it reads as none, and the next
   * `getToken` puts a new one in its place.
   */
  private _readToken(): string | undefined {
    let token: string | undefined;
    try {
      token = this._storage().getItem(TOKEN_STORAGE_KEY) ?? this._memoryToken;
    } catch {
      token = this._memoryToken;
    }
    return token !== undefined && TOKEN_FORM.test(token) ? token : undefined;
  }

  private _writeToken(token: string | undefined): void {
    this._memoryToken = token;
    try {
      if (token === undefined) this._storage().removeItem(TOKEN_STORAGE_KEY);
      else this._storage().setItem(TOKEN_STORAGE_KEY, token);
    } catch {
      // storage refused: the token lives in memory only
    }
  }
}

/** 32 random bytes in base64url: unguessable, and safe in a URL or a JSON text. */
function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** A client error other than a time-out or a rate limit: the same request would be refused again. */
function isRefusal(status: number): boolean {
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}
