/*
 * Shows a category and its sub-categories as sub-tabs around one TabController, whose index the
 * bar, the pager and the component share. A change of index redraws the page, is written to the
 * app state and marks that sub-tab as built. The other way round, a home-tab event reads the kept
 * index and moves the controller to it. Sub-pages register their handles by index, so a jump to
 * the top or a change of language reaches the one selected at that moment.
 */
import { forwardRef, useCallback, useEffect, useEffectEvent, useImperativeHandle, useMemo, useRef, useState, useSyncExternalStore } from "react";
import type { Category } from "../../../model/category";
import { useAppStateManager, useLocalizations } from "../../config/view_context_provider";
import type { AppState } from "../../state/app_state";
import { useIsTablet } from "../../util/use_is_tablet";
import { TabController } from "../tab_controller";
import type { HomeScrollHost, TabPageHandle } from "../tab_page";
import { TabPager, noTabSwipeAttribute, type TabPagerSlide } from "../tab_pager";
import { TabBar } from "../tabs_menu";
import { CategoryNews } from "./category_news";
import "./parent_category_news.css";

export interface ParentCategoryNewsProps {
  /** A category with sub-categories. */
  readonly category: Category;
  readonly tabIndex: number;
  readonly scrollHost: HomeScrollHost;
  readonly goNext: (category: Category | undefined) => void;
  readonly goPrev: (category: Category | undefined) => void;
}

/** The sub-tab a home-tab event brings the bar to: the one kept in the state, within this page's tabs. */
function keptSubTab(state: AppState | undefined, count: number): number {
  // With three sub-tabs, a kept 4 gives 2, the last one; undefined, a negative number or a
  // fraction gives 0. The upper limit matters because the kept index may come from a parent page
  // with more sub-tabs.
  const kept = state?.selectedSubTabIndex;
  if (kept === undefined || !Number.isInteger(kept) || kept < 0) return 0;
  return Math.min(kept, count - 1);
}

/**
 * Both ids use the parent's id and the position, as in "sub-tab-politika-1". The bar and the
 * slides build them separately, so they must go through these helpers for tab and panel to keep
 * pointing at each other.
 */
const subTabId = (category: Category, index: number) => `sub-tab-${category.id}-${index}`;
const subPanelId = (category: Category, index: number) => `sub-tab-panel-${category.id}-${index}`;

/**
 * The home tab of a category with sub-categories: a sub-tab bar (the category itself first, then each
 * sub-category) over one category page per sub-tab. A swipe past the first or the last sub-tab turns
 * the home screen's tabs.
 */
