import type { JsonObject } from "./json";

/** How many device registrations the server keeps. */
export const PUSH_DEVICE_LIMIT = 200;
/** How many of them one client (one remote address) may hold; its least recently used goes first. */
export const PUSH_DEVICES_PER_CLIENT_LIMIT = 20;
/** Three general topics and one per category in two languages fit many times over. */
export const PUSH_TOPICS_PER_DEVICE_LIMIT = 100;
/** A subscription request is a token and a topic name. */
export const PUSH_MAX_BODY = 1024;

const TOKEN = /^[A-Za-z0-9_-]{16,256}$/;
const TOPIC = /^[A-Za-z0-9_.~%-]{1,100}$/;

const PUSH_ACTIONS = ["subscribe", "unsubscribe", "unregister"] as const;
export type PushAction = (typeof PUSH_ACTIONS)[number];

export function isPushAction(name: string): name is PushAction {
  return (PUSH_ACTIONS as readonly string[]).includes(name);
}

/** A subscription request the server cannot act on; answered 400 with its message. */
export class PushRequestError extends Error {
  override readonly name = "PushRequestError";
}

/** One device registration: its topics, and the client that last changed them. */
interface Device {
  readonly topics: Set<string>;
  client: string;
}

/**
 * The topic subscriptions per device registration token, in place of the messaging service's: the
 * application subscribes and unsubscribes, tests read what it did. Tokens cost a client nothing to
 * make, so room is kept per client, by its remote address: a client that makes too many loses its own
 * oldest, not anyone else's.
 */
export class PushSubscriptions {
  // A Map keeps insertion order: re-inserting on use makes the first entry the least recently used.
  private readonly devices = new Map<string, Device>();

  /** Runs one request of the application, from the client at that address, on its decoded JSON body. */
  apply(action: PushAction, body: unknown, client: string): void {
    const o = asObject(body);
    const token = readToken(o);
    switch (action) {
      case "subscribe":
        this.subscribe(token, readTopic(o), client);
        break;
      case "unsubscribe":
        this.unsubscribe(token, readTopic(o), client);
        break;
      case "unregister":
        this.unregister(token);
        break;
    }
  }

  subscribe(token: string, topic: string, client: string): void {
    const device = this.devices.get(token) ?? { topics: new Set<string>(), client };
    if (!device.topics.has(topic) && device.topics.size >= PUSH_TOPICS_PER_DEVICE_LIMIT) {
      throw new PushRequestError(`a device may follow at most ${PUSH_TOPICS_PER_DEVICE_LIMIT} topics`);
    }
    device.topics.add(topic);
    this.touch(token, device, client);
  }

  unsubscribe(token: string, topic: string, client: string): void {
    const device = this.devices.get(token);
    if (device === undefined) return;
    device.topics.delete(topic);
    this.touch(token, device, client);
  }

  unregister(token: string): void {
    this.devices.delete(token);
  }

  /** The topics of one token, sorted; none for a token the server does not know. */
  topicsOf(token: string): string[] {
    return [...(this.devices.get(token)?.topics ?? [])].sort();
  }

  /** Every registration with its topics, sorted. */
  state(): JsonObject {
    return { devices: Object.fromEntries([...this.devices].map(([token, { topics }]) => [token, [...topics].sort()])) };
  }

  clear(): void {
    this.devices.clear();
  }

  /** Makes the token the most recently used, then forgets what is over the bounds to make room for it. */
  private touch(token: string, device: Device, client: string): void {
    device.client = client;
    this.devices.delete(token);
    this.devices.set(token, device);
    while (this.devices.size > PUSH_DEVICE_LIMIT || this.countOf(client) > PUSH_DEVICES_PER_CLIENT_LIMIT) {
      const gone = this.roomFor(client, token);
      if (gone === undefined) break;
      this.devices.delete(gone);
    }
  }

  private countOf(client: string): number {
    let count = 0;
    for (const device of this.devices.values()) if (device.client === client) count += 1;
    return count;
  }

  /**
   * The token to forget so that the client keeps `kept`: its own least recently used other one. Only a
   * client with no other device, in a full store, takes one from another: the least recently used of
   * the client that holds the most, so that a client with one device or a few keeps them.
   */
  private roomFor(client: string, kept: string): string | undefined {
    const counts = new Map<string, number>();
    for (const [token, device] of this.devices) {
      if (token === kept) continue;
      if (device.client === client) return token;
      counts.set(device.client, (counts.get(device.client) ?? 0) + 1);
    }
    const most = Math.max(0, ...counts.values());
    for (const [token, device] of this.devices) {
      if (token !== kept && counts.get(device.client) === most) return token;
    }
    return undefined;
  }
}

function asObject(body: unknown): Record<string, unknown> {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new PushRequestError("the body must be a JSON object");
  }
  return body as Record<string, unknown>;
}

function readToken(o: Record<string, unknown>): string {
  const token = o["token"];
  if (typeof token !== "string" || !TOKEN.test(token)) throw new PushRequestError('"token" must be a registration token');
  return token;
}

function readTopic(o: Record<string, unknown>): string {
  const topic = o["topic"];
  if (typeof topic !== "string" || !TOPIC.test(topic)) throw new PushRequestError('"topic" must be a topic name');
  return topic;
}
