import {
  isTabletDevice,
  orientationOf,
  type DevicePlatform,
  type ScreenOrientation,
  type ScreenSize,
} from "../../quennet_common/util/layout_util";
import { AppState } from "../state/app_state";

/**
 * The tablet test, taken once per process: views ask at nearly every render, and a device must not
 * change its layout family when it turns. The flag goes straight into the record, without a rebuild.
 */
export function isTablet(
  state: AppState,
  size: ScreenSize,
  platform: DevicePlatform,
  orientation: ScreenOrientation = orientationOf(size),
): boolean {
  if (state.isTablet === undefined) {
    state.merge(new AppState({ isTablet: isTabletDevice(size, platform, orientation) }));
  }
  return state.isTablet === true;
}

export function isLandscape(size: ScreenSize): boolean {
  return size.width > size.height;
}
