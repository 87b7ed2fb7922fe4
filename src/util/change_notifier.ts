import { logCaughtError } from "./log_util";

/** A plain observable: listeners learn that something changed and read the new values elsewhere. */
export type Listener = () => void;

export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Adds the listener and returns its removal, the shape `useSyncExternalStore` takes. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Calls every listener; one that throws is logged and the others are still called. */
  notifyListeners(): void {
    // A listener may remove itself while being called: walk a copy.
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        logCaughtError(error);
      }
    }
  }
}

/** A notifier raised by stamping the time of the change; the stamp itself cannot be read back. */
export class StampChangeNotifier extends ChangeNotifier {
  set lastChange(_time: Date) {
    this.notifyListeners();
  }

  change(): Date {
    const now = new Date();
    this.lastChange = now;
    return now;
  }
}
