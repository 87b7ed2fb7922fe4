import { CachedData } from "../../../model/cached_data";
import { DataWithResponse } from "../../../model/data_with_response";
import type { Locale } from "../../../model/locale";
import type { News } from "../../../model/news";
import type { TopNews } from "../../../model/top_news";
import type { TopVideo } from "../../../model/top_video";
import type { Video } from "../../../model/video";
import * as latest_videos_api_service from "../../../service/api/news/latest_videos_api_service";
import * as news_api_service from "../../../service/api/news/news_api_service";
import { appGlobals } from "../../config/globals";
import type { ViewContext } from "../../../context/view_context";
import type { AppState } from "../../state/app_state";
import { AppStateManager } from "../../state/app_state_manager";
import { HomeFeedState } from "../home_feed_state";
import type { HomeScrollHost } from "../tab_page";
import { CoverNews } from "./cover_news_model";
import { ScrollController } from "./scroll_controller";
import { logCaughtError } from "../../../util/log_util";
import { afterFirstContent } from "../../../context/first_content";

/** The four requests of the front page, and when the three below the news may go; tests hand in their own. */
export interface CoverServices {
  readonly getFeaturedNews: typeof news_api_service.getFeaturedNews;
  readonly getCoverLatestVideos: typeof latest_videos_api_service.getCoverLatestVideos;
  readonly getMostWatchedNews: typeof news_api_service.getMostWatchedNews;
  readonly getMostWatchedVideos: typeof latest_videos_api_service.getMostWatchedVideos;
  /** Resolves when the sections below the news may be asked for. */
  readonly sectionsMayLoad: () => Promise<void>;
}

const coverServices: CoverServices = {
  getFeaturedNews: news_api_service.getFeaturedNews,
  getCoverLatestVideos: latest_videos_api_service.getCoverLatestVideos,
  getMostWatchedNews: news_api_service.getMostWatchedNews,
  getMostWatchedVideos: latest_videos_api_service.getMostWatchedVideos,
  // At the start, the sections under the fold wait until the first news is on screen, so that their
  // requests and drawing do not hold it up; afterwards they go at once.
  sectionsMayLoad: () => afterFirstContent(),
};

/** What the state needs of the view that shows it. */
export interface CoverStateHost {
  /** The page's own view context. */
  context(): ViewContext;
  /** The home screen, which mirrors the page's offset into its app bar. */
  scrollHost(): HomeScrollHost | undefined;
}

const frontPageTab = 0;

/**
 * The front page's state: loads the four sections (the cached front page at once, the fresh one when
 * it differs), checks periodically whether the front page changed and then raises the new-news pill,
 * and follows the home screen's tab and resume events.
 */
export class CoverState extends HomeFeedState {
  data: CoverNews | undefined;
  readonly scrollController = new ScrollController();

  private _appState: AppState | undefined;
  private _removeScrollListener: (() => void) | undefined;

  constructor(
    private readonly _host: CoverStateHost,
    private readonly _services: CoverServices = coverServices,
  ) {
    super();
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
    this._followHomeStreams(
      state,
      (index) => {
        if (index === frontPageTab) void this._initData2(this._currentAppState() ?? this._appState);
      },
      (index) => {
        this.jumpToTop();
        if (this._mounted && index === frontPageTab) void this._initData();
      },
    );
  }

  dispose(): void {
    this._mounted = false;
    this.initialized = false;
    this._cancelTimer();
    this._stopFollowingHomeStreams();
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
    const live = this._beginLoad();

    const context = appGlobals.navigatorKey.currentContext ?? this._host.context();
    try {
      const featured = await this._services.getFeaturedNews(context, this._localeOf(context));
      this._hidePopup();
      if (!live()) return;
      const current = await this._showCachedThenFresh(
        featured,
        live,
        (news) => {
          this.data = this._withSections(news);
        },
        { required: true },
      );
      if (!current) return;

      await this._services.sectionsMayLoad();
      if (!live()) return;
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
      this.isLoading = false;
      this._showLoadError(error);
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

  private _startTimer(state: AppState | undefined): void {
    this._runTimer(state, () => void this._initData2(state));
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
}
