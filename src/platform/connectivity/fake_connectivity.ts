import type { ConnectivityPort } from "./connectivity_port";

/** Test double: offline when the test says so. */
export class FakeConnectivity implements ConnectivityPort {
  offline = false;

  isOffline(): boolean {
    return this.offline;
  }
}
