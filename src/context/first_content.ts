/**
 * The moment the reader first sees content (the front page's headlines and its top picture). Work
 * that the first screen does not need, but that would compete with it for the network and the main
 * thread (the SQLite engine, the service worker's downloads), waits for it. A first screen other than
 * the front page (a promotion, the notification invitation) marks itself as the first content; a start
 * that shows neither (an error view) goes on after a time limit instead. The moment belongs to the start: its state is the current `AppSession`'s.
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

/**
 * A first screen other than the front page (the notification invitation, a promotion) is being drawn;
 * call it before the screen's first paint (from a layout effect). What waits for the first screen (the
 * headline face) goes at once, so that the screen draws in its own faces from its first frame; the
 * deferred work goes once the screen is painted, as it does after the front page's first headlines.
 */
export function markFirstScreenShown(): void {
  const state = moment();
  if (!state.screenDrawn) {
    state.screenDrawn = true;
    const run = [...state.screenWaiting];
    state.screenWaiting = new Set();
    run.forEach((resolve) => resolve());
  }
  markFirstContentShown();
}

/**
 * Resolves once the first screen is drawn: at once for a screen other than the front page, once the
 * first content is shown (as `afterFirstContent`) for the front page, or after the limit.
 */
export function afterFirstScreen(limitMs: number = firstContentLimitMs): Promise<void> {
  const state = moment();
  if (state.released || state.screenDrawn) return Promise.resolve();
  return new Promise((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      state.waiting.delete(finish);
      state.screenWaiting.delete(finish);
      resolve();
    };
    const timer = setTimeout(finish, limitMs);
    state.waiting.add(finish);
    state.screenWaiting.add(finish);
  });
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
