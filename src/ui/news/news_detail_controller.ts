import { NotConnectedException } from "../../exception/api_exceptions";
import type { Category } from "../../model/category";
import { Locale, defaultLanguage } from "../../model/locale";
import { NewsType, type NewsWithBody } from "../../model/news";
import type { NewsItemInterface } from "../../model/news_item_interface";
import { AnalyticsService } from "../../service/analytics/analytics_service";
import { NewsDetailNameExtractor } from "../../service/analytics/news_detail_name_extractor";
import * as news_api_service from "../../service/api/news/news_api_service";
import type { ViewContext } from "../../context/view_context";
import { Controller } from "../kit/controller";
import type { AppState } from "../state/app_state";
import { AppStateManager } from "../state/app_state_manager";
import type { NewsDetailArguments } from "./news_detail_arguments";

/** One carousel page: an item, loaded or not. */
export class NewsAndResponse {
  constructor(
    readonly id: number,
    readonly news: NewsWithBody | undefined,
    readonly hasError: boolean,
    /** False only when the failure was a missing network. */
    readonly isConnected: boolean,
  ) {}
}

/** The item that showed that newer items were published while the reader was reading. */
class _NewerNewsCheckInfo {
  shown = false;
  constructor(readonly id: number) {}
}

/** The requests of the detail; tests hand in their own. */
export interface NewsDetailServices {
  readonly getNews: typeof news_api_service.getNews;
  readonly getFeaturedNews: typeof news_api_service.getFeaturedNews;
  readonly getCategoryLatestNews: typeof news_api_service.getCategoryLatestNews;
}

export const newsDetailServices: NewsDetailServices = {
  getNews: news_api_service.getNews,
  getFeaturedNews: news_api_service.getFeaturedNews,
  getCategoryLatestNews: news_api_service.getCategoryLatestNews,
};

/** What the controller needs of the screen that shows it. */
export interface NewsDetailHost {
  /** The view context of the application's navigator. */
  context(): ViewContext;
  /** The newer-items dialog; completes with true when the reader chose to go back. */
  showNewerNewsDialog(): Promise<boolean>;
  /** Leaves the detail screen with a result. */
  pop(result?: unknown): void;
}

/** What the screen's carousel offers the controller. */
export interface CarouselHandle {
  jumpTo(page: number): void;
  scrollToTop(): void;
}

/** The handle the header on screen gives the controller, to stop its video when the reader moves on. */
export interface NewsHeaderHandle {
  pause(): void;
}

export const updateIds = { news: "news", failedConnection: "failed_connection" } as const;

/**
 * What the screen draws, as the controller stood at its last update: a record of its own that never
 * changes afterwards, so that a render reads one consistent state, however late it runs.
 */
export interface NewsDetailSnapshot {
  readonly hasError: boolean;
  readonly isConnected: boolean;
  readonly current: NewsAndResponse | undefined;
  readonly pages: readonly NewsAndResponse[];
  readonly currentPage: number;
  readonly headerKey: number;
  readonly autoPlay: boolean;
  readonly newNewsReady: boolean;
  readonly newNewsShown: boolean;
}

/** Used only when no configuration was loaded; the configuration always carries a period. */
const fallbackPeriodMs = 20_000;
/** Browsers run a longer delay at once. */
const maxTimerMs = 2 ** 31 - 1;

function clampPeriod(ms: number | undefined): number {
  if (ms === undefined || !Number.isFinite(ms) || ms <= 0) return fallbackPeriodMs;
  return Math.min(Math.max(ms, 1000), maxTimerMs);
}

/** Keeps the first of equal items (same kind and id), in order. */
class ItemSet {
  private readonly _keys = new Set<string>();
  private readonly _items: NewsItemInterface[] = [];

  constructor(items: readonly NewsItemInterface[] = []) {
    for (const item of items) this.add(item);
  }

  add(item: NewsItemInterface): void {
    if (this._keys.has(item.itemKey)) return;
    this._keys.add(item.itemKey);
    this._items.push(item);
  }

  has(item: NewsItemInterface): boolean {
    return this._keys.has(item.itemKey);
  }

  get list(): readonly NewsItemInterface[] {
    return this._items;
  }
}

/**
 * Everything the news detail shows and does between items: the opened item and its neighbours as at
 * most three carousel pages, the walk through the list the reader came from (asking its opener for
 * further pages at the end), the newer-items dialog, the live-timeline refresh, the new-news pill and
 * the screen names.
 */
