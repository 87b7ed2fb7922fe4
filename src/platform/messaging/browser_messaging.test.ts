import { describe, expect, it } from "vitest";
import { demoServerForFile } from "../../test_support/demo_server";
import { BrowserMessagingClient, PUSH_BASE } from "./browser_messaging";

const server = demoServerForFile();

/** The origin's storage as far as the client uses it. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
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
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await new BrowserMessagingClient(base, () => storage).getToken()).toBe(token);
    expect(server().control.push.topicsOf(token)).toEqual(["eu_general"]);

    await client.deleteToken();
    expect(server().control.push.topicsOf(token)).toEqual([]);
    expect(await client.getToken()).not.toBe(token);
  });

  it("fails a subscription the server refuses, and works on without storage", async () => {
    const refused = new BrowserMessagingClient(new URL("/__push/nowhere/", server().url).toString(), memoryStorage);
    await expect(refused.subscribeToTopic("eu_general")).rejects.toThrow("404");
    const blocked = new BrowserMessagingClient(new URL(PUSH_BASE, server().url).toString(), () => {
      throw new DOMException("blocked", "SecurityError");
    });
    await blocked.subscribeToTopic("eu_general");
    expect(server().control.push.topicsOf(await blocked.getToken())).toEqual(["eu_general"]);
  });
});
