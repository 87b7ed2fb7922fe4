import type { DevicePlatform } from "../quennet_common/util/layout_util";

/** The wrapping native shell names its platform; a plain browser page is the web. */
export function getDevicePlatform(): DevicePlatform {
  const shell = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  const name = shell?.getPlatform?.();
  return name === "android" || name === "ios" ? name : "web";
}
