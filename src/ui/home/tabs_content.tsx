import { forwardRef, lazy, memo, Suspense, useImperativeHandle, useRef } from "react";
import type { Category } from "../../model/category";
import { CategoryPlaceholder } from "./category_placeholder";
import { Cover } from "./cover/cover";
import { HomeLoading } from "./home_loading";
import { JumpType, pageKindOf } from "./jump_type";
import type { HomeScrollHost, TabPageHandle } from "./tab_page";

// The category pages (with the virtual list under them) come in a chunk of their own, fetched when a
// category tab is first built: the front page, the first thing a reader sees, does not wait for them.
const CategoryNews = lazy(() => import("./category/category_news").then((module) => ({ default: module.CategoryNews })));
const ParentCategoryNews = lazy(() =>
  import("./category/parent_category_news").then((module) => ({ default: module.ParentCategoryNews })),
);

/** What the home screen asks of a tab's page holder. */
export interface TabsContentHandle {
  /** Back to the top, loading again with `sameCategory`; nothing when the tab shows another kind of page. */
  jumpToTop(sameCategory: boolean, jumpType: JumpType): void;
}

export interface TabsContentProps {
  /** None for the front page. */
  readonly category: Category | undefined;
  readonly tabIndex: number;
  /** The home screen's side of the scrolling, for its floating app bar. */
  readonly outerScrollController: HomeScrollHost;
  readonly goNext: (category: Category | undefined) => void;
  readonly goPrev: (category: Category | undefined) => void;
}

/**
 * One tab's page: the front page, a parent-category page, the weather tab or a category page. The
 * pager keeps it while other tabs are shown, so it keeps its state and its scroll.
 */
export const TabsContent = memo(
  forwardRef<TabsContentHandle, TabsContentProps>(function TabsContent({ category, tabIndex, outerScrollController, goNext, goPrev }, ref) {
    const page = useRef<TabPageHandle>(null);
    const kind = pageKindOf(category);
    useImperativeHandle(
      ref,
      () => ({
        jumpToTop: (sameCategory, jumpType) => {
          if (jumpType !== kind) return;
          page.current?.jumpToTop({ reload: sameCategory });
        },
      }),
      [kind],
    );
    if (kind === JumpType.COVER || !category) return <Cover ref={page} tabIndex={tabIndex} scrollHost={outerScrollController} />;
    if (kind === JumpType.PARENT) {
      return (
        <Suspense fallback={<HomeLoading />}>
          <ParentCategoryNews
            ref={page}
            category={category}
            tabIndex={tabIndex}
            scrollHost={outerScrollController}
            goNext={goNext}
            goPrev={goPrev}
          />
        </Suspense>
      );
    }
    if (kind === JumpType.CATEGORY) {
      return (
        <Suspense fallback={<HomeLoading />}>
          <CategoryNews ref={page} category={category} tabIndex={tabIndex} scrollHost={outerScrollController} />
        </Suspense>
      );
    }
    // The weather tab comes later; until then it names its section.
    return <CategoryPlaceholder ref={page} category={category} tabIndex={tabIndex} scrollHost={outerScrollController} />;
  }),
);
