import { routeNames } from "../../constants/routes";
import type { NavigatorState, AppRoute } from "../kit/navigator_state";
import type { HomeArguments } from "./home";

type SelectionListener = (args: HomeArguments) => void;

/** The mounted home screens, by their route: each takes the selections made for it from above. */
const selectionListeners = new WeakMap<AppRoute, SelectionListener>();

/** The home screen of `route` takes the selections of `navigateToHome`; the answer stops it. */
export function listenHomeSelection(route: AppRoute, listener: SelectionListener): () => void {
  selectionListeners.set(route, listener);
  return () => {
    if (selectionListeners.get(route) === listener) selectionListeners.delete(route);
  };
}

/**
 * Goes back to the home screen with the front page (no category) or a category selected. The home
 * screen already on the stack comes to the top, with every page above it closed, and selects it; a
 * home screen is pushed only when there is none.
 */
export function navigateToHome(navigator: NavigatorState | undefined, args: HomeArguments): void {
  if (!navigator) return;
  const home = navigator.stack.findLast((route) => route.name === routeNames.home);
  if (home === undefined) {
    void navigator.pushNamed(routeNames.home, args);
    return;
  }
  navigator.popUntil((route) => route === home);
  selectionListeners.get(home)?.(args);
}