export class NewsDetailController extends Controller {
  hasError = false;
  isConnected = true;
  current: NewsAndResponse | undefined;
  category: Category | undefined;
  /** The pill exists once the first load ended; it slides in when a check found fresh news. */
  newNewsReady = false;
  newNewsShown = false;
  timelineTimer: ReturnType<typeof setInterval> | undefined;
  newNewsTimer: ReturnType<typeof setInterval> | undefined;
  /** The carousel page to start on when the carousel is built. */
  currentPage = 0;
  /** Renewed on every load and move, so the header of the page on screen is built afresh. */
  headerKey = 1;
  headerHandle: NewsHeaderHandle | undefined;
  autoPlay = false;
  appState: AppState | undefined;
  pages: readonly NewsAndResponse[] = [];
  readonly items: ItemSet;
  userSwiped = false;
  page: number | undefined;
  /** Given by the screen: makes the carousel jump to a page, and the page's scroll back to the top. */
  private _carousel: CarouselHandle | undefined;

  private _newerNewsCheckInfo: _NewerNewsCheckInfo | undefined;
  private _stopped = false;
  private readonly _analytics = new AnalyticsService();
  private _snapshot: NewsDetailSnapshot;

  constructor(
    readonly arguments_: NewsDetailArguments,
    private readonly _host: NewsDetailHost,
    private readonly _services: NewsDetailServices = newsDetailServices,
  ) {
    super();
    this.items = new ItemSet(arguments_.items ?? []);
    this.page = arguments_.page;
    this.category = arguments_.category;
    this.autoPlay = arguments_.autoPlay;
    this._snapshot = this._takeSnapshot();
  }

  /** The state the screen draws, renewed by every update. */
  get snapshot(): NewsDetailSnapshot {
    return this._snapshot;
  }

  override update(ids?: readonly string[]): void {
    this._snapshot = this._takeSnapshot();
    super.update(ids);
  }

  private _takeSnapshot(): NewsDetailSnapshot {
    return {
      hasError: this.hasError,
      isConnected: this.isConnected,
      current: this.current,
      pages: this.pages,
      currentPage: this.currentPage,
      headerKey: this.headerKey,
      autoPlay: this.autoPlay,
      newNewsReady: this.newNewsReady,
      newNewsShown: this.newNewsShown,
    };
  }

  override onInit(): void {
    void this._initData();
  }

  override onClose(): void {
    this._closeStep();
  }

  /** The screen's carousel, while it is shown; returns the detach. */
  attachCarousel(carousel: CarouselHandle): () => void {
    this._carousel = carousel;
    return () => {
      if (this._carousel === carousel) this._carousel = undefined;
    };
  }

  /** The header of the page on screen gives its handle, and takes it back (null) when it goes. */
  setHeaderHandle(handle: NewsHeaderHandle | null): void {
    this.headerHandle = handle ?? undefined;
  }

  get newerNewsCheckInfo(): { readonly id: number; readonly shown: boolean } | undefined {
    return this._newerNewsCheckInfo;
  }

  private async _initData(): Promise<void> {
    this.appState = AppStateManager.of(this._host.context())?.state;
    await this._fetchItems(this.arguments_.id);
    if (this._stopped) return;
    this._initNewNewsAnimationAndTimer();
    this._initTimelineRefresh();
  }

  private _initNewNewsAnimationAndTimer(): void {
    this.newNewsReady = true;
    this.newNewsTimer = setInterval(() => void this._getActualCategoryNewsAndDisplayMoreNews(), this._period());
  }

  private _period(): number {
    return clampPeriod(this.appState?.config?.timelineRate);
  }

  private _locale(): Locale {
    return this.appState?.locale ?? new Locale(defaultLanguage);
  }

  /** Cancels both timers; runs once however the screen is left. */
  private _closeStep(): void {
    if (this._stopped) return;
    this._stopped = true;
    if (this.timelineTimer !== undefined) clearInterval(this.timelineTimer);
    if (this.newNewsTimer !== undefined) clearInterval(this.newNewsTimer);
    this.timelineTimer = undefined;
    this.newNewsTimer = undefined;
    this.newNewsReady = false;
  }

  /** The system back: the close step, then the screen may go. */
  async onBack(): Promise<boolean> {
    this._closeStep();
    return true;
  }

