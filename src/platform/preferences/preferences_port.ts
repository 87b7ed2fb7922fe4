/** A key-value store of texts kept by the platform across launches. */
export interface PreferencesPort {
  getString(key: string): Promise<string | undefined>;
  /** Completes with the store's success flag. */
  setString(key: string, value: string): Promise<boolean>;
}