export const ParentCategoryNews = forwardRef<TabPageHandle, ParentCategoryNewsProps>(function ParentCategoryNews(
  { category, tabIndex, scrollHost, goNext, goPrev },
  ref,
) {
  const manager = useAppStateManager();
  const localizations = useLocalizations();
  const tablet = useIsTablet();
  // Index 0 is the parent itself, so sub-category n of `children` sits at n + 1. Titles, slides,
  // handles and the built set all use this numbering.
  const categories = useMemo(() => [category, ...(category.children ?? [])], [category]);
  const [controller] = useState(() => new TabController(categories.length, keptSubTab(manager?.state, categories.length)));
  const selected = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.index,
  );
  // Starts with the selected sub-tab alone and only grows, so a page once built stays built when
  // the reader moves on.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([controller.index]));
  const pages = useRef<(TabPageHandle | null)[]>([]);
  // The global state as it is when a listener runs.
  const currentState = useEffectEvent(() => manager?.state);

  // The selected sub-tab is one value for all parent pages, kept in the state (none for the first).
  useEffect(
    () =>
      controller.addListener(() => {
        const state = currentState();
        // The first sub-tab is stored as undefined, not 0; the language listener below relies on
        // this to tell it from the others.
        if (state) state.selectedSubTabIndex = controller.index === 0 ? undefined : controller.index;
        setBuilt((shown) => (shown.has(controller.index) ? shown : new Set([...shown, controller.index])));
      }),
    [controller],
  );
  // Every home-tab event brings the bar back to the kept sub-tab.
  const tabStream = manager?.state.tabSelectedStream;
  // The stream may be published after the first render, hence the guard and the dependency on it:
  // a later render subscribes.
  useEffect(() => {
    if (!tabStream) return;
    return tabStream.listen(() => controller.animateTo(keptSubTab(currentState(), categories.length)));
  }, [tabStream, controller, categories.length]);
  // A new language reloads the sub-page shown when it is not the first.
  const localeNotifier = manager?.state.localeNotifier;
  const jumpToTop = useCallback(
    (sameCategory: boolean) => {
      // The index is read at call time, so the callback stays the same across sub-tab changes. A
      // page that has no handle yet is skipped.
      const page = pages.current[controller.index];
      if (!page) return;
      page.jumpToTop({ reload: sameCategory });
    },
    [controller],
  );
  useEffect(() => {
    if (!localeNotifier) return;
    const onLocaleChanged = () => {
      if (currentState()?.selectedSubTabIndex !== undefined) jumpToTop(true);
    };
    localeNotifier.addListener(onLocaleChanged);
    return () => localeNotifier.removeListener(onLocaleChanged);
  }, [localeNotifier, jumpToTop]);
  useImperativeHandle(ref, () => ({ jumpToTop: ({ reload }) => jumpToTop(reload) }), [jumpToTop]);

  const language = localizations.languageCode;
  // A missing translation becomes an empty label instead of being dropped, which would shift the
  // titles against the slides.
  const titles = categories.map((entry, index) =>
    index === 0 ? localizations.translate("home.category.parent") : (entry.getTranslation(language) ?? ""),
  );
  const setPage = useCallback((index: number, handle: TabPageHandle | null) => {
    pages.current[index] = handle;
  }, []);
  // Hands out a function, not a boolean: an event can move the controller before the page asks,
  // and the answer must reflect the move.
  const isSelected = useCallback((index: number) => () => controller.index === index, [controller]);
  // Memoised so that a mere change of sub-tab hands the pager the same elements.
  const slides = useMemo<TabPagerSlide[]>(
    () =>
      categories.map((entry, index) => ({
        key: entry.id,
        id: subPanelId(category, index),
        labelledBy: subTabId(category, index),
        content: (
          <SubPage
            onHandle={setPage}
            index={index}
            category={entry}
            tabIndex={tabIndex}
            scrollHost={scrollHost}
            isSelectedPage={isSelected(index)}
          />
        ),
      })),
    [categories, category, tabIndex, scrollHost, isSelected, setPage],
  );
  const isBuilt = useCallback((index: number) => built.has(index), [built]);
  const onSlidesShown = useCallback((indexes: readonly number[]) => {
    // Returning the same set when nothing is new avoids a redraw; {0} with [0, 1] becomes {0, 1}.
    setBuilt((shown) => (indexes.every((index) => shown.has(index)) ? shown : new Set([...shown, ...indexes])));
  }, []);
  // The home screen gets the parent category, whichever sub-tab was showing.
  const onSwipePastEnd = useCallback((direction: 1 | -1) => (direction > 0 ? goNext(category) : goPrev(category)), [goNext, goPrev, category]);

  return (
    <div className="parent-category-news" data-category={category.id} data-selected-sub-tab={selected}>
      <TabBar
        tabController={controller}
        titles={titles}
        idOf={(index) => subTabId(category, index)}
        panelIdOf={(index) => subPanelId(category, index)}
        variant="sub"
      />
      {tablet && <div className="parent-category-news-divider" role="presentation" />}
      <div className="parent-category-news-pages" {...{ [noTabSwipeAttribute]: "off" }}>
        <TabPager
          tabController={controller}
          slides={slides}
          isBuilt={isBuilt}
          onSlidesShown={onSlidesShown}
          onSwipePastEnd={onSwipePastEnd}
          readyBeside
        />
      </div>
    </div>
  );
});

function SubPage({
  onHandle,
  index,
  category,
  tabIndex,
  scrollHost,
  isSelectedPage,
}: {
  onHandle: (index: number, handle: TabPageHandle | null) => void;
  index: number;
  category: Category;
  tabIndex: number;
  scrollHost: HomeScrollHost;
  isSelectedPage: () => boolean;
}) {
  // A component of its own because hooks can't run inside the slides' map. The ref callback must
  // be stable, or React would clear and set the handle again on each render.
  const setRef = useCallback((handle: TabPageHandle | null) => onHandle(index, handle), [onHandle, index]);
  return <CategoryNews ref={setRef} category={category} tabIndex={tabIndex} scrollHost={scrollHost} isSelectedPage={isSelectedPage} />;
}
