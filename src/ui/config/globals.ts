import { GlobalKey } from "./global_key";

/** Process-wide keys and clients through which code outside the view tree reaches the application. */
export class AppGlobals {
  readonly scaffoldKey = new GlobalKey("scaffold");
  readonly navigatorKey = new GlobalKey("navigator");
  /** The messaging client, once the push set-up stored it. */
  firebaseMessaging: unknown = undefined;
}

export const appGlobals = new AppGlobals();
