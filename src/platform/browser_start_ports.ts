import { BrowserConnectivity } from "./connectivity/browser_connectivity";
import { FetchHttp } from "./http/fetch_http";
import { IndexedDbBackend } from "./key_value/indexeddb_backend";
import { KeyValueStore } from "./key_value/key_value_store";
import { isInstalled, setPlatform } from "./platform";
import { BrowserPreferences } from "./preferences/browser_preferences";
import { BrowserShellWorker } from "./shell_worker/browser_shell_worker";

/**
 * The ports the start-up needs (the network, the response cache's store, the preferences, the
 * connection state and the shell worker, which the text faces ask about), installed once: the launch script installs them before the application's script has
 * arrived, and the full platform keeps them, so the response cache opened then is the one it uses.
 */
export function installStartPorts(): void {
  if (isInstalled("http")) return;
  setPlatform({
    http: new FetchHttp(),
    keyValue: new KeyValueStore(new IndexedDbBackend()),
    preferences: new BrowserPreferences(),
    connectivity: new BrowserConnectivity(),
    shellWorker: new BrowserShellWorker(),
  });
}
