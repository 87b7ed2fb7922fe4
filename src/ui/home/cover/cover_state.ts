import { NotConnectedException, NotFoundException } from "../../../exception/api_exceptions";
import { CachedData } from "../../../model/cached_data";
import { DataWithResponse } from "../../../model/data_with_response";
import { Locale, defaultLanguage } from "../../../model/locale";
import type { News } from "../../../model/news";
import type { TopNews } from "../../../model/top_news";
import type { TopVideo } from "../../../model/top_video";
import type { Video } from "../../../model/video";
import * as latest_videos_api_service from "../../../service/api/news/latest_videos_api_service";
import * as news_api_service from "../../../service/api/news/news_api_service";
import type { BroadcastStream } from "../../../util/broadcast_stream";
import * as duration_util from "../../../util/duration_util";
import { appGlobals } from "../../config/globals";
import type { ViewContext } from "../../config/view_context";
import { Controller } from "../../kit/controller";
import type { AppState } from "../../state/app_state";
import { AppStateManager } from "../../state/app_state_manager";
import type { HomeScrollHost } from "../tab_page";
import { CoverNews } from "./cover_news_model";
import { ScrollController } from "./scroll_controller";
import { logCaughtError } from "../../../util/log_util";

/** The four requests of the front page; tests hand in their own. */
export interface CoverServices {
  readonly getFeaturedNews: typeof news_api_service.getFeaturedNews;
  readonly getCoverLatestVideos: typeof latest_videos_api_service.getCoverLatestVideos;
  readonly getMostWatchedNews: typeof news_api_service.getMostWatchedNews;
  readonly getMostWatchedVideos: typeof latest_videos_api_service.getMostWatchedVideos;
}

export const coverServices: CoverServices = {
  getFeaturedNews: news_api_service.getFeaturedNews,
  getCoverLatestVideos: latest_videos_api_service.getCoverLatestVideos,
  getMostWatchedNews: news_api_service.getMostWatchedNews,
  getMostWatchedVideos: latest_videos_api_service.getMostWatchedVideos,
};

/** What the state needs of the view that shows it. */
export interface CoverStateHost {
  /** The page's own view context. */
  context(): ViewContext;
  /** The home screen, which mirrors the page's offset into its app bar. */
  scrollHost(): HomeScrollHost | undefined;
}

/** The configuration always carries a period; this is only for a state read before it arrived. */
const fallbackTimelineRate = 20_000;

const frontPageTab = 0;

interface Subscription {
  readonly stream: BroadcastStream<number>;
  readonly cancel: () => void;
}

/**
 * The front page's state: loads the four sections (the cached front page at once, the fresh one when
 * it differs), checks periodically whether the front page changed and then raises the new-news pill,
 * and follows the home screen's tab and resume events.
 */
export class CoverState extends Controller {
  initialized = false;
  hasError = false;
  isServiceError = true;
  isLoading = false;
  data: CoverNews | undefined;
  timer: ReturnType<typeof setInterval> | undefined;
  /** The pill exists once the set-up ran; it is raised when a check found a changed front page. */
  popupReady = false;
  popupShown = false;
  readonly scrollController = new ScrollController();
  /** Grows with every change, for the views that follow the state. */
  version = 0;

  private _mounted = false;
  private _appState: AppState | undefined;
  /**
   * Several loads may run at once (set-up, tab events, retry, pull to refresh, the pill); only the one
   * started last may write, so a late answer of an older load never overwrites a newer one.
   */
  private _loadGeneration = 0;
  private _tabSubscription: Subscription | undefined;
  private _resumeSubscription: Subscription | undefined;
  private _removeScrollListener: (() => void) | undefined;

  constructor(
    private readonly _host: CoverStateHost,
    private readonly _services: CoverServices = coverServices,
  ) {
    super();
  }

  get isMounted(): boolean {
    return this._mounted;
  }

  /** The one-time set-up, when the page is first shown. */
  setUp(): void {
    this._mounted = true;
    if (this.initialized) return;
    void this._initData();
    this._appState = this._currentAppState();
    this.syncSubscriptions();
    this.initialized = true;
    this._removeScrollListener = this.scrollController.addListener((offset) => this._handleScroll(offset));
    this.popupReady = true;
    this._startTimer(this._appState);
    this._rebuild();
  }

