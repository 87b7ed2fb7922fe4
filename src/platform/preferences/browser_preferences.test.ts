/*
 * Runs BrowserPreferences against a Map-backed double that can be switched to refuse reads or
 * writes, so blocked and full storage are tested without such a browser. Each test starts with a
 * new double, handed over through the lookup function the constructor takes; the last test passes
 * a lookup that throws instead. Results are compared both through the port's methods and in the
 * double's Map, which the switches do not guard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserPreferences } from "./browser_preferences";

/** The part of Storage the preferences use, over a Map, with switches to make it refuse. */
class FakeStorage {
  readonly items = new Map<string, string>();
  refuseReads = false;
  refuseWrites = false;

  getItem(key: string): string | null {
    if (this.refuseReads) throw new DOMException("The operation is insecure.", "SecurityError");
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.refuseWrites) throw new DOMException("Quota exceeded", "QuotaExceededError");
    this.items.set(key, value);
  }
}

let storage: FakeStorage;
let preferences: BrowserPreferences;

beforeEach(() => {
  storage = new FakeStorage();
  // The cast is needed because the double has only getItem and setItem, the two members the
  // preferences call.
  preferences = new BrowserPreferences(() => storage as unknown as Storage);
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe("BrowserPreferences", () => {
  it("stores and reads texts, absent keys giving nothing", async () => {
    expect(await preferences.getString("userLocale")).toBeUndefined();

    expect(await preferences.setString("userLocale", "es")).toBe(true);

    expect(storage.items.get("userLocale")).toBe("es");
    expect(await preferences.getString("userLocale")).toBe("es");
  });

  it("gives nothing on a refused read and false on a refused write, keeping what was stored", async () => {
    await preferences.setString("userLocale", "es");
    storage.refuseReads = true;
    storage.refuseWrites = true;

    expect(await preferences.getString("userLocale")).toBeUndefined();
    expect(await preferences.setString("userLocale", "eu")).toBe(false);
    // Read from the Map itself, as getItem still refuses at this point.
    expect(storage.items.get("userLocale")).toBe("es");
  });

  it("copes with storage that cannot even be reached", async () => {
    // The error comes from the lookup, before any getItem or setItem is reached.
    const blocked = new BrowserPreferences(() => {
      throw new DOMException("Access is denied", "SecurityError");
    });

    expect(await blocked.getString("userLocale")).toBeUndefined();
    expect(await blocked.setString("userLocale", "eu")).toBe(false);
  });
});
