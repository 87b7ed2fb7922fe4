import { navigatorKey } from "../context/app_keys";

/** Pops the top route of the application's navigator, from code that has no view context. */
export function goBack(): void {
  navigatorKey.currentContext?.navigator?.pop();
}
