import { routeNames } from "../constants/routes";
import { NotConnectedException } from "../exception/api_exceptions";
import type { Promo } from "../model/promo";
import * as promo_api_service from "../service/api/common/promo_api_service";
import * as news_api_service from "../service/api/news/news_api_service";
import { AnalyticsService } from "../service/analytics/analytics_service";
import { AnalyticsLangContentProperty } from "../service/analytics/events/analytics_lang_content_property";
import * as preferences_service from "../service/preferences_service";
import * as collection_util from "../util/collection_util";
import * as date_util from "../util/date_util";
import * as number_util from "../util/number_util";
import type { ViewContext } from "../context/view_context";
import { hasToBeDisplayedNotificationActivationPage } from "./notifications/activation";
import { PromoDetailArguments } from "./promo/promo_detail_arguments";
import { BackgroundTaskService } from "./util/background_task_service";
import { logCaughtError } from "../util/log_util";
import { afterFirstContent } from "../context/first_content";

export const splashTimeoutMs = 30_000;
const promoTimeoutMs = 10_000;
const maxPromoVisits = 7;

/** The optional arguments of route "/": a callback that runs in place of the splash's own next page. */
export class SplashArguments {
  constructor(readonly onReady?: () => void) {}
}

class SplashTimeoutException extends Error {
  readonly duration = splashTimeoutMs;
  constructor() {
    super("Splash timeout");
    this.name = "SplashTimeoutException";
  }
}

export interface SplashView {
  /** The page's view context (endpoint settings, state, navigator). */
  context(): ViewContext;
  /** Redraws with the error flags of the current attempt. */
  show(hasError: boolean, isServiceError: boolean): void;
  isDisposed(): boolean;
  arguments(): SplashArguments | undefined;
}

/** The splash's work: the initial load raced against its time limit, then the choice of the next page. */
export class SplashLoader {
  promo: Promo | undefined;
  private _running: Promise<void> | undefined;

  constructor(private readonly _view: SplashView) {}

  /**
   * The load, then the next page. A start while one runs joins it (the view's effect runs again
   * after StrictMode's clean-up), so the next page is pushed once.
   */
  start(): Promise<void> {
    this._running ??= this._run().finally(() => {
      this._running = undefined;
    });
    return this._running;
  }

  private async _run(): Promise<void> {
    try {
      await this._getInitialData();
    } catch {
      return; // the error view is showing
    }
    if (!this._view.isDisposed()) await this._navigationPage();
  }

  retry(): Promise<void> {
    return this.start();
  }

  async _getInitialData(): Promise<void> {
    this._view.show(false, true);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new SplashTimeoutException()), splashTimeoutMs);
    });
    try {
      await Promise.race([this._getData(), timeout]);
    } catch (error) {
      if (error instanceof NotConnectedException) {
        this._view.show(true, false);
      } else {
        logCaughtError(error);
        this._view.show(true, true);
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The requests that depend on nothing start together: configuration, categories, network time and
   * the channels (their radio guide follows them once the first headlines are drawn); the promotion
   * needs the configuration. The front page the reader is about to see is requested into the response
   * cache meanwhile. Most of these take the answers of the requests sent ahead by the page's first
   * script; none
   * of this changes what the load decides.
   */
  async _getData(): Promise<void> {
    const service = new BackgroundTaskService();
    const state = this._view.context().appStateManager?.state;
    if (state?.locale) void news_api_service.warmFeaturedNews(this._view.context(), state.locale);
    const channels = service.getChannelsData();
    await service.getInitialData();
    // The radio guides (and the XML reader they need) wait until the first headlines are drawn.
    void channels.then(() => afterFirstContent()).then(() => service.getRadioAndCheckData());
    this.promo = await this._getPromo();
    this._initAnalytics();
  }

  /** A promotion the history still allows. A failing request or history only means no promotion. */
  async _getPromo(): Promise<Promo | undefined> {
    const state = this._view.context().appStateManager?.state;
    if (state?.config?.promoConfig?.enabled !== true) return undefined;
    const language = state.locale?.languageCode ?? "eu";
    try {
      const promos = await promo_api_service.getAppPromos(this._view.context(), language, promoTimeoutMs);
      return collection_util.getRandomElement(await this._filterVisitedPromos(promos));
    } catch (error) {
      logCaughtError(error);
      return undefined;
    }
  }

  /** Leaves out the promotions seen today and those seen seven times already. */
  async _filterVisitedPromos(promos: readonly Promo[]): Promise<Promo[]> {
    const history = await preferences_service.getPromoHistory();
    if (!history) return [...promos];
    const now = Date.now();
    const excluded = new Set<string>();
    for (const [id, entry] of Object.entries(history)) {
      const visit = (entry ?? {}) as Record<string, unknown>;
      const lastVisited = typeof visit["last_visited"] === "string" ? date_util.parseDate(visit["last_visited"]) : undefined;
      if (!lastVisited) throw new Error(`Unreadable promotion history entry ${id}`);
      const times = number_util.parseInt(visit["times_visited"]);
      if (times === undefined) throw new Error(`Unreadable promotion visit count of ${id}`);
      if (now < lastVisited.getTime() || times >= maxPromoVisits) excluded.add(id);
    }
    return promos.filter((promo) => !excluded.has(promo.id));
  }

  _initAnalytics(): void {
    const language = this._view.context().appStateManager?.state.locale?.languageCode;
    if (language) void new AnalyticsLangContentProperty(new AnalyticsService()).send(language);
  }

  async _navigationPage(): Promise<void> {
    try {
      const onReady = this._view.arguments()?.onReady;
      if (onReady) {
        onReady();
        return;
      }
      const context = this._view.context();
      const navigator = context.navigator;
      const config = context.appStateManager?.state.config;
      if (!navigator) return;
      if (config?.promoConfig?.enabled === true && this.promo) {
        void navigator.pushReplacementNamed(routeNames.promo, new PromoDetailArguments(config.promoConfig, this.promo));
      } else if (config?.adConfig?.openApp === true) {
        void navigator.pushReplacementNamed(routeNames.interstitialAd);
      } else {
        let activation = false;
        try {
          activation = await hasToBeDisplayedNotificationActivationPage();
        } catch (error) {
          // An unreadable notification setting must not keep the reader on the splash.
          logCaughtError(error);
        }
        if (this._view.isDisposed()) return;
        void navigator.pushReplacementNamed(activation ? routeNames.activateNotifications : routeNames.home);
      }
    } catch (error) {
      logCaughtError(error);
    }
  }
}
