import { FetchHttp } from "./http/fetch_http";
import { IndexedDbBackend } from "./key_value/indexeddb_backend";
import { KeyValueStore } from "./key_value/key_value_store";
import { isInstalled, setPlatform } from "./platform";
import { BrowserPreferences } from "./preferences/browser_preferences";

/**
 * The ports the start-up requests need (the network, the response cache's store and the
 * preferences), installed once: the launch script installs them before the application's script has
 * arrived, and the full platform keeps them, so the response cache opened then is the one it uses.
 */
export function installStartPorts(): void {
  if (isInstalled("http")) return;
  setPlatform({
    http: new FetchHttp(),
    keyValue: new KeyValueStore(new IndexedDbBackend()),
    preferences: new BrowserPreferences(),
  });
}
