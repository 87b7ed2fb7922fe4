import { GlobalKey } from "./global_key";
import { NavigatorObserverWithOrientation } from "./observer/orientation_observer";
import { AppRouteObserver } from "./observer/route_observer";

/** Process-wide keys, observers and clients through which code outside the view tree reaches the application. */
export class AppGlobals {
  readonly scaffoldKey = new GlobalKey("scaffold");
  readonly navigatorKey = new GlobalKey("navigator");
  readonly routeObserver = new AppRouteObserver([]);
  readonly orientationObserver = new NavigatorObserverWithOrientation();
  /** The messaging client, once the push set-up stored it. */
  firebaseMessaging: unknown = undefined;
}

export const appGlobals = new AppGlobals();
