import type { Category } from "../../../model/category";
import type { Locale } from "../../../model/locale";
import type { News } from "../../../model/news";
import * as news_api_service from "../../../service/api/news/news_api_service";
import { logCaughtError } from "../../../util/log_util";
import { appGlobals } from "../../config/globals";
import type { ViewContext } from "../../../context/view_context";
import type { AppState } from "../../state/app_state";
import { AppStateManager } from "../../state/app_state_manager";
import type { PaginatedListHandle } from "../../widget/paginated_list/paginated_list";
import { PaginatedListController } from "../../widget/paginated_list/paginated_list_controller";
import { ScrollController } from "../cover/scroll_controller";
import { HomeFeedState } from "../home_feed_state";
import type { HomeScrollHost } from "../tab_page";
import { NewsByCategory } from "./news_by_category";

/** The two requests of a category page; tests hand in their own. */
export interface CategoryServices {
  readonly getCategoryLatestNews: typeof news_api_service.getCategoryLatestNews;
  readonly getCategoryNews: typeof news_api_service.getCategoryNews;
}

const categoryServices: CategoryServices = {
  getCategoryLatestNews: news_api_service.getCategoryLatestNews,
  getCategoryNews: news_api_service.getCategoryNews,
};

/** What the state needs of the view that shows it. */
export interface CategoryNewsHost {
  context(): ViewContext;
  category(): Category;
  /**
   * The home tab whose events the page follows: its own tab, or its parent's for the pages of a
   * parent-category page.
   */
  tabIndex(): number;
  /** A page of a parent-category page is the shown one only while its sub-tab is (or is being) selected. */
  isSelectedPage(): boolean;
  scrollHost(): HomeScrollHost | undefined;
  list(): PaginatedListHandle<News> | null;
}

/**
 * The state of a category page: its first page from the cache-aware service (the cached answer at
 * once, the fresh one when it differs), further pages from the list, the new-news check while the
 * page is in sight, and the home screen's tab and resume events.
 */
export class CategoryNewsState extends HomeFeedState {
  override isServiceError = false;
  data: NewsByCategory | undefined;
  readonly listController = new PaginatedListController();
  readonly listScrollController = new ScrollController();

  private _inSight = true;
  private _loadsRunning = 0;

  constructor(
    private readonly _host: CategoryNewsHost,
    private readonly _services: CategoryServices = categoryServices,
  ) {
    super();
  }

  /** The one-time set-up, when the page is first shown: first load, timer, the home screen's events. */
  setUp(): void {
    this._mounted = true;
    if (this.initialized) {
      // Shown again after a dispose (a remount): the checks and the events start again.
      this.popupReady = true;
      this._startTimer();
      this.syncSubscriptions();
      return;
    }
    this.initialized = true;
    void this._initData();
    this.initTimer();
    this.syncSubscriptions();
  }

  /** Follows the home screen's two streams, which it may publish after its pages set up. */
  syncSubscriptions(): void {
    if (!this._mounted) return;
    this._followHomeStreams(
      this._appState(),
      (index) => {
        if (index === this._host.tabIndex() && this._host.isSelectedPage()) void this._initData2();
      },
      (index) => this._onTabSelected(index),
    );
  }

  dispose(): void {
    this._mounted = false;
    this._cancelTimer();
    this._stopFollowingHomeStreams();
    this.popupReady = false;
    this.popupShown = false;
  }

  /**
   * The reader came to this page's tab. A page already showing its news keeps them, and its place in
   * them, and checks quietly for newer ones; a page without news loads them. Other tabs' events leave
   * the page as it is, so that it is where the reader left it on return.
   */
  _onTabSelected(index: number): void {
    // After the other listeners of the event: a parent-category page moves its sub-tab bar on it.
    queueMicrotask(() => this._onOwnTabSelected(index));
  }

  private _onOwnTabSelected(index: number): void {
    if (!this._mounted || index !== this._host.tabIndex() || !this._host.isSelectedPage()) return;
    if (this.data && !this.hasError) void this.getCategoryLastNews(this._appState());
    else if (this._loadsRunning === 0) void this._initData(true);
    this.initTimer();
  }

  /** The page came into sight or went out of it: the new-news checks run only while it is seen. */
  setInSight(inSight: boolean): void {
    if (inSight === this._inSight) return;
    this._inSight = inSight;
    if (!inSight) this._cancelTimer();
    else if (this._mounted && this.initialized && this.timer === undefined) this._startTimer();
  }

