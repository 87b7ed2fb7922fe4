/** A network time source: the device time corrected by the offset the client measured. */
export interface NetworkTimePort {
  /** Fails with the HTTP client's socket failure when the source is not reachable. */
  now(): Promise<Date>;
}
