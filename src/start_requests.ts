import { AppConfig } from "./config/app_config";
import type { AppEnvironment } from "./config/app_environment";
import { prefetchStringTable } from "./config/localizations";
import { Locale, interfaceLanguage } from "./model/locale";
import { installStartPorts } from "./platform/browser_start_ports";
import { sendAhead } from "./service/api/base/http";
import { _openCache } from "./service/api/base/open_cache";
import { categoriesPath, channelsConfigurationPath, configPath, featuredNewsPath } from "./service/api/content_paths";
import type { HttpResponse } from "./service/api/base/http_response";
import * as preferences_service from "./service/preferences_service";
import { appSession } from "./context/app_session";
import { afterNextPaint } from "./context/first_content";
import { logCaughtError } from "./util/log_util";

export interface StartRequests {
  /** The response cache, once open; a failure means every request goes to the network. */
  readonly cacheOpen: Promise<void>;
  /**
   * Hands the front page's whole (200) answer to `listener` when it comes, or at once when it has
   * come already; nothing when no request was needed or it failed. One listener; what it throws is
   * logged.
   */
  onFrontPage(listener: (answer: HttpResponse) => void): void;
}

/**
 * The start's first work, done once by whichever script runs first: the page's small first script
 * runs it while the application's script is still on its way, and the launcher finds it started in
 * the start's session. It makes that session (`appSession`), which the requests sent ahead, the string
 * table and every later module of the start share; it reads the saved language and opens the response
 * cache at once; the string table and the initial load's requests (`sendInitialRequestsAhead`) go
 * once the launch screen's frame is drawn, so that its paint waits for nothing.
 */
export function startRequests(environment: AppEnvironment): StartRequests {
  const session = appSession();
  if (session.started) return session.started;
  installStartPorts();
  const savedLanguage = preferences_service.getLocale();
  const launchScreenDrawn = afterFrame();
  Promise.all([savedLanguage, launchScreenDrawn])
    .then(([language]) => prefetchStringTable(language))
    .catch(logCaughtError);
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
  void savedLanguage
    .then((language) =>
      sendInitialRequestsAhead(config, language, cacheOpen, launchScreenDrawn, (answer) => {
        frontPage = answer;
        hand();
      }),
    )
    .catch(() => undefined);
  session.started = {
    cacheOpen,
    onFrontPage(next) {
      listener = next;
      hand();
    },
  };
  return session.started;
}

/**
 * Sends the initial load's requests (configuration, categories, channels, the front page) long before
 * the splash is drawn: the splash's own requests take these answers on their way. The configuration,
 * the categories and the channels, which the splash always asks the network for, are small: they go
 * without waiting for the store (a look-up there waits behind the page's first work), and are answered
 * whole. The front page is asked for only when its stored record is missing or stale. Never fails.
 */
function sendInitialRequestsAhead(
  config: AppConfig,
  savedLanguage: string | undefined,
  cacheOpen: Promise<void>,
  sendAfter: Promise<void>,
  onFrontPage: (answer: HttpResponse) => void,
): Promise<void> {
  const locale = new Locale(interfaceLanguage(savedLanguage));
  const whole = { cacheFirst: false, conditional: false, sendAfter };
  return Promise.all([
    sendAhead(config.newsApiBaseUrl + configPath(config.configId), whole),
    sendAhead(config.newsApiBaseUrl + categoriesPath, whole),
    sendAhead(config.generalApiBaseUrl + channelsConfigurationPath(locale), whole),
    cacheOpen.then(
      () => sendAhead(config.newsApiBaseUrl + featuredNewsPath(locale), { cacheFirst: true, sendAfter, onAnswer: onFrontPage }),
      () => undefined,
    ),
  ]).then(() => undefined);
}

/** Limit of the wait for a frame: a page opened in the background draws none until it is shown. */
const frameWaitLimitMs = 100;

/** Settles once the next frame is on screen, or after a short while when none comes. */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    afterNextPaint(resolve);
    setTimeout(resolve, frameWaitLimitMs);
  });
}
