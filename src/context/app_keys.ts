import { GlobalKey } from "./global_key";

/**
 * The two views that code outside the view tree reaches: the application's navigator and the root page
 * frame. They live here, below every layer, so that a service or a helper that must find the navigator
 * (to go back, to name a screen) needs nothing from the views; `AppGlobals` hands out the same keys.
 */
export const navigatorKey = new GlobalKey("navigator");
export const scaffoldKey = new GlobalKey("scaffold");
