/** A promise that the test settles when it wants to, to hold a request in flight. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  // A rejection the code under test never awaits is no unhandled-rejection failure of the run.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

/** Lets every settled promise run its continuations, and zero-delay timers too, `rounds` times over. */
export async function flush(rounds = 1): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
