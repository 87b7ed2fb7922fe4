import type { DeviceOrientation } from "../../platform/orientation/orientation_port";
import { port } from "../../platform/platform";
import type { AppRoute } from "../../ui/kit/navigator_state";

/** How a route may turn: with the device, or as the device class decides. */
export enum ScreenOrientation {
  rotating = 0,
  forcedByDevice = 1,
}

const all: readonly DeviceOrientation[] = ["portraitUp", "landscapeLeft", "landscapeRight"];
const upright: readonly DeviceOrientation[] = ["portraitUp"];

/**
 * Phones keep pages upright except rotating ones and full-screen pages; tablets may turn everywhere.
 * Portrait down is never allowed.
 */
export async function setOrientation(
  orientation: ScreenOrientation,
  route?: AppRoute,
  isTablet = false,
): Promise<DeviceOrientation[]> {
  const mayTurn = orientation === ScreenOrientation.rotating || route?.fullscreenDialog === true || isTablet;
  const list = [...(mayTurn ? all : upright)];
  await port("orientation").setPreferredOrientations(list);
  return list;
}