  /** A new timer and the pill hidden: pull to refresh, the pill's tap, a tab event, the return from a detail. */
  initTimer(): void {
    if (!this._mounted) return;
    this.popupReady = true;
    this.popupShown = false;
    this._startTimer();
    this._rebuild();
  }

  async refreshNews(): Promise<void> {
    if (!this._mounted) return;
    this.initTimer();
    await this._initData();
  }

  /** Back to the top (1, which leaves the app bar alone); with `sameCategory`, reloads the first page. */
  jumpToTop(sameCategory = false): void {
    if (sameCategory) void this._initData(true);
    this._host.list()?.jumpTo();
  }

  onPopupTap(): void {
    this.popupShown = false;
    this._rebuild();
    void this.refreshNews();
  }

  /** The first page; the list lands at 1 after a tab swipe, else at 0. Also the retry of both error views. */
  async _initData(fromTabSwipe = false): Promise<void> {
    if (!this._mounted) return;
    const live = this._beginLoad();
    this._loadsRunning += 1;
    const context = appGlobals.navigatorKey.currentContext ?? this._host.context();
    try {
      const answer = await this._services.getCategoryLatestNews(context, this._host.category(), this._locale());
      if (!live()) return;
      // A refused first page with nothing cached is a failure, not an empty category: the list would
      // otherwise open on page 2 with no word of page 1.
      await this._showCachedThenFresh(answer, live, (news) => this._show(fromTabSwipe, news ?? []), { required: true });
    } catch (error) {
      logCaughtError(error);
      if (!live()) return;
      this.isLoading = false;
      this._showLoadError(error);
    } finally {
      this._loadsRunning -= 1;
    }
  }

  /** The list's page getter: a failure goes to the list, which offers to retry that page. */
  _getCategoryNews = async (page: number): Promise<News[]> => (await this._fetchCategoryNews(page)) ?? [];

  /** One page of the category in the current language; also the detail's page getter. */
  _fetchCategoryNews = (page: number): Promise<News[]> =>
    this._services.getCategoryNews(appGlobals.navigatorKey.currentContext ?? this._host.context(), this._host.category(), this._locale(), page);

  /** The category as the detail gets it. */
  get categoryForDetail(): Category {
    return this._host.category();
  }

  /** The list's offset, mirrored into the home screen's app bar. */
  reportScroll(offset: number): void {
    this._host.scrollHost()?.reportScroll(offset);
  }

  /** The list paged on: the model follows, so that a detail opened now gets every news and the page. */
  onListPage(items: readonly News[], page: number): void {
    this.data = new NewsByCategory(items, page);
  }

  /** The silent check of the timer and of a tab event: the pill rises when the first page changed. */
  async getCategoryLastNews(state: AppState | undefined): Promise<void> {
    if (!this._mounted) return;
    try {
      const answer = await this._services.getCategoryLatestNews(this._host.context(), this._host.category(), this._localeOfState(state));
      if (!answer.future) return;
      const fresh = await answer.future;
      // 200 to a request that carried the cached version's entity tag: the first page changed.
      if (fresh.data && fresh.data.length > 0 && fresh.status === 200) this._showPopup();
    } catch (error) {
      logCaughtError(error);
    }
  }

  /** The check when the application comes back: a failure shows the error view, as a load would. */
  async _initData2(): Promise<void> {
    if (!this._mounted) return;
    this._resetLoadFlags();
    const context = appGlobals.navigatorKey.currentContext ?? this._host.context();
    try {
      const answer = await this._services.getCategoryLatestNews(context, this._host.category(), this._locale());
      if (!answer.future) return;
      const fresh = await answer.future;
      if (!this._mounted || !fresh.data) return;
      if (fresh.status === 200) this._showPopup();
    } catch (error) {
      logCaughtError(error);
      if (!this._mounted) return;
      this._showLoadError(error);
    }
  }

  private _show(fromTabSwipe: boolean, news: readonly News[]): void {
    this.data = new NewsByCategory(news, 1);
    this.isLoading = false;
    this._host.list()?.setInitialData(fromTabSwipe, news, 1);
  }

  private _startTimer(): void {
    if (!this._inSight) {
      this._cancelTimer();
      return;
    }
    this._runTimer(this._appState(), () => {
      if (this._mounted) void this.getCategoryLastNews(this._appState());
    });
  }

  private _appState(): AppState | undefined {
    return AppStateManager.of(this._host.context())?.state;
  }

  private _locale(): Locale {
    return this._localeOfState(this._appState());
  }
}