  /** The pill's tap: back to the opener, which reloads. */
  getBackWithNewNews(): void {
    this._closeStep();
    this._host.pop(true);
  }

  /** The retry of the network-error views. */
  async refreshItems(): Promise<void> {
    await this._fetchItems(this.current?.id ?? this.arguments_.id);
  }

  /** Loads the current item. */
  async _initNews(id: number): Promise<void> {
    this.hasError = false;
    this.isConnected = true;
    this.update([updateIds.failedConnection]);
    const page = await this._getNewsById(id);
    if (this._stopped) return;
    this.current = page;
    if (page.hasError) {
      this.hasError = true;
      this.isConnected = page.isConnected;
      this.update([updateIds.failedConnection]);
      return;
    }
    this._restartHeaderKey();
    this._sendAnalyticsCurrentScreen(page.news);
    this.update([updateIds.news]);
  }

  async _fetchItems(id: number): Promise<void> {
    await this._initNews(id);
    if (this._stopped || !this.current) return;
    this.pages = [this.current];
    this.currentPage = 0;
    this.update([updateIds.news]);
    void this._fetchSideItems();
  }

  async _fetchSideItems(): Promise<void> {
    const [previous, next] = await Promise.all([this._getPreviousItem(), this._getNextItem()]);
    const current = this.current;
    if (this._stopped || !current || (!previous && !next)) return;
    const pages: NewsAndResponse[] = [current];
    if (previous) pages.unshift(previous);
    if (next) pages.push(next);
    this.pages = pages;
    this.currentPage = previous ? 1 : 0;
    this._carousel?.jumpTo(this.currentPage);
    this.update([updateIds.news]);
  }

  /** One item as a page; never fails. An answer without an item counts as a failure, not as an empty page. */
  async _getNewsById(id: number): Promise<NewsAndResponse> {
    try {
      const answer = await this._services.getNews(this._context(), id);
      if (!answer.data) return new NewsAndResponse(id, undefined, true, true);
      return new NewsAndResponse(id, answer.data, false, true);
    } catch (error) {
      return new NewsAndResponse(id, undefined, true, !(error instanceof NotConnectedException));
    }
  }

  _getCurrentIndex(): number {
    const id = this.current?.id;
    return this.items.list.findIndex((item) => item.id === id);
  }

  async _getPreviousItem(): Promise<NewsAndResponse | undefined> {
    const index = this._getCurrentIndex();
    const previous = this.items.list[index - 1];
    if (index < 1 || !previous) return undefined;
    return this._getNewsById(previous.id);
  }

  async _getNextItem(): Promise<NewsAndResponse | undefined> {
    for (;;) {
      const index = this._getCurrentIndex();
      const next = this.items.list[index + 1];
      if (index < this.items.list.length - 1 && next) return this._getNewsById(next.id);
      const getter = this.arguments_.pageGetter;
      if (!getter || this.page === undefined) return undefined;
      const wanted = this.page + 1;
      let fetched: readonly NewsItemInterface[] | undefined;
      try {
        fetched = await getter(wanted);
      } catch {
        // The page is asked for again at the next attempt: a failure must not skip it for good.
        return undefined;
      }
      if (this._stopped) return undefined;
      this._checkIfNewerNewsAreFetched(fetched ?? []);
      if (!fetched || fetched.length === 0) return undefined;
      this.page = wanted;
      const before = this.items.list.length;
      for (const item of fetched) this.items.add(item);
      // A page of items already held moves on to the page after it.
      if (this.items.list.length === before) continue;
    }
  }

  _checkIfNewerNewsAreFetched(fetched: readonly NewsItemInterface[]): void {
    const last = this.items.list[this.items.list.length - 1];
    const lastDate = last?.editionDate;
    const sign = fetched.find(
      (item) => !this.items.has(item) && item.editionDate !== undefined && lastDate !== undefined && item.editionDate > lastDate,
    );
    this._newerNewsCheckInfo = sign ? new _NewerNewsCheckInfo(sign.id) : undefined;
  }

  private _showNewerNewsMessageIfDetected(): void {
    const info = this._newerNewsCheckInfo;
    if (!info || info.shown || info.id !== this.current?.id) return;
    info.shown = true;
    void this._host.showNewerNewsDialog().then((goBack) => {
      if (goBack && !this._stopped) {
        this._closeStep();
        this._host.pop(true);
      }
    });
  }

