import type { ConnectivityPort } from "./connectivity_port";

/** The browser's own flag: false means surely offline, true only that some network is there. */
export class BrowserConnectivity implements ConnectivityPort {
  isOffline(): boolean {
    return typeof navigator !== "undefined" && navigator.onLine === false;
  }
}
