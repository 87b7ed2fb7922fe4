import { AppConfig } from "./config/app_config";
import type { AppEnvironment } from "./config/app_environment";
import { prefetchStringTable } from "./config/localizations";
import { Locale, interfaceLanguage } from "./model/locale";
import { installStartPorts } from "./platform/browser_start_ports";
import { sendAhead } from "./service/api/base/http";
import type { HttpResponse } from "./service/api/base/http_response";
import { _openCache } from "./service/api/base/open_cache";
import { categoriesPath, channelsConfigurationPath, configPath, featuredNewsPath } from "./service/api/content_paths";
import * as preferences_service from "./service/preferences_service";
import { logCaughtError } from "./util/log_util";

export interface StartRequests {
  /** The saved interface language, once read (the default when none was saved). */
  readonly savedLanguage: Promise<string>;
  /** The response cache, once open; a failure means every request goes to the network. */
  readonly cacheOpen: Promise<void>;
  /**
   * Hands the front page's whole (200) answer to `listener` when it comes, or at once when it has
   * come already; nothing when no request was needed or it failed. One listener; what it throws is
   * logged.
   */
  onFrontPage(listener: (answer: HttpResponse) => void): void;
}

let started: StartRequests | undefined;

/**
 * The start's first work, done once by whichever script runs first: the page's small first script
 * runs it while the application's script is still on its way, and the launcher finds it started. It
 * reads the saved language, asks for its string table, opens the response cache and sends the initial
 * load's requests ahead (`sendInitialRequestsAhead`).
 */
export function startRequests(environment: AppEnvironment): StartRequests {
  if (started) return started;
  installStartPorts();
  const savedLanguage = preferences_service.getLocale();
  savedLanguage.then(prefetchStringTable).catch(logCaughtError);
  const cacheOpen = _openCache();
  const config = AppConfig.fromEnvironment(environment);
  let frontPage: HttpResponse | undefined;
  let listener: ((answer: HttpResponse) => void) | undefined;
  const hand = () => {
    if (!frontPage || !listener) return;
    try {
      listener(frontPage);
    } catch (error) {
      logCaughtError(error);
    }
  };
  // The requests go out as soon as the cache can give their entity tags.
  void Promise.all([cacheOpen, savedLanguage])
    .then(([, language]) =>
      sendInitialRequestsAhead(config, language, (answer) => {
        frontPage = answer;
        hand();
      }),
    )
    .catch(() => undefined);
  started = {
    savedLanguage,
    cacheOpen,
    onFrontPage(next) {
      listener = next;
      hand();
    },
  };
  return started;
}

/**
 * Sends the initial load's requests (configuration, categories, channels, the front page) long before
 * the splash is drawn: the splash's own requests take these answers on their way. Never fails.
 */
export function sendInitialRequestsAhead(
  config: AppConfig,
  savedLanguage: string | undefined,
  onFrontPage: (answer: HttpResponse) => void,
): Promise<void> {
  const locale = new Locale(interfaceLanguage(savedLanguage));
  return Promise.all([
    sendAhead(config.newsApiBaseUrl + configPath(config.configId), { cacheFirst: false }),
    sendAhead(config.newsApiBaseUrl + categoriesPath, { cacheFirst: false }),
    sendAhead(config.generalApiBaseUrl + channelsConfigurationPath(locale), { cacheFirst: false }),
    sendAhead(config.newsApiBaseUrl + featuredNewsPath(locale), { cacheFirst: true, onAnswer: onFrontPage }),
  ]).then(() => undefined);
}
