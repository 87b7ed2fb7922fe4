import type { NavigatorState } from "./navigator_state";

/**
 * Escape does what the back button does to what lies over a page: it closes the drawer, sheet or
 * dialog on top, wherever the focus is. A popup that handles the key itself stops it first; on a
 * page Escape does nothing, as leaving a page is the back button's alone.
 */
export function connectEscapeKey(navigator: NavigatorState, target: Window = window): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.defaultPrevented) return;
    const top = navigator.currentRoute;
    if (top === undefined || top.isPage || !navigator.canPop()) return;
    event.preventDefault();
    navigator.pop();
  };
  target.addEventListener("keydown", onKeyDown);
  return () => target.removeEventListener("keydown", onKeyDown);
}

/** While `active`, Escape runs `close` when the route of the calling view is on top: the phone's side menu. */
export function onEscapeWhileCurrent(
  navigator: NavigatorState,
  isCurrent: () => boolean,
  close: () => void,
  target: Window = window,
): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.defaultPrevented || !isCurrent()) return;
    event.preventDefault();
    close();
  };
  target.addEventListener("keydown", onKeyDown);
  return () => target.removeEventListener("keydown", onKeyDown);
}
