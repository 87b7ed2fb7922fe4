/*
 * Draws a category's news from a long-lived state object that is created after the first render.
 * The outer component makes that object and gives it getters for the current props, the context
 * and the list handle. The page component redraws when the object's version changes and tells it
 * whether the page can be seen. The content component then chooses between a status view, an empty
 * placeholder and the list. The list ref is made at the top because both sides need it: the state
 * steers the list through it, and opening an item reads the loaded items from it.
 */
import { forwardRef, useCallback, useEffect, useEffectEvent, useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from "react";
import type { Category } from "../../../model/category";
import type { News } from "../../../model/news";
import { routeNames } from "../../../constants/routes";
import { useLocalizations, useNavigator, useViewContext } from "../../config/view_context_provider";
import { NewsDetailArguments } from "../../news/news_detail_arguments";
import { NewsDetailOrigin } from "../../../model/news_detail_origin";
import { calculateTabletHorizontalPadding, calculateTabletTopPadding } from "../../util/layout_util";
import { useScreenSize } from "../../util/screen_size";
import { FixedBanner } from "../../widget/banners/fixed_banner";
import { useIsTablet } from "../../util/use_is_tablet";
import { NewsItem } from "../../widget/news_item/news_item";
import { PaginatedList, type PaginatedListHandle } from "../../widget/paginated_list/paginated_list";
import { NewsListEntry } from "../cover/cover_news";
import { PullToRefresh } from "../cover/pull_to_refresh";
import { homeFeedStatusView } from "../home_feed_status";
import { NewNewsPill } from "../new_news_pill";
import type { HomeScrollHost, TabPageHandle } from "../tab_page";
import { categoryLabel } from "../tabs_menu";
import { useTabPageState } from "../use_tab_page_state";
import { CategoryNewsState } from "./category_news_state";
import "./category_news.css";

/** A first guess of a news card's height before it is drawn: a 16:9 picture and a few lines. */
const estimatedRowHeight = 400;

export interface CategoryNewsProps {
  readonly category: Category;
  /** The home tab whose events the page follows: its own, or its parent's. */
  readonly tabIndex: number;
  readonly scrollHost: HomeScrollHost;
  /** For a page of a parent-category page: whether its sub-tab is the selected one. */
  readonly isSelectedPage?: (() => boolean) | undefined;
}

/** A category's news as an endless list, with pull to refresh, the new-news pill and the error views. */
export const CategoryNews = forwardRef<TabPageHandle, CategoryNewsProps>(function CategoryNews(props, ref) {
  const context = useViewContext();
  // Filled only while the list is mounted. During a status view or the placeholder it is null, so
  // whoever reads it has to allow for that.
  const list = useRef<PaginatedListHandle<News>>(null);
  const current = useEffectEvent(() => ({ props, context }));
  const made = useRef<CategoryNewsState | undefined>(undefined);
  const [state, setState] = useState<CategoryNewsState>();
  // Made once, by the first run of this effect (StrictMode runs it again and finds it); its callbacks
  // read the page's latest props and context. The page's own effects set it up and dispose it.
  useLayoutEffect(() => {
    made.current ??= new CategoryNewsState({
      context: () => current().context,
      category: () => current().props.category,
      tabIndex: () => current().props.tabIndex,
      // A page that is not inside a parent-category page passes no such prop and counts as
      // selected, which leaves the tab index alone to decide.
      isSelectedPage: () => current().props.isSelectedPage?.() ?? true,
      scrollHost: () => current().props.scrollHost,
      list: () => list.current,
    });
    // Setting state in a layout effect renders again before the browser paints, so the empty first
    // render is not seen. The second StrictMode run sets the same object and changes nothing.
    setState(made.current);
  }, []);
  if (!state) return null;
  return <CategoryNewsPage ref={ref} state={state} category={props.category} list={list} />;
});

const CategoryNewsPage = forwardRef<
  TabPageHandle,
  { state: CategoryNewsState; category: Category; list: RefObject<PaginatedListHandle<News> | null> }
>(function CategoryNewsPage({ state, category, list }, ref) {
  // `useSyncExternalStore` subscribes afresh whenever this function's identity changes, so it is
  // tied to the state object and not remade on each render.
  const subscribe = useCallback((listener: () => void) => state.addUpdateListener(listener), [state]);
  // The state object is changed in place, so its identity says nothing about a change. React
  // compares `version` instead: an update that notifies listeners but leaves the version as it was
  // would not redraw the page.
  useSyncExternalStore(subscribe, () => state.version);
  useTabPageState(state, ref);

  // The new-news checks stop while the page is wholly out of sight (another tab or sub-tab shown).
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = root.current;
    // Where the browser API is missing, `setInSight` is not called from here and the state keeps
    // its own initial setting.
    if (!node || typeof IntersectionObserver !== "function") return;
    const observer = new IntersectionObserver((entries) => {
      // One callback can deliver several changes, oldest first; only the last describes the
      // present.
      const entry = entries[entries.length - 1];
      // A page lying exactly against the viewport's edge can report `isIntersecting` with a ratio
      // of 0. The second condition counts it as out of sight.
      if (entry) state.setInSight(entry.isIntersecting && entry.intersectionRatio > 0);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [state]);

  const localizations = useLocalizations();
  return (
    <FixedBanner position="BOTTOM">
      <div className="category-news" ref={root} data-category={category.id}>
        <PullToRefresh onRefresh={() => state.refreshNews()} scrollController={state.listScrollController} label={localizations.translate("title")}>
          <CategoryContent state={state} listRef={list} />
        </PullToRefresh>
        {state.popupReady && <NewNewsPill shown={state.popupShown} onTap={() => state.onPopupTap()} />}
      </div>
    </FixedBanner>
  );
});

/** The error view, the loading view, nothing, or the list. */
function CategoryContent({ state, listRef }: { state: CategoryNewsState; listRef: RefObject<PaginatedListHandle<News> | null> }) {
  const tablet = useIsTablet();
  const size = useScreenSize();
  const navigator = useNavigator();
  const localizations = useLocalizations();
  const side = tablet ? calculateTabletHorizontalPadding(size) : 0;

  const open = useCallback(
    async (news: News) => {
      // Both are read before the push, so the arguments describe the page as it was when tapped.
      // The mounted list's items and page come first, and the state's own data serves only when
      // there is no list. `_fetchCategoryNews` is passed without its object, so it must work when
      // called as a plain function.
      const category = state.categoryForDetail;
      const model = state.data;
      await navigator.pushNamed(
        routeNames.newsDetail,
        new NewsDetailArguments(news.id, {
          title: categoryLabel(category, localizations.languageCode),
          origin: NewsDetailOrigin.CATEGORY,
          category,
          items: listRef.current?.items ?? model?.news,
          page: listRef.current?.page ?? model?.page,
          pageGetter: state._fetchCategoryNews,
        }),
      );
      // Runs once the promise from `pushNamed` has resolved; if that rejects, there is no refresh.
      await state.refreshNews();
    },
    [state, navigator, localizations, listRef],
  );
  const itemBuilder = useCallback(
    (news: News) => (
      <div className={tablet ? "cover-news-tablet" : "cover-news-phone"} style={side ? { padding: `0 ${side}px` } : undefined}>
        <NewsListEntry>
          <NewsItem news={news} onTap={() => void open(news)} />
        </NewsListEntry>
      </div>
    ),
    [tablet, side, open],
  );
  const onPage = useCallback((items: readonly News[], page: number) => state.onListPage(items, page), [state]);
  const reportScroll = useCallback((offset: number) => state.reportScroll(offset), [state]);

  // The hooks above must run on every render, so these early returns have to stay below them. A
  // status view wins over data that is already loaded. The comparison is with `undefined` so that
  // a null status would still be returned as "draw nothing".
  const status = homeFeedStatusView(state);
  if (status !== undefined) return status;
  const data = state.data;
  // The list needs a first page and its number to start from, so it is not mounted before there is
  // data.
  if (!data) return <div className="category-news-empty" />;
  // The initial props seed the list when it mounts; the state also hands it first pages through
  // the handle's `setInitialData`. `_getCategoryNews` is another method passed without its object.
  // The scroll controller is the one the pull-to-refresh around the list uses, so the two must be
  // changed together.
  return (
    <PaginatedList<News>
      ref={listRef}
      pageGetter={state._getCategoryNews}
      itemBuilder={itemBuilder}
      itemKey={(news) => news.id}
      estimatedRowHeight={estimatedRowHeight}
      controller={state.listController}
      initialPage={data.page}
      initialItems={data.news}
      reportScroll={reportScroll}
      scrollController={state.listScrollController}
      onPage={onPage}
      header={tablet ? <div style={{ height: calculateTabletTopPadding() }} /> : null}
    />
  );
}
