import type { PreferencesPort } from "./preferences_port";

/**
 * Preferences in the origin's localStorage. Storage can be refused (private mode, a blocked site,
 * a full quota): reads then give nothing and writes report failure rather than throw.
 */
export class BrowserPreferences implements PreferencesPort {
  // Looked up lazily: even reading window.localStorage throws where storage is blocked.
  constructor(private readonly storage: () => Storage = () => globalThis.localStorage) {}

  async getString(key: string): Promise<string | undefined> {
    try {
      return this.storage().getItem(key) ?? undefined;
    } catch (error) {
      console.debug(`Preferences: cannot read "${key}"`, error);
      return undefined;
    }
  }

  async setString(key: string, value: string): Promise<boolean> {
    try {
      this.storage().setItem(key, value);
      return true;
    } catch (error) {
      console.debug(`Preferences: cannot write "${key}"`, error);
      return false;
    }
  }
}
