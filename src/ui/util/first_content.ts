/**
 * The moment the reader first sees content (the front page's headlines). Work that the first screen
 * does not need, but that would compete with it for the network and the main thread (the SQLite
 * engine, the service worker's downloads), waits for it. A start that never reaches the front page
 * (a promotion, the notification invitation, an error view) goes on after a time limit instead.
 */

/** How long deferred work waits at most, from the moment it asks. */
export const firstContentLimitMs = 4_000;

let shown = false;
let waiting: (() => void)[] = [];

/** The first headlines are on screen; later calls do nothing. */
export function markFirstContentShown(): void {
  if (shown) return;
  shown = true;
  const run = waiting;
  waiting = [];
  // After the frame that shows them, so their paint is not held up by the work that was waiting.
  const later = () => setTimeout(() => run.forEach((resolve) => resolve()), 0);
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(later);
  else later();
}

export function isFirstContentShown(): boolean {
  return shown;
}

/** Resolves once the first content is shown, or after the limit, whichever comes first. */
export function afterFirstContent(limitMs: number = firstContentLimitMs): Promise<void> {
  if (shown) return Promise.resolve();
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(finish, limitMs);
    waiting.push(finish);
  });
}

/** For tests: back to a process that has shown nothing. */
export function _resetFirstContent(): void {
  shown = false;
  waiting = [];
}