  /**
   * Follows the home screen's two streams. The home screen may publish them after its pages set up, or
   * publish new ones, so this runs again after every render.
   */
  syncSubscriptions(): void {
    if (!this._mounted) return;
    const state = this._appState ?? this._currentAppState();
    this._resumeSubscription = this._follow(this._resumeSubscription, state?.appResumedStream, (index) => {
      if (index === frontPageTab) void this._initData2(this._currentAppState() ?? this._appState);
    });
    this._tabSubscription = this._follow(this._tabSubscription, state?.tabSelectedStream, (index) => {
      this.jumpToTop();
      if (this._mounted && index === frontPageTab) void this._initData();
    });
  }

  dispose(): void {
    this._mounted = false;
    this.initialized = false;
    this._cancelTimer();
    this._tabSubscription?.cancel();
    this._tabSubscription = undefined;
    this._resumeSubscription?.cancel();
    this._resumeSubscription = undefined;
    this._removeScrollListener?.();
    this._removeScrollListener = undefined;
    this.popupReady = false;
    this.popupShown = false;
  }

  /** Back to the top (offset 1, which leaves the app bar alone); with `sameCategory`, reloads too. */
  jumpToTop(sameCategory = false): void {
    if (!this.scrollController.hasClients) return;
    if (sameCategory) void this._initData();
    this.scrollController.jumpTo(1);
  }

  /** Pull to refresh, the pill's tap and the return from a detail. */
  async refreshNews(): Promise<void> {
    if (!this._mounted) return;
    if (this.timer === undefined) this._startTimer(this._currentAppState() ?? this._appState);
    this._hidePopup();
    await this._initData();
    this.jumpToTop();
  }

  /** A detail opens: no new-news checks while the reader is away. */
  async navigateToNewEvent(): Promise<void> {
    this._cancelTimer();
  }

  /** The pill's tap. */
  onPopupTap(): void {
    this._hidePopup();
    void this.refreshNews();
  }

  /** The full load; also the retry of both error views. */
  async _initData(): Promise<void> {
    if (!this._mounted) return;
    const generation = ++this._loadGeneration;
    const live = (): boolean => this._mounted && generation === this._loadGeneration;

    this.hasError = false;
    this.isServiceError = true;
    this.isLoading = false;
    this._rebuild();

    const context = appGlobals.navigatorKey.currentContext ?? this._host.context();
    try {
      const featured = await this._services.getFeaturedNews(context, this._localeOf(context));
      this._hidePopup();
      if (!live()) return;
      const cached = featured.data;
      if (cached === undefined) {
        this.isLoading = true;
      } else {
        this.data = this._withSections(cached);
        this.isLoading = false;
      }
      this._rebuild();

      if (featured.future) {
        const fresh = await featured.future;
        if (!live()) return;
        // Without a cached list the answer is all there is: a refused status (500, 404) is a failure
        // to show as one, not an empty front page.
        if (cached === undefined && fresh.data === undefined) throw new NotFoundException();
        // A refresh that brings nothing new keeps what is shown.
        if (cached === undefined || fresh.hasUpdatedData) this.data = this._withSections(fresh.data);
        this.isLoading = false;
        this._rebuild();
      }

      const [latestVideos, topNews, topVideos] = await Promise.all([
        this._getLatestVideos(context),
        this._getMostWatchedNews(context),
        this._getMostWatchedVideos(context),
      ]);
      if (!live()) return;
      if (latestVideos.data !== undefined) {
        this._fill(latestVideos.data, topNews, topVideos);
      }

      if (latestVideos.future) {
        const fresh = await latestVideos.future;
        if (!live()) return;
        const videos = latestVideos.data === undefined || fresh.hasUpdatedData ? fresh.data : this.data?.latestVideos;
        this._fill(videos, topNews, topVideos);
      }

      if (!live()) return;
      this._fill(this.data?.latestVideos, topNews, topVideos);
    } catch (error) {
      logCaughtError(error);
      if (!live()) return;
      this.hasError = true;
      this.isLoading = false;
      this.isServiceError = !(error instanceof NotConnectedException);
      this._rebuild();
    }
  }

