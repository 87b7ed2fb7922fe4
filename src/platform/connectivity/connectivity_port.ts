/** What the device knows of its network connection. */
export interface ConnectivityPort {
  /** True only when the device says it has no connection at all; an unknown state is not offline. */
  isOffline(): boolean;
}
