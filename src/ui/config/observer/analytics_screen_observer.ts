import { reportScreen } from "../../../service/analytics/route_name_extractor";
import type { AppRoute, NavigatorObserver } from "../../kit/navigator_state";
import type { AppState } from "../../state/app_state";

/**
 * Reports page routes to analytics as they become current: pushed, replacing another, or shown again
 * when the page above is popped. Dialogs and sheets are not screens.
 */
export class AnalyticsScreenObserver implements NavigatorObserver {
  constructor(private readonly _state: () => AppState | undefined) {}

  didPush(route: AppRoute): void {
    if (route.isPage) void reportScreen(this._state(), route.name);
  }

  didReplace(newRoute: AppRoute | undefined): void {
    if (newRoute?.isPage) void reportScreen(this._state(), newRoute.name);
  }

  didPop(route: AppRoute, previousRoute: AppRoute | undefined): void {
    if (route.isPage && previousRoute?.isPage) void reportScreen(this._state(), previousRoute.name);
  }
}
