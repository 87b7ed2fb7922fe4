import type { PreferencesPort } from "./preferences_port";

/** Preferences held in a Map: the double for tests, which may also seed it with raw (even corrupt) texts. */
export class MemoryPreferences implements PreferencesPort {
  private readonly values: Map<string, string>;
  /** When set, every write rejects with it, as a failing platform store would. */
  writeFailure: Error | undefined;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async getString(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async setString(key: string, value: string): Promise<boolean> {
    if (this.writeFailure) throw this.writeFailure;
    this.values.set(key, value);
    return true;
  }

  /** The stored text of `key`, read synchronously. */
  raw(key: string): string | undefined {
    return this.values.get(key);
  }
}
