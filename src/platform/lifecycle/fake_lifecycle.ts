/*
 * Keeps lifecycle listeners in a set and calls them synchronously when a test emits an event.
 */
import type { LifecycleEvent, LifecyclePort } from "./lifecycle_port";

/** Test double: `emit` plays a lifecycle event to the listeners. */
export class FakeLifecycle implements LifecyclePort {
  private readonly _listeners = new Set<(event: LifecycleEvent) => void>();

  listen(listener: (event: LifecycleEvent) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  emit(event: LifecycleEvent): void {
    // Iterates over a copy, so a listener added during the event waits for the next one.
    for (const listener of [...this._listeners]) listener(event);
  }
}
