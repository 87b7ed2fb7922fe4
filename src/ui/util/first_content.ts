/**
 * The moment the reader first sees content (the front page's headlines and its top picture). Work
 * that the first screen does not need, but that would compete with it for the network and the main
 * thread (the SQLite engine, the service worker's downloads), waits for it. A start that never reaches
 * the front page (a promotion, the notification invitation, an error view) goes on after a time limit
 * instead.
 */

/** How long deferred work waits at most, from the moment it asks. */
export const firstContentLimitMs = 4_000;

let shown = false;
/** The deferred work may go: the first content is drawn, its top picture too. */
let released = false;
let waiting: (() => void)[] = [];

function release(): void {
  if (released) return;
  released = true;
  const run = waiting;
  waiting = [];
  run.forEach((resolve) => resolve());
}

/**
 * The first headlines are on screen; later calls do nothing. The waiting work goes after the frame
 * that shows them, and after the top picture (when it is still on its way) has come or failed, so
 * that neither their paint nor the picture's download is held up by it.
 */
export function markFirstContentShown(topPicture?: HTMLImageElement | null): void {
  if (shown) return;
  shown = true;
  // The frame after the one that draws them: by then that one is on screen, not only under way.
  const afterFrame = () => {
    const later = () => setTimeout(release, 0);
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => requestAnimationFrame(later));
    else later();
  };
  if (!topPicture || topPicture.complete) {
    afterFrame();
    return;
  }
  const arrived = () => {
    topPicture.removeEventListener("load", arrived);
    topPicture.removeEventListener("error", arrived);
    afterFrame();
  };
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
  released = false;
  waiting = [];
}
