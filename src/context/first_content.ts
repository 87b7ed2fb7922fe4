/**
 * The moment the reader first sees content (the front page's headlines and its top picture). Work
 * that the first screen does not need, but that would compete with it for the network and the main
 * thread (the SQLite engine, the service worker's downloads), waits for it. A start that never reaches
 * the front page (a promotion, the notification invitation, an error view) goes on after a time limit
 * instead. The moment belongs to the start: its state is the current `AppSession`'s.
 */
import { appSession, type FirstContentState } from "./app_session";

/** How long deferred work waits at most, from the moment it asks; and how long for a top picture. */
export const firstContentLimitMs = 4_000;

/** This start's moment (the session is read once per call: a release stays with its own). */
function moment(): FirstContentState {
  return appSession().firstContent;
}

function release(state: FirstContentState): void {
  if (state.released) return;
  state.released = true;
  const run = [...state.waiting];
  state.waiting = new Set();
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
  const state = moment();
  if (state.shown) return;
  state.shown = true;
  const go = () => afterNextPaint(() => release(state));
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
  // A picture whose request hangs must not hold the deferred work for the rest of the start.
  const limit = setTimeout(arrived, firstContentLimitMs);
  topPicture.addEventListener("load", arrived);
  topPicture.addEventListener("error", arrived);
}

export function isFirstContentShown(): boolean {
  return moment().shown;
}

/** Resolves once the first content is shown, or after the limit, whichever comes first. */
export function afterFirstContent(limitMs: number = firstContentLimitMs): Promise<void> {
  const state = moment();
  if (state.released) return Promise.resolve();
  return new Promise((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      state.waiting.delete(finish);
      resolve();
    };
    const timer = setTimeout(finish, limitMs);
    state.waiting.add(finish);
  });
}
