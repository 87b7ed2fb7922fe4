import type { AnalyticsParameters, AnalyticsPlatformPort } from "../../platform/analytics/analytics_port";
import { port } from "../../platform/platform";
import { navigatorKey } from "../../context/app_keys";
import { appStateManagerOf, type ViewContext } from "../../context/view_context";
import type { AppState } from "../../ui/state/app_state";
import * as string_util from "../../util/string_util";

const LANG_CONTENT_PROPERTY = "lang_content";

/** The remote analytics switch of a global state; off while the configuration or its settings are missing. */
export function analyticsEnabledIn(state: AppState | undefined): boolean {
  return state?.config?.analyticConfig?.analyticsEnabled === true;
}

/**
 * The one way to the analytics platform. Every report, the content-language property included, waits
 * for the remote switch: with analytics off nothing of the reader's activity may leave the device. An
 * analytics failure never reaches the caller.
 */
export class AnalyticsService {
  /** Without a port, the installed platform's is taken at each call. */
  constructor(private readonly _analytics?: AnalyticsPlatformPort) {}

  /** Read at every call, so that a configuration refresh takes effect at the next report. */
  static analyticsIsEnabled(context: ViewContext | undefined): boolean {
    return analyticsEnabledIn(appStateManagerOf(context)?.state);
  }

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    try {
      if (!AnalyticsService.analyticsIsEnabled(navigatorContext())) return;
      await this.analytics().logEvent(name, parameters);
    } catch {
      // Analytics must never disturb the reader.
    }
  }

  /** The platform keeps at most 100 characters of a screen name. */
  async setCurrentScreen(context: ViewContext | undefined, screenName: string | undefined): Promise<void> {
    try {
      if (!AnalyticsService.analyticsIsEnabled(context)) return;
      await this.analytics().setCurrentScreen(string_util.limit(screenName));
    } catch {
      // Analytics must never disturb the reader.
    }
  }

  async setUserProperty(value: string | undefined): Promise<void> {
    try {
      if (!AnalyticsService.analyticsIsEnabled(navigatorContext())) return;
      await this.analytics().setUserProperty(LANG_CONTENT_PROPERTY, value);
    } catch {
      // Analytics must never disturb the reader.
    }
  }

  private analytics(): AnalyticsPlatformPort {
    return this._analytics ?? port("analytics");
  }
}

function navigatorContext(): ViewContext | undefined {
  return navigatorKey.currentContext;
}
