import type { FullScreenEntry } from "../../quennet_common/video/video_host";
import { AppRoute, type NavigatorState } from "./navigator_state";

export const fullScreenRouteName = "/video-full-screen";
const videoSheetRouteName = "/video-sheet";

/**
 * Full screen as an entry of the navigator: a route marked as a full-screen dialog (the screen may
 * turn while it is on top) that draws nothing and leaves the page in use, since the video itself fills
 * the screen. The back button pops it like any route, so it leaves full screen before the page.
 */
export function enterFullScreenRoute(navigator: NavigatorState): FullScreenEntry {
  const route = new AppRoute({ name: fullScreenRouteName }, () => null, "popup", true, { passThrough: true });
  const left = navigator.push(route).then(() => undefined);
  return { left, leave: () => navigator.removeRoute(route) };
}

/** A sheet the video view draws itself (in full screen it must stay inside the video): Back closes it. */
export function enterSheetRoute(navigator: NavigatorState): FullScreenEntry {
  const route = new AppRoute({ name: videoSheetRouteName }, () => null, "popup", false, { passThrough: true });
  const left = navigator.push(route).then(() => undefined);
  return { left, leave: () => navigator.removeRoute(route) };
}
