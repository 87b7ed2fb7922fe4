/**
 * The moment the reader first sees content (the front page's headlines and its top picture). Work
 * that the first screen does not need, but that would compete with it for the network and the main
 * thread (the SQLite engine, the service worker's downloads), waits for it. A start that never reaches
 * the front page (a promotion, the notification invitation, an error view) goes on after a time limit
 * instead.
 */

/** How long deferred work waits at most, from the moment it asks; and how long for a top picture. */
export const firstContentLimitMs = 4_000;

let shown = false;
/** The deferred work may go: the first content is drawn, its top picture too (or given up on). */
let released = false;
let waiting = new Set<() => void>();
/** Counts the resets of tests, so that a release scheduled before one does not count after it. */
let generation = 0;

function release(): void {
  if (released) return;
  released = true;
  const run = [...waiting];
  waiting = new Set();
  run.forEach((resolve) => resolve());
}

/**
 * Runs the work after the frame that follows the next one: by then what was rendered before the call
 * is on screen, not only under way.
 */
export function afterNextPaint(work: () => void): void {
  const later = () => setTimeout(work, 0);
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => requestAnimationFrame(later));
  else later();
}

/**
 * The first headlines are on screen; later calls do nothing. The waiting work goes once they are
 * painted and the top picture (when it is still on its way) has come or failed, or after the limit,
 * so that neither their paint nor the picture's download is held up by it.
 */
export function markFirstContentShown(topPicture?: HTMLImageElement | null): void {
  if (shown) return;
  shown = true;
  const current = generation;
  const go = () => afterNextPaint(() => current === generation && release());
  if (!topPicture || topPicture.complete) {
    go();
    return;
  }
  const arrived = () => {
    clearTimeout(limit);
    topPicture.removeEventListener("load", arrived);
    topPicture.removeEventListener("error", arrived);
    go();
  };
  // A picture whose request hangs must not hold the deferred work for the rest of the session.
  const limit = setTimeout(arrived, firstContentLimitMs);
  topPicture.addEventListener("load", arrived);
  topPicture.addEventListener("error", arrived);
}

export function isFirstContentShown(): boolean {
  return shown;
}

/** Resolves once the first content is shown, or after the limit, whichever comes first. */
export function afterFirstContent(limitMs: number = firstContentLimitMs): Promise<void> {
  if (released) return Promise.resolve();
  return new Promise((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      waiting.delete(finish);
      resolve();
    };
    const timer = setTimeout(finish, limitMs);
    waiting.add(finish);
  });
}

/** For tests: back to a process that has shown nothing. */
export function _resetFirstContent(): void {
  generation += 1;
  shown = false;
  released = false;
  waiting = new Set();
}