  /** The silent new-news check: raises the pill when the front page changed; shows nothing else, ever. */
  async _initData2(state: AppState | undefined): Promise<void> {
    try {
      const answer = await this._services.getFeaturedNews(this._host.context(), this._localeOfState(state));
      if (!answer.future) return;
      const fresh = await answer.future;
      // 200 to a request that carried the cached version's entity tag: the front page changed.
      if (fresh.status === 200) this._showPopup();
    } catch (error) {
      logCaughtError(error);
    }
  }

  /** Never fails: a failure leaves the section empty. */
  async _getLatestVideos(context: ViewContext): Promise<CachedData<Video[]>> {
    try {
      return await this._services.getCoverLatestVideos(context, this._localeOf(context));
    } catch (error) {
      logCaughtError(error);
      return new CachedData<Video[]>([], undefined);
    }
  }

  /** Never fails: a failure, a missing configuration or address included, gives an empty list. */
  async _getMostWatchedNews(context: ViewContext): Promise<DataWithResponse<TopNews[]>> {
    try {
      const state = AppStateManager.of(context)?.state;
      const url = state?.config?.getMostReadUrl(this._localeOf(context).languageCode);
      return await this._services.getMostWatchedNews(url);
    } catch (error) {
      logCaughtError(error);
      return new DataWithResponse<TopNews[]>([], 404);
    }
  }

  /** Never fails: a failure, a missing configuration or address included, gives an empty list. */
  async _getMostWatchedVideos(context: ViewContext): Promise<DataWithResponse<TopVideo[]>> {
    try {
      const state = AppStateManager.of(context)?.state;
      const url = state?.config?.getTopVideosUrl(this._localeOf(context).languageCode);
      return await this._services.getMostWatchedVideos(url);
    } catch (error) {
      logCaughtError(error);
      return new DataWithResponse<TopVideo[]>([], 404);
    }
  }

  /** Mirrors the offset into the home screen, except the 1 that a return to the top jumps to. */
  _handleScroll(offset: number): void {
    if (offset === 1) return;
    this._host.scrollHost()?.reportScroll(offset);
  }

  /**
   * A new model of featured news that keeps the other sections shown until their own answers come,
   * so that a reload does not blank them for a moment.
   */
  private _withSections(news: readonly News[] | undefined): CoverNews {
    const previous = this.data;
    return new CoverNews(news, previous?.latestVideos, previous?.topNews, previous?.topVideos);
  }

  private _fill(
    latestVideos: readonly Video[] | undefined,
    topNews: DataWithResponse<TopNews[]>,
    topVideos: DataWithResponse<TopVideo[]>,
  ): void {
    const model = this.data;
    if (!model) return;
    model.latestVideos = latestVideos;
    model.topNews = topNews.data;
    model.topVideos = topVideos.data;
    this._rebuild();
  }

  private _follow(
    current: Subscription | undefined,
    stream: BroadcastStream<number> | undefined,
    listener: (index: number) => void,
  ): Subscription | undefined {
    if (current?.stream === stream) return current;
    current?.cancel();
    return stream ? { stream, cancel: stream.listen(listener) } : undefined;
  }

  private _startTimer(state: AppState | undefined): void {
    this._cancelTimer();
    const period = duration_util.timerPeriod(state?.config?.timelineRate, fallbackTimelineRate);
    this.timer = setInterval(() => void this._initData2(state), period);
  }

  private _cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private _showPopup(): void {
    if (!this._mounted || !this.popupReady || this.popupShown) return;
    this.popupShown = true;
    this._rebuild();
  }

  private _hidePopup(): void {
    if (!this.popupReady || !this.popupShown) return;
    this.popupShown = false;
    this._rebuild();
  }

  private _currentAppState(): AppState | undefined {
    return AppStateManager.of(this._host.context())?.state;
  }

  private _localeOf(context: ViewContext): Locale {
    return this._localeOfState(AppStateManager.of(context)?.state ?? this._currentAppState());
  }

  private _localeOfState(state: AppState | undefined): Locale {
    return state?.locale ?? new Locale(defaultLanguage);
  }

  private _rebuild(): void {
    this.version += 1;
    this.update();
  }
}
