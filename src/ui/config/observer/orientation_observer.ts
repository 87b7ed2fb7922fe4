import * as layout_util from "../../../quennet_common/util/layout_util";
import { ScreenOrientation, setOrientation } from "../../../quennet_common/util/orientation_util";
import type { AppRoute, NavigatorObserver } from "../../kit/navigator_state";
import { AppState } from "../../state/app_state";
import { getDevicePlatform } from "../../../platform/device_platform";
import { readScreenSize } from "../../util/screen_size";
import type { GlobalKey } from "../../../context/global_key";

/** Pages that may follow the device on phones too. */
const rotatingPages: readonly string[] = ["/tv/player"];

/** Sets the orientations the screen may take for the route on top, and stores them in the state. */
export class NavigatorObserverWithOrientation implements NavigatorObserver {
  /** The keys come from the owner of the process-wide globals, which creates this observer. */
  constructor(private readonly _keys: { readonly scaffoldKey: GlobalKey; readonly navigatorKey: GlobalKey }) {}

  didPush(route: AppRoute, previousRoute: AppRoute | undefined): void {
    void this._lockOrientation(route.isPage || route.fullscreenDialog ? route : previousRoute);
  }

  didPop(_route: AppRoute, previousRoute: AppRoute | undefined): void {
    void this._lockOrientation(previousRoute);
  }

  didReplace(newRoute: AppRoute | undefined): void {
    void this._lockOrientation(newRoute);
  }

  async _lockOrientation(route: AppRoute | undefined): Promise<void> {
    const manager = this._keys.navigatorKey.currentContext?.appStateManager;
    let orientations;
    try {
      const name = route?.name;
      const policy = name !== undefined && rotatingPages.includes(name) ? ScreenOrientation.rotating : ScreenOrientation.forcedByDevice;
      if (!this._keys.scaffoldKey.currentContext) throw new Error("The root page frame is not mounted");
      const isTablet = layout_util.isTabletDevice(readScreenSize(), getDevicePlatform());
      orientations = await setOrientation(policy, route, isTablet);
    } catch {
      orientations = await setOrientation(ScreenOrientation.rotating);
    }
    // Most pushes keep the orientations as they were: a merge would rebuild the whole application (the
    // page under the new one included) inside the tap that opened it, for nothing.
    const held = manager?.state.preferredOrientations;
    if (held && held.length === orientations.length && held.every((orientation, i) => orientation === orientations[i])) return;
    manager?.onStateChanged(new AppState({ preferredOrientations: orientations }));
  }
}
