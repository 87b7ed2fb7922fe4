import type { MessagingClient } from "../../platform/messaging/messaging_port";
import { navigatorKey, scaffoldKey } from "../../context/app_keys";
import { NavigatorObserverWithOrientation } from "./observer/orientation_observer";
import { AppRouteObserver } from "./observer/route_observer";

/** Process-wide keys, observers and clients through which code outside the view tree reaches the application. */
class AppGlobals {
  readonly scaffoldKey = scaffoldKey;
  readonly navigatorKey = navigatorKey;
  readonly routeObserver = new AppRouteObserver([]);
  private _orientationObserver: NavigatorObserverWithOrientation | undefined;
  /** The messaging client, once the push set-up stored it. */
  firebaseMessaging: MessagingClient | undefined = undefined;

  /** Made on first use: only the navigator needs it, and only once the root view is built. */
  get orientationObserver(): NavigatorObserverWithOrientation {
    return (this._orientationObserver ??= new NavigatorObserverWithOrientation(this));
  }
}

export const appGlobals = new AppGlobals();
