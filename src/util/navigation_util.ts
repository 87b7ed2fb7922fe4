import { appGlobals } from "../ui/config/globals";

/** Pops the top route of the application's navigator, from code that has no view context. */
export function goBack(): void {
  appGlobals.navigatorKey.currentContext?.navigator?.pop();
}
