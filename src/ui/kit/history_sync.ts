import type { NavigatorState } from "./navigator_state";

/**
 * Lets the browser's (and the phone's) back button pop the navigator. While routes can be popped one
 * extra history entry stands above the application's own; going back over it pops the top route and
 * puts it back while more can be popped. With nothing left to pop, going back leaves the application.
 */
export function connectHistory(navigator: NavigatorState, history: History = window.history, target: Window = window): () => void {
  // Connected again (StrictMode's second mount, fast refresh) while the guard is on top: keep it.
  let guarded = (history.state as { zelvoraGuard?: unknown } | null)?.zelvoraGuard === true;

  const update = () => {
    if (navigator.canPop() && !guarded) {
      history.pushState({ zelvoraGuard: true }, "");
      guarded = true;
    }
  };

  const onPopState = () => {
    guarded = false;
    if (navigator.canPop()) {
      navigator.pop();
      update();
    } else {
      // The guard of a stack that has shrunk meanwhile: this press means "leave".
      history.back();
    }
  };

  const unsubscribe = navigator.subscribe(update);
  target.addEventListener("popstate", onPopState);
  update();
  return () => {
    unsubscribe();
    target.removeEventListener("popstate", onPopState);
  };
}
