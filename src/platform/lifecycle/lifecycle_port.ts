export type LifecycleEvent = "resumed" | "paused";

/** The application's lifecycle: return to the foreground and going to the background. */
export interface LifecyclePort {
  /** Starts listening; the returned function stops. */
  listen(listener: (event: LifecycleEvent) => void): () => void;
}