  /** The reader's swipe selected the page after the current one: it becomes current, and its next neighbour is fetched. */
  async goToNextNews(): Promise<void> {
    if (!this.userSwiped) return;
    this.userSwiped = false;
    this.autoPlay = false;
    const pages = [...this.pages];
    if (pages.length > 2) pages.shift();
    const last = pages[pages.length - 1];
    if (!last) return;
    this.current = last;
    this._restartHeaderKey();
    this._restartTimelineRefresh();
    this.pages = pages;
    this._carousel?.jumpTo(pages.length - 1);
    this._carousel?.scrollToTop();
    this.update([updateIds.news]);
    this._showNewerNewsMessageIfDetected();
    const next = await this._getNextItem();
    if (next && !this._stopped && this.current === last) {
      this.pages = [...this.pages, next];
      this.update([updateIds.news]);
    }
  }

  /** The reader's swipe selected the page before the current one: it becomes current, and its previous neighbour is fetched. */
  async goToPreviousNews(): Promise<void> {
    if (!this.userSwiped) return;
    this.userSwiped = false;
    this.autoPlay = false;
    const pages = [...this.pages];
    if (pages.length > 2) pages.pop();
    const first = pages[0];
    if (!first) return;
    if (this.arguments_.items?.[0]?.id === first.id) void this._getActualCategoryNewsAndDisplayMoreNews();
    this.current = first;
    this._restartHeaderKey();
    this._restartTimelineRefresh();
    this.pages = pages;
    this._carousel?.scrollToTop();
    this.update([updateIds.news]);
    const previous = await this._getPreviousItem();
    if (previous && !this._stopped && this.current === first) {
      this.pages = [previous, ...this.pages];
      this._carousel?.jumpTo(1);
      this.update([updateIds.news]);
    }
  }

  private _restartHeaderKey(): void {
    this.headerHandle?.pause();
    this.headerKey += 1;
  }

  private _initTimelineRefresh(): void {
    const news = this.current?.news;
    if (this._stopped || !news || news.type !== NewsType.TIMELINE || !news.activeTimeline) return;
    const id = news.id;
    this.timelineTimer = setInterval(() => void this._refreshTimeline(id), this._period());
  }

  private _restartTimelineRefresh(): void {
    if (this.timelineTimer !== undefined) clearInterval(this.timelineTimer);
    this.timelineTimer = undefined;
    this._initTimelineRefresh();
  }

  /**
   * One tick of the live timeline. The answer replaces the page only while the same item is still on
   * screen, and a failed tick keeps what the reader is reading.
   */
  async _refreshTimeline(id: number): Promise<void> {
    const page = await this._getNewsById(id);
    if (this._stopped || page.hasError || this.current?.id !== id) return;
    this.current = page;
    this.pages = this.pages.map((candidate) => (candidate.id === id ? page : candidate));
    this._sendAnalyticsCurrentScreen(page.news);
    this.update([updateIds.news]);
  }

  /** The new-news check of the list the reader came from. */
  async _getActualCategoryNewsAndDisplayMoreNews(): Promise<void> {
    try {
      const context = this._context();
      if (!this.category) {
        const answer = await this._services.getFeaturedNews(context, this._locale());
        if (!answer.future) return;
        const fresh = await answer.future;
        if (fresh.status !== 200 || this._stopped) return;
        this._showPill();
        if (this.newNewsTimer !== undefined) clearInterval(this.newNewsTimer);
        this.newNewsTimer = undefined;
      } else {
        const answer = await this._services.getCategoryLatestNews(context, this.category, this._locale());
        if (!answer.future) return;
        const fresh = await answer.future;
        if (fresh.data === undefined || fresh.status !== 200 || this._stopped) return;
        this._showPill();
      }
    } catch {
      // A failed check changes nothing; the next tick tries again.
    }
  }

  private _showPill(): void {
    if (!this.newNewsReady || this.newNewsShown) return;
    this.newNewsShown = true;
    this.update([updateIds.news]);
  }

  private _sendAnalyticsCurrentScreen(news: NewsWithBody | undefined): void {
    let name: string;
    try {
      name = new NewsDetailNameExtractor(
        this._locale().languageCode,
        news?.headline,
        this.arguments_.origin,
        this.arguments_.category,
      ).getRouteName();
    } catch {
      // No navigator (the screen is going): no screen to report.
      return;
    }
    void this._analytics.setCurrentScreen(this._context(), name);
  }

  private _context(): ViewContext {
    return this._host.context();
  }
}
