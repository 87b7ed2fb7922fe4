import type { TranslationKey } from "../../config/translation_key";
import type { AnalyticsPlatformPort } from "../../platform/analytics/analytics_port";
import { port } from "../../platform/platform";
import type { AppState } from "../../ui/state/app_state";
import * as string_util from "../../util/string_util";
import { analyticsEnabledIn } from "./analytics_service";
import { GenericNameExtractor, GenericRadioNameExtractor, GenericTvNameExtractor } from "./generic_name_extractors";
import type { LocalizedRouteNameExtractor } from "./localized_route_name_extractor";
import { logCaughtError } from "../../util/log_util";

/** Named routes the navigator observer reports, by their label. Routes not listed report themselves or nothing. */
const genericRouteLabels: Readonly<Record<string, TranslationKey>> = {
  "/interstitial-ad": "shared.routes.interstitial",
  "/latest-videos": "shared.routes.latest-videos",
  "/promo": "shared.routes.promotions",
  "/notifications": "shared.routes.notifications",
  "/settings": "shared.routes.settings",
  "/top-videos": "shared.routes.top-videos",
  "/web-view": "shared.routes.web-view",
};

function extractorFor(languageCode: string, routeName: string): LocalizedRouteNameExtractor | undefined {
  if (routeName.startsWith("/tv")) {
    return routeName === "/tv/live-tv" ? new GenericTvNameExtractor(languageCode, "shared.routes.live-tv") : undefined;
  }
  if (routeName.startsWith("/radio")) {
    return routeName === "/radio/live-radio"
      ? new GenericRadioNameExtractor(languageCode, "shared.routes.live-radio")
      : undefined;
  }
  return _getGenericRouteName(languageCode, routeName);
}

function _getGenericRouteName(languageCode: string, routeName: string): GenericNameExtractor | undefined {
  const labelKey = Object.hasOwn(genericRouteLabels, routeName) ? genericRouteLabels[routeName] : undefined;
  return labelKey === undefined ? undefined : new GenericNameExtractor(languageCode, labelKey);
}

/** The screen name of a named route, at most 100 characters; none for routes that are not reported. */
export function routeNameExtractor(state: AppState | undefined, routeName: string | undefined): string | undefined {
  const languageCode = state?.locale?.languageCode;
  if (languageCode === undefined || !routeName) return undefined;
  return string_util.limit(extractorFor(languageCode, routeName)?.getRouteName());
}

/**
 * For the navigator's observer: reports the screen of a page route that became current. Like every
 * other report it waits for the remote analytics switch. A failure only reaches the debug log.
 */
export async function reportScreen(
  state: AppState | undefined,
  routeName: string | undefined,
  analytics?: AnalyticsPlatformPort,
): Promise<void> {
  try {
    if (!analyticsEnabledIn(state)) return;
    const screenName = routeNameExtractor(state, routeName);
    if (screenName === undefined) return;
    await (analytics ?? port("analytics")).setCurrentScreen(screenName);
  } catch (error) {
    logCaughtError(error);
  }
}
