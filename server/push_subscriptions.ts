import type { JsonObject } from "./json";

/** How many device registrations the server keeps; the least recently used goes first. */
export const PUSH_DEVICE_LIMIT = 200;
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

/**
 * The topic subscriptions per device registration token, in place of the messaging service's: the
 * application subscribes and unsubscribes, tests read what it did.
 */
export class PushSubscriptions {
  // A Map keeps insertion order: re-inserting on use makes the first entry the least recently used.
  private readonly devices = new Map<string, Set<string>>();

  /** Runs one request of the application on its decoded JSON body. */
  apply(action: PushAction, body: unknown): void {
    const o = asObject(body);
    const token = readToken(o);
    switch (action) {
      case "subscribe":
        this.subscribe(token, readTopic(o));
        break;
      case "unsubscribe":
        this.unsubscribe(token, readTopic(o));
        break;
      case "unregister":
        this.devices.delete(token);
        break;
    }
  }

  subscribe(token: string, topic: string): void {
    const topics = this.devices.get(token) ?? new Set<string>();
    if (!topics.has(topic) && topics.size >= PUSH_TOPICS_PER_DEVICE_LIMIT) {
      throw new PushRequestError(`a device may follow at most ${PUSH_TOPICS_PER_DEVICE_LIMIT} topics`);
    }
    topics.add(topic);
    this.touch(token, topics);
  }

  unsubscribe(token: string, topic: string): void {
    const topics = this.devices.get(token);
    if (topics === undefined) return;
    topics.delete(topic);
    this.touch(token, topics);
  }

  /** The topics of one token, sorted; none for a token the server does not know. */
  topicsOf(token: string): string[] {
    return [...(this.devices.get(token) ?? [])].sort();
  }

  /** Every registration with its topics, sorted. */
  state(): JsonObject {
    return { devices: Object.fromEntries([...this.devices].map(([token, topics]) => [token, [...topics].sort()])) };
  }

  clear(): void {
    this.devices.clear();
  }

  private touch(token: string, topics: Set<string>): void {
    this.devices.delete(token);
    this.devices.set(token, topics);
    while (this.devices.size > PUSH_DEVICE_LIMIT) {
      const oldest = this.devices.keys().next().value;
      if (oldest === undefined) break;
      this.devices.delete(oldest);
    }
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
