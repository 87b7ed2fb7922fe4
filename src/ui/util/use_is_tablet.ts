import { useAppStateManager } from "../config/view_context_provider";
import { getDevicePlatform } from "../../platform/device_platform";
import * as device_util from "./device_util";
import { useScreenSize } from "./screen_size";

/** Whether the tablet layouts apply: from the device kind in the state and the screen size; redraws on resize. */
export function useIsTablet(): boolean {
  const manager = useAppStateManager();
  const size = useScreenSize();
  return manager ? device_util.isTablet(manager.state, size, getDevicePlatform()) : false;
}
