/** The moment the first content showed in one start, and the work that waits for it. */
export class FirstContentState {
  shown = false;
  /** The deferred work may go: the first content is drawn, its top picture too (or given up on). */
  released = false;
  waiting = new Set<() => void>();
}

/**
 * What one start of the application keeps in memory between its modules: the moment the first
 * content showed. The start's first use makes it, so every module of a start shares it; a test starts
 * a new one (`startAppSession`) to begin from a start that has done nothing.
 */
export class AppSession {
  readonly firstContent = new FirstContentState();
}

let current: AppSession | undefined;

/** The session of this start, made on first use. */
export function appSession(): AppSession {
  return (current ??= new AppSession());
}

/** Replaces the session with a new one, as at the start: tests, before each case. */
export function startAppSession(): AppSession {
  current = new AppSession();
  return current;
}
