/*
 * Checks the browser messaging client against a demo server, comparing what the client stores with
 * the topics the server holds for its token. Storage is handed in as a function, which lets a test
 * share one storage between clients, give a client a fresh one, or make access throw.
 */
import { describe, expect, it } from "vitest";
import { demoServerForFile } from "../../test_support/demo_server";
import { BrowserMessagingClient, PUSH_BASE } from "./browser_messaging";
import { PushRefusedError } from "./messaging_port";

const server = demoServerForFile();

/** The origin's storage as far as the client uses it. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    // Storage answers null for an absent key, where a Map gives undefined.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  } as Storage;
}

describe("the browser's messaging client", () => {
  it("keeps one token across clients of the same storage, and its topics at the server until it unregisters", async () => {
    const storage = memoryStorage();
    const base = new URL(PUSH_BASE, server().url).toString();
    const client = new BrowserMessagingClient(base, () => storage);
    await client.subscribeToTopic("eu_general");
    await client.subscribeToTopic("eu_politika");
    await client.unsubscribeFromTopic("eu_politika");
    const token = await client.getToken();
    // 32 random bytes are 256 bits, and at 6 bits a character that takes 43 base64url characters
    // without padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // A new client has nothing in memory, so an equal token can only have come from the shared
    // storage.
    expect(await new BrowserMessagingClient(base, () => storage).getToken()).toBe(token);
    expect(server().control.push.topicsOf(token)).toEqual(["eu_general"]);

    await client.deleteToken();
    expect(server().control.push.topicsOf(token)).toEqual([]);
    // Deleting clears the stored token, so this call makes a fresh one.
    expect(await client.getToken()).not.toBe(token);
  });

  it("fails a subscription the server refuses, and works on without storage", async () => {
    const refused = new BrowserMessagingClient(new URL("/__push/nowhere/", server().url).toString(), memoryStorage);
    await expect(refused.subscribeToTopic("eu_general")).rejects.toThrow("404");
    // The function itself throws, as reading `localStorage` does when the browser blocks it. The
    // client must then keep its token in memory, or the `getToken` below would return a different
    // token from the one that subscribed.
    const blocked = new BrowserMessagingClient(new URL(PUSH_BASE, server().url).toString(), () => {
      throw new DOMException("blocked", "SecurityError");
    });
    await blocked.subscribeToTopic("eu_general");
    expect(server().control.push.topicsOf(await blocked.getToken())).toEqual(["eu_general"]);
  });

  // The cases cover forbidden characters, wrong lengths and padding. The fourth has the right
  // length, 42 + 1 = 43, and fails only because of its "=", while the last is one leading space
  // too long at 44.
  it.each([
    ["not a token!"],
    ["short"],
    ["x".repeat(300)],
    ["A".repeat(42) + "="],
    [" " + "A".repeat(43)],
  ])("replaces a stored token of the wrong form (%j) by a new one the server takes", async (corrupt) => {
    const storage = memoryStorage();
    storage.setItem("pushRegistrationToken", corrupt);
    const client = new BrowserMessagingClient(new URL(PUSH_BASE, server().url).toString(), () => storage);
    await client.subscribeToTopic("eu_general");
    const token = await client.getToken();
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The replacement must be written back, otherwise the corrupt text would be met again on the
    // next read.
    expect(storage.getItem("pushRegistrationToken")).toBe(token);
    expect(server().control.push.topicsOf(token)).toEqual(["eu_general"]);
  });

  it("tells a refusal from a failure to reach the server", async () => {
    const refused = new BrowserMessagingClient(new URL("/__push/nowhere/", server().url).toString(), memoryStorage);
    await expect(refused.subscribeToTopic("eu_general")).rejects.toBeInstanceOf(PushRefusedError);
    const unreachable = new BrowserMessagingClient("http://127.0.0.1:9/__push/", memoryStorage);
    // The rejection is caught as a value so that two assertions can look at the same error. No
    // HTTP status ever arrives here, so it must stay distinguishable from a refusal.
    const failure: unknown = await unreachable.subscribeToTopic("eu_general").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(PushRefusedError);
  });
});
