/** Links that reach the running application (the one that launched it is not delivered). */
export interface AppLinksPort {
  /** Starts listening; the returned function cancels the subscription. */
  listen(listener: (link: string) => void): () => void;
}
